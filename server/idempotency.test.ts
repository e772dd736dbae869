// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import { DEMO } from './seed.ts'
import { KEY_IN_USE } from '../wire/codes.ts'
import type { Envelope, UserInfo } from '../wire/index.ts'

/**
 * Login and password change send the password as this hex digest, not as plain text.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')
const DAY = 24 * 3600 * 1000
const DELIVERY = `张三 ${DEMO.phone} 广东省 深圳市 南山区 科技园 8 栋`

let app: FastifyInstance
/**
 * The server reads its time through a closure over this variable, so a test moves time forward by
 * adding milliseconds to it.
 */
let clock: number
/** transfers of the demo data */
let seeded = 0

beforeEach(async () => {
  clock = new Date(2025, 5, 1, 10, 0, 0).getTime()
  // A fresh in-memory database per test, so keys, bookings and balances of one test can't reach
  // the next.
  app = await buildServer({ db: ':memory:', now: () => clock, log: () => {}, settings: { faults: true } })
  // Taken after the build has put in the demo data and before a test books, so transfers() starts
  // at 0.
  seeded = count('SELECT COUNT(*) AS n FROM transfers')
})
afterEach(() => app.close())

type Fields = Record<string, string | number>

/** a form POST as the client sends it; `reversed` sends the same fields in the opposite order */
async function post(path: string, data: Fields, token: string, key?: string, reversed = false) {
  const entries = Object.entries(data)
  // Object.entries gives a new array, so reversing it in place leaves the caller's data, often the
  // shared TRANSFER, in its order.
  const form = new URLSearchParams((reversed ? entries.reverse() : entries).map(([k, v]) => [k, String(v)]))
  // An undefined key leaves the header out, while an empty string is still sent as an empty
  // header; the refusal of an empty key depends on that difference.
  const r = await app.inject({
    method: 'POST',
    url: `/core${path}`,
    payload: form.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'x-access-token': token, ...(key === undefined ? {} : { 'idempotency-key': key }) },
  })
  // The raw body is returned beside the parsed envelope so that a replay can be compared character
  // by character.
  return { body: r.body, env: r.json() as Envelope, replayed: r.headers['idempotent-replayed'] }
}

/**
 * Logs in with the demo password, which buyer0002 shares. The check on the code makes a failed
 * login show up here rather than as a puzzling refusal later.
 */
async function login(account = DEMO.username): Promise<string> {
  const r = await post('/app/auth/login', { account, password: md5(DEMO.password) }, '')
  expect(r.env.code).toBe(200)
  return r.env.result as string
}

const dp = async (token: string) => ((await post('/app/account/getUserInfo', {}, token)).env.result as Required<UserInfo>).integralDynamic
/**
 * The query must name its single value n. It need not be a count: the orb balance is read through
 * it too.
 */
const count = (sql: string, ...args: unknown[]) => (app.tavimo.db.prepare(sql).get(...args) as { n: number }).n
const memberId = (username: string) => (app.tavimo.db.prepare('SELECT id FROM members WHERE username = ?').get(username) as { id: number }).id

/** the kept rows of a key, read as the soak reads them */
async function keptRows(key: string) {
  // The filter is the key alone, so rows of several members come back together when they used the
  // same key.
  const r = await app.inject({ method: 'POST', url: '/__test/rows', payload: { table: 'idempotency_keys', where: { key } } })
  return (r.json() as Envelope<{ member_id: number; route: string; envelope: string; bookings: number }[]>).result
}

const TRANSFER = { toAccount: 'fan00001', amount: '100', coin: 'integral_dynamic' }
/** transfers booked by the test */
const transfers = () => count('SELECT COUNT(*) AS n FROM transfers') - seeded

describe('one booking per Idempotency-Key', () => {
  // A function, because the table below is built while tests are collected, before beforeEach has
  // made an app to ask. The booked counters are functions for the same reason.
  const demo = () => memberId(DEMO.username)
  // Columns: name, route, fields, a counter of bookings, and the DP that one booking costs.
  it.each([
    ['a transfer', '/app/account/transfer', TRANSFER, () => transfers(), 100],
    [
      'a DP order',
      '/app/order/createOrder',
      { productId: 3, productType: 'GENERAL', buyCount: 1, payType: 'jifen', deliveryInfo: DELIVERY, specInfo: '规格:10片' },
      () => count('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?', demo()),
      69,
    ],
    ['a withdrawal', '/app/withdraw/withdrawCny', { amount: '100', payType: 3 }, () => count('SELECT COUNT(*) AS n FROM withdrawals'), 100],
  ])('%s sent twice books once and replies the first envelope again', async (_name, path, data, booked, cost) => {
    const a = await login()
    // Both are read before the first send, so the later checks measure the change and not the demo
    // data's own totals.
    const [before, dp0] = [booked(), await dp(a)]
    const first = await post(path, data, a, 'key-0001-abcdef')
    expect(first.env.code).toBe(200)
    expect(first.replayed).toBeUndefined()
    // the same fields in another order are the same request
    const again = await post(path, data, a, 'key-0001-abcdef', true)
    expect(again.body).toBe(first.body)
    expect(again.replayed).toBe('true')
    expect(booked()).toBe(before + 1)
    // One charge is expected: the order must leave dp0 - 69, where a second booking would leave
    // dp0 - 138. The closeness allows for floating-point remainders.
    expect(await dp(a)).toBeCloseTo(dp0 - cost, 2)
    // The array has one element, so a second row for the key would fail. The kept envelope is the
    // very text of the first reply.
    expect(await keptRows('key-0001-abcdef')).toEqual([expect.objectContaining({ member_id: demo(), route: path, envelope: first.body, bookings: 1 })])
  })

  it('books every time without a key, as before', async () => {
    const a = await login()
    await post('/app/account/transfer', TRANSFER, a)
    await post('/app/account/transfer', TRANSFER, a)
    expect(transfers()).toBe(2)
    // A request without a key leaves no row either, so nothing could be replayed for it.
    expect(count('SELECT COUNT(*) AS n FROM idempotency_keys')).toBe(0)
  })

  it.each([
    ['other fields', '/app/account/transfer', { ...TRANSFER, amount: '200' }],
    ['another route', '/app/account/orbExchangeDp', { orbNum: '10' }],
  ])('refuses the key with %s and runs nothing', async (_name, path, data) => {
    const a = await login()
    expect((await post('/app/account/transfer', TRANSFER, a, 'key-0002-abcdef')).env.code).toBe(200)
    // Read after the first transfer was booked, so an unchanged balance shows that the refused
    // request cost nothing.
    const dp0 = await dp(a)
    // The exchange route would lower orb, which neither the transfer count nor a DP check alone
    // would pin down.
    const orb0 = count('SELECT orb AS n FROM members WHERE id = ?', memberId(DEMO.username))
    const r = await post(path, data, a, 'key-0002-abcdef')
    expect(r.env).toMatchObject({ code: 409, message: '该请求标识已用于其他内容，请修改后重新提交' })
    expect(r.replayed).toBeUndefined()
    expect(transfers()).toBe(1)
    expect(await dp(a)).toBe(dp0)
    expect(count('SELECT orb AS n FROM members WHERE id = ?', memberId(DEMO.username))).toBe(orb0)
  })

  it('keeps the keys of different members apart', async () => {
    const a = await login()
    const b = await login('buyer0002')
    expect((await post('/app/account/transfer', TRANSFER, a, 'same-key-0001')).env.code).toBe(200)
    const theirs = await post('/app/account/transfer', TRANSFER, b, 'same-key-0001')
    expect(theirs.env.code).toBe(200)
    expect(theirs.replayed).toBeUndefined()
    expect(transfers()).toBe(2)
    // Both sides go through the same default sort, which compares numbers as text; that is enough
    // here, since just equality matters.
    expect((await keptRows('same-key-0001')).map((r) => r.member_id).sort()).toEqual([memberId(DEMO.username), memberId('buyer0002')].sort())
  })

  // The lengths sit just outside the limits: 7 characters and 101. The other cases break the set
  // of characters or send nothing.
  it.each([
    ['too short', 'abc1234'],
    ['too long', 'k'.repeat(101)],
    ['with a space', 'key 0001 abcdef'],
    ['with other letters', 'schlüssel-0001'],
    ['empty', ''],
  ])('refuses a key %s with 400 before running', async (_name, key) => {
    const a = await login()
    const r = await post('/app/account/transfer', TRANSFER, a, key)
    expect(r.env).toMatchObject({ code: 400, message: '请求标识不正确' })
    expect(transfers()).toBe(0)
  })

  it('takes a key of 8 and of 100 characters', async () => {
    const a = await login()
    // The first key has exactly 8 characters and mixes upper and lower case, digits, underscore
    // and hyphen; the second sits at the upper limit.
    for (const key of ['Ab_-0123', 'K'.repeat(100)]) expect((await post('/app/account/transfer', TRANSFER, a, key)).env.code).toBe(200)
    expect(transfers()).toBe(2)
  })
})

describe('what is kept under a key', () => {
  it('replays a refusal even after the reason for it has gone', async () => {
    const a = await login()
    const big = { ...TRANSFER, amount: '20000' }
    const refused = await post('/app/account/transfer', big, a, 'key-refused-01')
    expect(refused.env).toMatchObject({ code: 422, message: '消费DP余额不足' })
    // Now the balance would cover the transfer, so a handler that ran again would succeed. Getting
    // the old refusal back proves that it did not run.
    app.tavimo.db.prepare('UPDATE members SET dp_dynamic = dp_dynamic + 10000000 WHERE id = ?').run(memberId(DEMO.username))
    const again = await post('/app/account/transfer', big, a, 'key-refused-01')
    expect(again.body).toBe(refused.body)
    expect(again.replayed).toBe('true')
    expect(transfers()).toBe(0)
    // a new key is a new request
    expect((await post('/app/account/transfer', big, a, 'key-refused-02')).env.code).toBe(200)
  })

  it('keeps nothing after an unexpected error, so the retry books', async () => {
    const a = await login()
    const { db } = app.tavimo
    // The trigger makes the insert of the transfer itself fail, which stands for an unexpected
    // fault rather than a refusal such as too little balance.
    db.exec("CREATE TRIGGER broken BEFORE INSERT ON transfers BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END")
    const dp0 = await dp(a)
    const failed = await post('/app/account/transfer', TRANSFER, a, 'key-broken-01')
    expect(failed.env.code).toBe(500)
    // A kept 500 would be replayed to each retry, and the member could never complete the transfer
    // under this key.
    expect(await keptRows('key-broken-01')).toEqual([])
    // The debit is undone with the failed insert, so no DP is lost.
    expect(await dp(a)).toBe(dp0)
    db.exec('DROP TRIGGER broken')
    const retry = await post('/app/account/transfer', TRANSFER, a, 'key-broken-01')
    expect(retry.env.code).toBe(200)
    expect(retry.replayed).toBeUndefined()
    expect(transfers()).toBe(1)
  })

  it('books nothing when its key cannot be kept: booking and key commit together', async () => {
    const a = await login()
    const { db } = app.tavimo
    // The reverse of the test above: the transfer can be written but its key row can't. Were they
    // committed apart, the booking would stay without a key and a retry would book twice.
    db.exec("CREATE TRIGGER full BEFORE INSERT ON idempotency_keys BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END")
    const dp0 = await dp(a)
    expect((await post('/app/account/transfer', TRANSFER, a, 'key-atomic-01')).env.code).toBe(500)
    expect(transfers()).toBe(0)
    expect(await dp(a)).toBe(dp0)
    db.exec('DROP TRIGGER full')
    expect((await post('/app/account/transfer', TRANSFER, a, 'key-atomic-01')).env.code).toBe(200)
    expect(transfers()).toBe(1)
  })

  it('keeps a key for 24 hours; the sweep then lets it go and it books anew', async () => {
    const a = await login()
    await post('/app/account/transfer', TRANSFER, a, 'key-aging-0001')
    // One second short of 24 hours the key still replays.
    clock += DAY - 1000
    expect((await post('/app/account/transfer', TRANSFER, a, 'key-aging-0001')).replayed).toBe('true')
    expect(transfers()).toBe(1)
    // Exactly 24 hours after the first use. The replay a second earlier did not extend the key's
    // life, or the sweep would leave the row.
    clock += 1000
    await app.inject({ method: 'POST', url: '/__test/sweep' })
    expect(await keptRows('key-aging-0001')).toEqual([])
    const fresh = await post('/app/account/transfer', TRANSFER, a, 'key-aging-0001')
    expect(fresh.env.code).toBe(200)
    expect(fresh.replayed).toBeUndefined()
    expect(transfers()).toBe(2)
  })

  it('answers 40901 to the same key while its first request still runs, and then replays its result', async () => {
    const a = await login()
    await post('/app/account/sendEditCode', {}, a)
    // The code is taken from the server's own outbox of text messages, filed by phone number.
    const code = app.tavimo.sms.outbox.get(DEMO.phone)!
    const change = { password: md5('Newpass123'), code }
    // Both requests are started before either is awaited, so the second meets the key while the
    // first is unfinished.
    const both = await Promise.all([post('/app/account/editPwd', change, a, 'key-pwd-00001'), post('/app/account/editPwd', change, a, 'key-pwd-00001')])
    // Either request may win, so the codes are sorted and the replies found by code. The text sort
    // puts 200 before 40901.
    const codes = both.map((r) => r.env.code).sort()
    expect(codes).toEqual([200, KEY_IN_USE])
    const busy = both.find((r) => r.env.code === KEY_IN_USE)!
    expect(busy.env.message).toBe('上一次提交仍在处理中，请稍后查看结果')
    const done = both.find((r) => r.env.code === 200)!
    const later = await post('/app/account/editPwd', change, a, 'key-pwd-00001')
    expect(later.body).toBe(done.body)
    expect(later.replayed).toBe('true')
  })
})

describe('a reply lost after booking', () => {
  // The path in the body is written without the /core prefix that post adds.
  const fault = (body: object) => app.inject({ method: 'POST', url: '/__test/fault', payload: body })

  it('books once under a drop, and the same key afterwards replays the success', async () => {
    const a = await login()
    const dp0 = await dp(a)
    expect((await fault({ path: '/app/account/transfer', kind: 'drop' })).json()).toMatchObject({ code: 200 })
    // The closed connection makes the injected request reject, so there is no envelope to read;
    // the booking has to be checked in the database.
    await expect(post('/app/account/transfer', TRANSFER, a, 'key-dropped-01')).rejects.toThrow()
    expect(transfers()).toBe(1)
    // This reply arrives, so the fault was used up by the first request. It carries the success
    // the client never saw.
    const retry = await post('/app/account/transfer', TRANSFER, a, 'key-dropped-01')
    expect(retry.env).toMatchObject({ code: 200, message: '已划转' })
    expect(retry.replayed).toBe('true')
    expect(transfers()).toBe(1)
    expect(await dp(a)).toBeCloseTo(dp0 - 100, 2)
    expect((await keptRows('key-dropped-01'))[0]?.bookings).toBe(1)
  })

  it('books and stores nothing under a fault that fails before the handler', async () => {
    const a = await login()
    await fault({ path: '/app/account/transfer', kind: 'status500' })
    // Sent directly because this test needs the HTTP status, which post does not return.
    const r = await app.inject({
      method: 'POST',
      url: '/core/app/account/transfer',
      payload: new URLSearchParams(TRANSFER).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-access-token': a, 'idempotency-key': 'key-fault-0001' },
    })
    expect(r.statusCode).toBe(500)
    expect(transfers()).toBe(0)
    expect(await keptRows('key-fault-0001')).toEqual([])
    // No replay mark: the failed attempt left the key unused, so this counts as its first request.
    expect((await post('/app/account/transfer', TRANSFER, a, 'key-fault-0001')).replayed).toBeUndefined()
    expect(transfers()).toBe(1)
  })

  it('drops under the chaos only the replies of keyed requests, at dropRate', async () => {
    const a = await login()
    // With rate 0 no other kind of fault is drawn, and with dropRate 1 each keyed service reply is
    // dropped, as a draw stays below 1. The outcome therefore doesn't depend on the seed.
    const chaos = await app.inject({ method: 'POST', url: '/__test/chaos', payload: { rate: 0, dropRate: 1, seed: 7 } })
    expect(chaos.json()).toMatchObject({ code: 200 })
    expect((await post('/app/account/transfer', TRANSFER, a)).env.code).toBe(200)
    await expect(post('/app/account/transfer', TRANSFER, a, 'key-chaos-0001')).rejects.toThrow()
    // Both transfers were booked, the second although its reply was dropped.
    expect(transfers()).toBe(2)
    expect((await app.inject({ method: 'GET', url: '/__test/chaos' })).json()).toMatchObject({ result: { drop: 1, status500: 0 } })
    // A share above 1 is refused.
    expect((await app.inject({ method: 'POST', url: '/__test/chaos', payload: { rate: 0, dropRate: 1.5 } })).json()).toMatchObject({ code: 400 })
  })
})
