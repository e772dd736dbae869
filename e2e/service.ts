// One development service per test worker: its own port, its own fresh database, so a test's faults
// and members never reach another worker's tests. Every service started is written down, so that the
// run's end can check none is left listening.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

export const root = resolve(import.meta.dirname, '..')

/** where the browser tests write (screenshots, traces, the list of services started) */
export const outDir = () => resolve(import.meta.dirname, process.env.E2E_OUT ?? '.out')
/** the services of this run, one file each (beside the output folder, which the runner empties) */
export const registryDir = () => `${outDir()}-services`
/** the client build the services serve */
export const distDir = () => (process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(root, 'dist'))

// The journeys send codes, sign in and upload again and again from one address; the service's own
// tests hold the real limits.
const LOOSE_LIMITS: Record<string, string> = {
  TAVIMO_SMS_INTERVAL: '0',
  TAVIMO_SMS_DAILY: '10000',
  TAVIMO_SMS_PAYMENT: '10000',
  TAVIMO_SMS_MEMBER_DAILY: '10000',
  TAVIMO_SMS_PHONE_DAILY: '10000',
  TAVIMO_SMS_ADDRESS_DAILY: '10000',
  TAVIMO_SMS_PER_MINUTE: '10000',
  TAVIMO_RESET_GUESSES: '10000',
  TAVIMO_LOGIN_FAILS: '10000',
  TAVIMO_LOGIN_ADDRESS_FAILS: '10000',
  TAVIMO_AUTH_RATE: '10000',
  TAVIMO_UPLOAD_DAILY: '10000',
  TAVIMO_UPLOAD_DAILY_BYTES: String(1024 ** 3),
}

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

const exited = (child: ChildProcess, ms: number) =>
  new Promise<boolean>((res) => {
    if (child.exitCode !== null || child.signalCode !== null) return res(true)
    const timer = setTimeout(() => res(false), ms)
    child.once('exit', () => {
      clearTimeout(timer)
      res(true)
    })
  })

export interface Service {
  url: string
  stop(): Promise<void>
}

/** a service on a free port with a fresh database, stopped by `stop()` or, at the latest, when this process ends */
export async function startService(extra: Record<string, string> = {}): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'tavimo-e2e-'))
  const port = await freePort()
  // node itself, not the tsx wrapper: a kill then reaches the process that listens
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...LOOSE_LIMITS,
      ...process.env,
      ...extra,
      PORT: String(port),
      HOST: '127.0.0.1',
      TAVIMO_DB: join(dir, 'tavimo.db'),
      TAVIMO_FAULTS: '1',
      TAVIMO_DIST: distDir(),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // a worker that ends without its teardown (an interrupted run) takes its service with it
  const kill = () => {
    child.kill('SIGKILL')
  }
  process.once('exit', kill)
  mkdirSync(registryDir(), { recursive: true })
  writeFileSync(join(registryDir(), `${port}.json`), JSON.stringify({ port, pid: child.pid, started: Date.now() }))
  try {
    await waitForReady(child, 60_000)
  } catch (e) {
    kill()
    rmSync(dir, { recursive: true, force: true })
    throw e
  }
  // the service logs every SMS code: keep reading, without keeping, so that its pipe never fills
  for (const out of [child.stdout, child.stderr]) {
    out?.removeAllListeners('data')
    out?.resume()
  }
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      process.off('exit', kill)
      // a reply held open by a stall fault must not hold the stop
      child.kill('SIGTERM')
      if (!(await exited(child, 3000))) {
        child.kill('SIGKILL')
        await exited(child, 3000)
      }
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
