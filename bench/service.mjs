// The development service as the benches start it: on a free port, a fresh database, serving a build.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')

export function freePort() {
  return new Promise((res, rej) => {
    const s = createServer()
    s.once('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => res(port))
    })
  })
}

/** the service serving `dist` on a fresh database; resolves once it listens */
export async function startService(dist, env = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'tavimo-bench-'))
  const port = await freePort()
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TAVIMO_DB: join(dir, 'bench.db'), TAVIMO_DIST: dist, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  await new Promise((res, rej) => {
    let log = ''
    const timer = setTimeout(() => rej(new Error(`service did not start:\n${log}`)), 120_000)
    child.stdout.on('data', (c) => {
      log += c
      if (/listening/.test(log)) { clearTimeout(timer); res() }
    })
    child.stderr.on('data', (c) => { log += c })
    child.once('exit', (code) => { clearTimeout(timer); rej(new Error(`service exited with ${code}:\n${log}`)) })
  })
  return { url: `http://127.0.0.1:${port}`, stop: () => { child.kill('SIGTERM'); rmSync(dir, { recursive: true, force: true }) } }
}

/** a call as the client sends it; the reply's result, or a throw when the envelope is not 200 */
export async function post(base, path, data, token = '') {
  const res = await fetch(`${base}/core${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'X-Access-Token': token },
    body: new URLSearchParams(data),
  })
  const body = await res.json()
  if (body.code !== 200) throw new Error(`${path}: ${body.message}`)
  return body.result
}
