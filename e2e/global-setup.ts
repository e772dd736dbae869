import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer()
    s.once('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      s.close(() => res(port))
    })
  })
}

function waitForReady(child: ChildProcess, ms: number): Promise<void> {
  return new Promise((res, rej) => {
    let log = ''
    const timer = setTimeout(() => rej(new Error(`service did not start within ${ms} ms:\n${log}`)), ms)
    const onData = (chunk: Buffer) => {
      log += chunk.toString()
      if (/listening/.test(log)) {
        clearTimeout(timer)
        res()
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (c: Buffer) => (log += c.toString()))
    child.once('exit', (code) => {
      clearTimeout(timer)
      rej(new Error(`service exited with ${code}:\n${log}`))
    })
  })
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  // E2E_DIST builds and serves the client from a folder of its own, away from dist/
  const dist = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(root, 'dist')
  if (!process.env.SKIP_BUILD) {
    execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_PAY_SANDBOX: '1' },
    })
  }
  const main = await startService(dist, {})
  // the order, payment and wallet journeys run once more against ids written as long texts with letters
  const text = await startService(dist, { TAVIMO_ID_STYLE: 'text' }).catch(async (e: unknown) => {
    await main.stop()
    throw e
  })
  // workers read the addresses from here
  process.env.TAVIMO_E2E_URL = main.url
  process.env.TAVIMO_E2E_URL_TEXT = text.url
  return async () => {
    await Promise.all([main.stop(), text.stop()])
  }
}

/** a development service on a free port with a fresh database of its own */
async function startService(dist: string, extra: Record<string, string>): Promise<{ url: string; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'tavimo-e2e-'))
  const port = await freePort()
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: {
      // the journeys send codes, sign in and upload again and again from one address; the service's
      // own tests hold the real limits
      TAVIMO_SMS_INTERVAL: '0',
      TAVIMO_SMS_DAILY: '10000',
      TAVIMO_RESET_GUESSES: '10000',
      TAVIMO_LOGIN_FAILS: '10000',
      TAVIMO_LOGIN_ADDRESS_FAILS: '10000',
      TAVIMO_AUTH_RATE: '10000',
      TAVIMO_UPLOAD_DAILY: '10000',
      TAVIMO_UPLOAD_DAILY_BYTES: String(1024 ** 3),
      ...process.env,
      ...extra,
      PORT: String(port),
      HOST: '127.0.0.1',
      TAVIMO_DB: join(dir, 'tavimo.db'),
      TAVIMO_FAULTS: '1',
      TAVIMO_DIST: dist,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  await waitForReady(child, 60_000)
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM')
        await new Promise((r) => child.once('exit', r))
      }
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
