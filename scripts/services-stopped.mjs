// After the browser tests: every development service they started is stopped and its port closed.
// A service left listening would hold its port and its temporary folder until the machine restarts.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { connect } from 'node:net'
import { resolve } from 'node:path'

const out = resolve(import.meta.dirname, '../e2e', process.env.E2E_OUT ?? '.out')
const dir = `${out}-services`

const alive = (pid) => {
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return e.code === 'EPERM'
  }
}
const listening = (port) =>
  new Promise((res) => {
    const s = connect({ port, host: '127.0.0.1' })
    s.once('connect', () => { s.destroy(); res(true) })
    s.once('error', () => res(false))
    s.setTimeout(1000, () => { s.destroy(); res(false) })
  })

const services = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.json')).map((f) => JSON.parse(readFileSync(resolve(dir, f), 'utf8'))) : []
if (!services.length) {
  console.error(`no services were recorded in ${dir}: the browser tests did not run`)
  process.exit(1)
}
const left = []
for (const s of services) {
  // a port may have been taken again by another program: only a live service process counts with it
  if (alive(s.pid) && (await listening(s.port))) left.push(s)
  else if (alive(s.pid)) left.push({ ...s, note: 'process still running' })
}
if (left.length) {
  console.error(`services left running after the browser tests: ${left.map((s) => `pid ${s.pid} port ${s.port}${s.note ? ` (${s.note})` : ''}`).join(', ')}`)
  process.exit(1)
}
console.log(`all ${services.length} services of the browser tests stopped`)
