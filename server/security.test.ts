// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import type { Settings } from './context.ts'
import { DEMO } from './seed.ts'

/**
 * login and reset send this digest as the password field, so the server receives 32 hex digits
 * instead of the plain text.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')
const MIN = 60_000
const HOUR = 60 * MIN

/**
 * The code tested throughout is this field of the JSON body, not the HTTP status; call hands back
 * the parsed body and drops the rest of the response.
 */
interface Env<T = unknown> {
  code: number
  message: string
  result: T
}

let app: FastifyInstance
let clock: number
let dist: string | undefined

/**
 * Has to run first in a test, since the other helpers use the app and clock it sets. The server
 * gets a function that reads clock, so adding to clock moves its time at once. Settings passed in
 * are spread last and win over faults.
 */
async function start(settings: Partial<Settings> = {}, distDir?: string) {
  // Months count from zero, so this is 1 June at 10:00 local time. The minute steps in the tests
  // therefore stay far from midnight.
  clock = new Date(2025, 5, 1, 10, 0, 0).getTime()
  app = await buildServer({ db: ':memory:', now: () => clock, log: () => undefined, distDir, settings: { faults: true, ...settings } })
}

// The server closes before its directory is deleted. Clearing dist keeps the next teardown from
// deleting the same path again.
afterEach(async () => {
  await app.close()
  if (dist) rmSync(dist, { recursive: true, force: true })
  dist = undefined
})

/**
 * Posts a form, so numbers travel as text. Without a token the header is still sent, but empty;
 * the Host header is set just when a test gives one, and a missing ip leaves inject's default
 * address.
 */
async function call<T = unknown>(path: string, data: Record<string, string | number> = {}, token = '', extra: { host?: string; ip?: string } = {}): Promise<Env<T>> {
  const r = await app.inject({
    method: 'POST',
    url: `/core${path}`,
    payload: new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-access-token': token, ...(extra.host ? { host: extra.host } : {}) },
    remoteAddress: extra.ip,
  })
  return r.json() as Env<T>
}

const login = (account = DEMO.username, password = DEMO.password, ip?: string) => call<string>('/app/auth/login', { account, password: md5(password) }, '', { ip })
/**
 * Works for the seeded members because seed gives them all the same password. Two calls for one
 * account yield two separate sessions, which the password-change test relies on.
 */
const token = async (account = DEMO.username) => (await login(account)).result
/**
 * The result may be undefined when no code was sent to the phone, hence the non-null marks where a
 * test has just asked for one.
 */
const sms = (phone = DEMO.phone) => app.tavimo.sms.outbox.get(phone)

describe('SMS codes', () => {
  // Each row holds a function, not a result, because app exists only after start. The
  // password-change row signs in again for every send, so the day-long jump cannot leave it with
  // an old session.
  it.each([
    ['registration', async () => call('/app/user/sendRegisterCode', { phone: '13512345678', username: 'newuser01' })],
    ['password reset', async () => call('/app/user/sendResetCode', { username: DEMO.username })],
    ['password change', async () => call('/app/account/sendEditCode', {}, await token())],
  ])('sends one %s code a minute and ten a day', async (_name, send) => {
    await start()
    expect((await send()).code).toBe(200)
    // The clock has not moved since the first code, so the full 60 seconds remain.
    expect(await send()).toMatchObject({ code: 429, message: '验证码发送过于频繁，请60秒后再试' })
    // Nine more sends, each exactly a minute after the last, make ten with the first. The refused
    // request in between does not use up one of the ten.
    for (let i = 2; i <= 10; i++) {
      clock += MIN
      expect((await send()).code).toBe(200)
    }
    // Steps past the one-minute limit first, so that the refusal can come from the daily limit
    // alone.
    clock += MIN
    expect((await send()).message).toMatch(/^今日验证码发送次数已达上限，请\d+小时后再试$/)
    clock += 24 * HOUR
    expect((await send()).code).toBe(200)
  })

  it('counts per phone, whatever the name asked for', async () => {
    await start()
    expect((await call('/app/user/sendRegisterCode', { phone: '13512345678', username: 'newuser01' })).code).toBe(200)
    expect((await call('/app/user/sendRegisterCode', { phone: '13512345678', username: 'newuser02' })).code).toBe(429)
    // The name just refused goes through with another phone, so the refusal was tied to the
    // number.
    expect((await call('/app/user/sendRegisterCode', { phone: '13512345679', username: 'newuser02' })).code).toBe(200)
  })
})

describe('password reset', () => {
  const reset = (code: string) => call('/app/user/resetPwd', { username: DEMO.username, password: md5('Newpass123'), code })
  // Reads the outbox on each call, since the code changes during the test, and switches to the
  // second guess if the real code happens to equal the first.
  const wrong = () => (sms() === '000000' ? '111111' : '000000')

  it('locks for an hour after ten wrong codes, counted across codes', async () => {
    await start()
    for (let i = 1; i <= 10; i++) {
      // five guesses use up a code, so the attacker keeps asking for new ones
      if (i % 5 === 1) {
        // Reached at i = 1 and i = 6, so two codes are sent in all. The minute keeps the second
        // clear of the one-a-minute limit.
        clock += MIN
        expect((await call('/app/user/sendResetCode', { username: DEMO.username })).code).toBe(200)
      }
      const r = await reset(wrong())
      expect(r.message).toBe(i < 10 ? '验证码错误' : '验证码错误次数过多，请1小时后再试')
    }
    // While the lock holds, the latest code is refused and no new one can be requested, yet
    // signing in with the old password still works: the lock covers the reset and not the account.
    const right = sms()!
    expect(await reset(right)).toMatchObject({ code: 429, message: '验证码错误次数过多，请1小时后再试' })
    expect((await call('/app/user/sendResetCode', { username: DEMO.username })).code).toBe(429)
    expect((await login()).code).toBe(200)

    // The clock stood still since the tenth wrong code, so this lands exactly on the end of the
    // lock.
    clock += HOUR
    expect((await call('/app/user/sendResetCode', { username: DEMO.username })).code).toBe(200)
    expect((await reset(sms()!)).code).toBe(200)
    expect((await login(DEMO.username, 'Newpass123')).code).toBe(200)
  })
})

describe('sign-in', () => {
  it('pauses an account after five wrong passwords, even for the right one', async () => {
    await start()
    for (let i = 1; i <= 5; i++) {
      // The first four failures get the plain message; the fifth already announces the pause.
      expect((await login(DEMO.username, 'Wrong12345')).message).toBe(i < 5 ? '账号或密码错误' : '密码错误次数过多，请15分钟后再试')
    }
    expect((await login()).code).toBe(429)
    // another account from the same address is not held up by it
    expect((await login('fan00001')).code).toBe(200)
    clock += 15 * MIN
    expect((await login()).code).toBe(200)
  })

  it('pauses an address that tries many accounts', async () => {
    await start({ loginAddressFails: 3 })
    // One failure for each of three names that seed does not create keeps every account far below
    // its own limit of five, so the refusal that follows must come from the address.
    for (const name of ['nobody001', 'nobody002', 'nobody003']) await login(name, 'Wrong12345', '10.0.0.7')
    expect((await login(DEMO.username, DEMO.password, '10.0.0.7')).message).toBe('密码错误次数过多，请15分钟后再试')
    expect((await login(DEMO.username, DEMO.password, '10.0.0.8')).code).toBe(200)
  })

  it('caps the requests one address makes to the sign-in', async () => {
    await start({ authRate: 3 })
    // All three sign-ins succeed, which shows that this cap counts requests and not failures.
    for (let i = 0; i < 3; i++) expect((await login()).code).toBe(200)
    expect(await login()).toMatchObject({ code: 429, message: '操作过于频繁，请稍后再试' })
  })
})

it('ends the member’s other sessions after a password change and keeps the one that made it', async () => {
  await start()
  // Two sessions of the demo member and one of another: the password change is made with the
  // first, must end the second and must leave the third alone.
  const [mine, other, stranger] = [await token(), await token(), await token('fan00001')]
  await call('/app/account/sendEditCode', {}, mine)
  expect((await call('/app/account/editPwd', { password: md5('Newpass123'), code: sms()! }, mine)).code).toBe(200)
  expect((await call('/app/account/getUserInfo', {}, mine)).code).toBe(200)
  expect((await call('/app/account/getUserInfo', {}, other)).code).toBe(50001)
  expect((await call('/app/account/getUserInfo', {}, stranger)).code).toBe(200)
})

it('builds the share link from the public address, never from the Host header', async () => {
  // The trailing slash is deliberate: the expected link has a single slash before the query.
  await start({ publicUrl: 'https://m.tavimo.example/' })
  const r = await call<{ shareUrl: string }>('/app/config/getShareInfo', {}, await token(), { host: 'evil.example' })
  expect(r.result.shareUrl).toBe(`https://m.tavimo.example/?invitationCode=${DEMO.invitation}`)
})

describe('uploads', () => {
  // The eight leading bytes come on top of size, so png(600) is 608 bytes long. The quota test
  // depends on this sum.
  const png = (size = 64) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(size)])
  // Builds the multipart body by hand. The boundary must be the same in body and header, and the
  // picture is joined as raw bytes because a trip through a string would alter values above 0x7f.
  const upload = async (t: string, bytes = png()) => {
    const b = 'XBOUNDARY'
    const payload = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${b}--\r\n`),
    ])
    const r = await app.inject({ method: 'POST', url: '/core/app/file/fileUpload', payload, headers: { 'content-type': `multipart/form-data; boundary=${b}`, 'x-access-token': t } })
    return r.json() as Env<{ url: string }>
  }
  const realName = (t: string, url: string) => call('/app/account/addRealName', { realname: '李四', cardNumber: '11010519491231002X', frontUrl: url, backUrl: url }, t)
  const report = (t: string, url: string) => call('/app/user/report/report', { title: '质量问题', context: '包装破损', imgPath: url }, t)

  it.each([
    ['verification', realName, '请重新上传身份证正面照片'],
    ['feedback', report, '请重新上传图片凭证'],
  ])('a %s cites only the member’s own pictures', async (_name, submit, refusal) => {
    await start()
    const [a, b] = [await token(), await token('fan00001')]
    const photoOfA = (await upload(a)).result.url
    // The same form is sent twice by the second member, first with the other's picture and then
    // with an own one, so ownership alone decides the answer.
    expect(await submit(b, photoOfA)).toMatchObject({ code: 400, message: refusal })
    expect((await submit(b, (await upload(b)).result.url)).code).toBe(200)
  })

  it.each([
    ['pictures', { uploadDaily: 2 }, [64, 64]],
    ['bytes', { uploadDailyBytes: 1000 }, [600]],
  ])('keeps a day’s quota of %s per member', async (_name, limits, allowed) => {
    await start(limits)
    const [a, b] = [await token(), await token('fan00001')]
    for (const size of allowed) expect((await upload(a, png(size))).code).toBe(200)
    // Refused on either limit: it would be the third picture where two are allowed, or bring the
    // total to 608 + 608 = 1216 bytes where 1000 are allowed.
    expect(await upload(a, png(600))).toMatchObject({ code: 429, message: '今日上传已达上限，请明天再试' })
    expect((await upload(b, png(64))).code).toBe(200)
    clock += 24 * HOUR + 1000
    expect((await upload(a, png(64))).code).toBe(200)
  })
})

describe('security headers', () => {
  // Turns the header into a map from directive to its list of sources, so "object-src 'none'"
  // becomes an entry with one element. A missing header yields none of the expected keys and fails
  // the checks.
  const csp = (v: unknown) => Object.fromEntries(String(v).split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...rest]) => [k, rest]))

  it('gives the client its own scripts only, frames only for the documents, and no framing', async () => {
    dist = mkdtempSync(join(tmpdir(), 'tavimo-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    await start({ docOrigins: ['https://docs.tavimo.example/terms.html'] }, dist)
    // A page, a client route and an API path. The status is not checked, as the headers must be
    // there whatever the answer is.
    for (const url of ['/', '/pages/tabar/home/home', '/core/app/product/findHotProductPage']) {
      const r = await app.inject({ url })
      const p = csp(r.headers['content-security-policy'])
      // Further directives may exist, but each list named here must match in full, so one extra
      // script source fails the test. The document setting includes a path, while the policy is
      // expected to hold its origin alone.
      expect(p).toMatchObject({
        'script-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
        'frame-ancestors': ["'none'"],
        'connect-src': ["'self'"],
        'worker-src': ["'self'"],
        'frame-src': ["'self'", 'http://127.0.0.1:8080', 'https://docs.tavimo.example'],
      })
      expect(p['style-src']).toContain("'unsafe-inline'")
      expect(r.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin', 'x-frame-options': 'DENY' })
    }
  })

  it('runs the sandbox page’s inline script by its nonce and lets nobody frame it', async () => {
    await start()
    // The JSON is encoded here and again as part of path, so decoding the outer query once leaves
    // the inner info parameter intact.
    const info = encodeURIComponent(JSON.stringify({ token: 'x', item: { productId: 3 }, detailType: 'product', money: 1 }))
    const r = await app.inject({ url: `/sandbox/wechat?path=${encodeURIComponent(`pages/pay?info=${info}`)}&return=/` })
    const p = csp(r.headers['content-security-policy'])
    const nonce = /<script nonce="([0-9a-f]+)">/.exec(r.body)?.[1]
    // Checked on its own, for a failed match would otherwise surface below as a confusing
    // comparison with nonce-undefined.
    expect(nonce).toBeDefined()
    expect(p['script-src']).toEqual([`'nonce-${nonce}'`])
    expect(p['frame-ancestors']).toEqual(["'none'"])
    expect(r.headers['x-frame-options']).toBe('DENY')
    expect(r.body).toContain('确认支付')
  })

  it('serves the agreement documents for the client’s own frame', async () => {
    await start()
    for (const name of ['user-agreement', 'privacy-policy', 'service-agreement', 'privacy']) {
      const r = await app.inject({ url: `/core/docs/${name}.html` })
      expect(r.statusCode).toBe(200)
      expect(r.body).toMatch(/<h1>(用户协议|隐私政策|服务协议|隐私协议)<\/h1>/)
      // These pages are shown inside the client's frame, so both framing headers must allow the
      // same origin, unlike the pages above that refuse all framing.
      expect(csp(r.headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'"])
      expect(r.headers['x-frame-options']).toBe('SAMEORIGIN')
    }
    expect((await app.inject({ url: '/core/docs/nothing.html' })).statusCode).toBe(404)
  })
})
