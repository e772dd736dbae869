import { defineConfig } from '@playwright/test'
import type { IdStyle } from './fixtures'
import { execFileSync } from 'node:child_process'
import { cpus } from 'node:os'

// the system's Chromium only; browsers are never downloaded
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim() || '/usr/bin/chromium'
  } catch {
    return '/usr/bin/chromium'
  }
}

const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu']
if (process.getuid?.() === 0) args.push('--no-sandbox')

export default defineConfig<{ idStyle: IdStyle }>({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: process.env.E2E_OUT ?? '.out',
  globalSetup: './global-setup.ts',
  // each worker has its own service and database (fixtures.ts); the tests of one file run in turn
  workers: Number(process.env.E2E_WORKERS) || Math.max(4, Math.min(8, Math.floor(cpus().length / 2))),
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  projects: [
    { name: 'main' },
    // the order, payment and wallet journeys again, with ids the service writes as long texts
    { name: 'text-ids', testMatch: ['orders.spec.ts', 'wallet.spec.ts', 'money-once.spec.ts'], use: { idStyle: 'text' } },
  ],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath(), args },
    trace: 'retain-on-failure',
  },
})
