import { execFileSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { distDir, registryDir, root } from './service'

// One build for every worker; each worker starts its own service on it (see fixtures.ts).
export default function globalSetup(): void {
  if (!process.env.SKIP_BUILD) {
    // E2E_DIST builds and serves the client from a folder of its own, away from dist/
    execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', distDir(), '--emptyOutDir'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_PAY_SANDBOX: '1' },
    })
  }
  // the services of an earlier run are not this run's to account for
  rmSync(registryDir(), { recursive: true, force: true })
}
