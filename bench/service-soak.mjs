// Soak of the development service alone: a fresh database, 20 members each driven by one client
// through a member's day (sign in, lists, details, orders, payments, transfers) with a fifth of the
// replies failing, printing the requests per second of each minute. Throughput that falls as the
// tables grow shows up as later minutes well below the first.
//
//   npm run soak:service                           10 minutes against this checkout
//   SOAK_MINUTES=2 SOAK_CLIENTS=10 npm run soak:service
//   SOAK_ROOT=../other-checkout npm run soak:service   the service of another checkout
//
// The calls are named by the contract table (run through tsx, which reads it).
//
// Only loopback traffic; every loop ends when the time is up.
import { spawn } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { contract } from '../wire/contract.ts'
import { freePort } from './service.mjs'

const env = process.env
const root = resolve(env.SOAK_ROOT ?? join(import.meta.dirname, '..'))
const minutes = Number(env.SOAK_MINUTES ?? 10)
const clients = Number(env.SOAK_CLIENTS ?? 20)
const faultRate = Number(env.SOAK_FAULT_RATE ?? 0.2)
const minuteMs = Number(env.SOAK_MINUTE_MS ?? 60_000)
const INVITATION = 'TV8888'
const DELIVERY = '张三 13800138000 广东省 深圳市 南山区 科技园 8 栋'
const md5 = (s) => createHash('md5').update(s).digest('hex')

const dir = mkdtempSync(join(tmpdir(), 'tavimo-soak-'))
const port = await freePort()
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: {
    ...env,
    PORT: String(port),
    HOST: '127.0.0.1',
    TAVIMO_DB: join(dir, 'tavimo.db'),
    TAVIMO_DIST: join(dir, 'no-client'),
    TAVIMO_FAULTS: '1',
    TAVIMO_DELIVERY_DELAY: '10',
    // one address signs in, registers and asks for codes for every client: the limits stay out of the way
    TAVIMO_SMS_INTERVAL: '0',
    TAVIMO_SMS_DAILY: '100000',
    TAVIMO_LOGIN_FAILS: '100000',
    TAVIMO_LOGIN_ADDRESS_FAILS: '100000',
    TAVIMO_AUTH_RATE: '100000',
    TAVIMO_SMS_PAYMENT: '100000',
    TAVIMO_SMS_MEMBER_DAILY: '100000',
    TAVIMO_SMS_PHONE_DAILY: '100000',
    TAVIMO_SMS_ADDRESS_DAILY: '100000',
    TAVIMO_SMS_PER_MINUTE: '100000',
  },
  stdio: ['ignore', 'pipe', 'pipe'],
})
const stopService = () => {
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
}
process.once('exit', () => {
  stopService()
  rmSync(dir, { recursive: true, force: true })
})
await new Promise((res, rej) => {
  let log = ''
  const timer = setTimeout(() => rej(new Error(`service did not start:\n${log}`)), 60_000)
  child.stdout.on('data', (c) => {
    log += c
    if (/listening/.test(log)) {
      clearTimeout(timer)
      // the service logs each code it sends: read on without keeping
      child.stdout.removeAllListeners('data')
      child.stdout.resume()
      res()
    }
  })
  child.stderr.on('data', (c) => (log += c))
  child.once('exit', (code) => rej(new Error(`service exited with ${code}:\n${log}`)))
})

const agent = new http.Agent({ keepAlive: true, maxSockets: clients + 4 })
let done = 0
let failed = 0
const REQUEST_MS = 5000

/** one request; a fault reply, a broken body or a time-out comes back as null */
function request(method, path, body, headers = {}) {
  return new Promise((res) => {
    const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body)
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': typeof body === 'string' ? 'application/x-www-form-urlencoded' : 'application/json', 'content-length': Buffer.byteLength(payload) }),
          ...headers,
        },
      },
      (r) => {
        const chunks = []
        r.on('data', (c) => chunks.push(c))
        r.on('end', () => {
          done += 1
          try {
            const env = JSON.parse(Buffer.concat(chunks).toString())
            res(r.headers['x-tavimo-fault'] ? (failed++, null) : env)
          } catch {
            failed += 1
            res(null)
          }
        })
        r.on('error', () => res(null))
      },
    )
    req.setTimeout(REQUEST_MS, () => req.destroy())
    req.on('error', () => {
      done += 1
      failed += 1
      res(null)
    })
    if (payload !== undefined) req.write(payload)
    req.end()
  })
}

const form = (data) => new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
const api = (path, data = {}, token = '', headers = {}) => request('POST', `/core${path}`, form(data), { 'x-access-token': token, ...headers })

// ---- members: registered through the real routes before the faults start --------------------

const names = Array.from({ length: clients }, (_, i) => `soak${String(i).padStart(4, '0')}${randomBytes(2).toString('hex')}`)
const members = []
for (const [i, username] of names.entries()) {
  const phone = `139${String(10_000_000 + i * 7919).slice(-8)}`
  const sent = await api(contract.getRegisterCode.path, { phone, username })
  if (sent?.code !== 200) throw new Error(`code for ${username}: ${JSON.stringify(sent)}`)
  const { result } = await request('GET', `/__test/sms?phone=${phone}`)
  const reg = await api(contract.registe.path, { username, phone, password: md5('Soak12345'), code: result.code, invitationCode: INVITATION })
  if (reg?.code !== 200) throw new Error(`register ${username}: ${JSON.stringify(reg)}`)
  const signed = await api(contract.login.path, { account: username, password: md5('Soak12345') })
  const info = await api(contract.getUserInfo.path, {}, signed.result)
  // money enough for ten minutes of orders and transfers
  await request('POST', '/__test/rows', { table: 'members', where: { id: info.result.id }, set: { dp_dynamic: 1_000_000_000_00, orb: 1_000_000_000 } })
  members.push({ username, token: signed.result, orders: [], pending: [] })
}

const products = (await api(contract.getShopListWithIdOf_1Classify.path, { productType: 'GENERAL', pageNo: 1, pageSize: 20 })).result.content
const specs = new Map()
for (const p of products) {
  const d = await api(contract.shopDetail.path, { productId: p.id, productType: 'GENERAL' })
  const list = d?.result?.detailEntityList ?? []
  specs.set(p.id, list.map((s) => `${s.spec}:${String(s.specValue).split(',')[0]}`).join('|'))
}

await request('POST', '/__test/chaos', { rate: faultRate, seed: 7, stallMs: 200, delayMs: 50, dropRate: 0.05 })

// ---- the day of one member -------------------------------------------------------------------

const pick = (a) => a[Math.floor(Math.random() * a.length)]
const key = () => randomBytes(12).toString('hex')

/** a money write under one key, asked again with the same key while its reply is lost */
async function keyed(path, data, m) {
  const k = key()
  for (let i = 0; i < 3; i++) {
    const r = await api(path, data, m.token, { 'idempotency-key': k })
    if (r && r.code !== 50001) return r
  }
  return null
}

const steps = [
  [14, async (m) => api(contract.getMyOrders.path, { pageNo: 1 + Math.floor(Math.random() * 3), pageSize: 10 }, m.token)],
  [8, async (m) => (m.orders.length ? api(contract.getOrderDetail.path, { orderId: pick(m.orders) }, m.token) : null)],
  [10, async () => api(contract.getShopListWithIdOf_1Classify.path, { productType: 'GENERAL', pageNo: 1 + Math.floor(Math.random() * 2), pageSize: 10 })],
  [10, async () => { const p = pick(products); return api(contract.shopDetail.path, { productId: p.id, productType: 'GENERAL' }) }],
  [8, async (m) => api(contract.getUserInfo.path, {}, m.token)],
  [7, async (m) => api(contract.getAssetRecords.path, { coin: 'integral_dynamic', pageNo: 1 + Math.floor(Math.random() * 3), pageSize: 10 }, m.token)],
  [7, async (m) => api(contract.transferRecords.path, { pageNo: 1 + Math.floor(Math.random() * 3), pageSize: 10 }, m.token)],
  [7, async (m) => api(contract.getPageNotice.path, { pageNo: 1, pageSize: 10 }, m.token)],
  [3, async (m) => api(contract.carGetPage.path, { productType: 'GENERAL', pageNo: 1, pageSize: 10 }, m.token)],
  [7, async (m) => {
    const p = pick(products)
    const r = await keyed(contract.createOrderInfo.path, { productId: p.id, productType: 'GENERAL', buyCount: 1, payType: 'jifen', deliveryInfo: DELIVERY, specInfo: specs.get(p.id) }, m)
    if (r?.code === 200) m.orders.push(r.result.orderId)
    return r
  }],
  [4, async (m) => {
    const p = pick(products)
    const r = await keyed(contract.createOrderInfo.path, { productId: p.id, productType: 'GENERAL', buyCount: 1, payType: 'ali', deliveryInfo: DELIVERY, specInfo: specs.get(p.id) }, m)
    if (r?.code === 200) m.pending.push(r.result.orderId)
    return r
  }],
  // a member comes back to an unpaid order and starts its payment again
  [3, async (m) => (m.pending.length ? keyed(contract.createPaymentInfo.path, { orderId: pick(m.pending), payType: 'ali' }, m) : null)],
  [8, async (m) => keyed(contract.transferAct.path, { coin: 'integral_dynamic', amount: '10', toAccount: pick(members.filter((o) => o !== m)).username }, m)],
  [2, async (m) => {
    const r = await api(contract.login.path, { account: m.username, password: md5('Soak12345') })
    if (r?.code === 200) m.token = r.result
    return r
  }],
]
const weight = steps.reduce((s, [w]) => s + w, 0)
function step() {
  let r = Math.random() * weight
  for (const [w, f] of steps) if ((r -= w) < 0) return f
  return steps[0][1]
}

const started = Date.now()
const end = started + minutes * minuteMs
async function client(m) {
  while (Date.now() < end) {
    const r = await step()(m)
    // a lapsed sign-in (a fault or real) signs in again, as the client does
    if (r?.code === 50001) {
      const s = await api(contract.login.path, { account: m.username, password: md5('Soak12345') })
      if (s?.code === 200) m.token = s.result
    }
  }
}

const perMinute = []
let last = 0
let lastFailed = 0
const ticker = setInterval(() => {
  const n = done - last
  const f = failed - lastFailed
  last = done
  lastFailed = failed
  perMinute.push(Math.round(n / (minuteMs / 1000)))
  console.log(`minute ${perMinute.length}: ${perMinute.at(-1)} requests/s (${n} requests, ${f} failed on purpose or timed out)`)
}, minuteMs)
console.log(`soak: ${clients} clients, ${Math.round(faultRate * 100)}% faults, ${minutes} minutes, service of ${root}`)
await Promise.all(members.map(client))
clearInterval(ticker)

const first = perMinute[0] ?? 0
const lastMinute = perMinute.at(-1) ?? 0
const drop = first ? Math.round((1 - lastMinute / first) * 100) : 0
console.log(`per minute: ${perMinute.join(', ')} requests/s; last minute ${drop >= 0 ? `${drop}% below` : `${-drop}% above`} the first`)
agent.destroy()
stopService()
await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)))
