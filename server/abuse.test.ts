// @vitest-environment node
// The service under a hostile caller: photos read by strangers, members locked out by strangers,
// SMS sent at a stranger's will, lists that slow down as the tables grow.
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import type { Settings } from './context.ts'
import { DEMO } from './seed.ts'

/**
 * Passwords travel as MD5 hex: sign-in and reset both send the hash, while the tests keep the
 * plain text.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')
const MIN = 60_000
const HOUR = 60 * MIN
const STRANGER = '10.0.0.7'
const OWNER = '10.0.0.8'

interface Env<T = unknown> {
  code: number
  message: string
  result: T
}

/**
 * State shared by the helpers and replaced by each start(), so a test has to call start() before
 * any of them. The service takes its time from `clock`: adding to it moves the service forward
 * without waiting.
 */
let app: FastifyInstance
let clock: number
let sent: string[]

/**
 * Builds a fresh service, in memory unless a test gives a file. `now` reads `clock` at each call,
 * so later changes count at once. Starting at 10:00 keeps the minutes a test adds within the same
 * day. The log keeps only lines that begin with SMS, which makes the length of `sent` the number
 * of messages sent. A test's settings are spread last and win over the defaults.
 */
async function start(settings: Partial<Settings> = {}, db = ':memory:') {
  clock = new Date(2025, 5, 1, 10, 0, 0).getTime()
  sent = []
  app = await buildServer({ db, now: () => clock, log: (l) => void (l.startsWith('SMS') && sent.push(l)), settings: { faults: true, ...settings } })
}

afterEach(async () => {
  await app?.close()
})

/**
 * Sends a form-encoded POST without a network socket; `ip` is the address the service sees, which
 * is how one test plays both stranger and owner. It returns the JSON body, so a `code` checked
 * below is the one in the reply, not the HTTP status. T is only a cast: nothing checks the shape
 * at run time.
 */
async function call<T = unknown>(path: string, data: Record<string, string | number> = {}, token = '', ip?: string): Promise<Env<T>> {
  const r = await app.inject({
    method: 'POST',
    url: `/core${path}`,
    payload: new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-access-token': token },
    remoteAddress: ip,
  })
  return r.json() as Env<T>
}

const login = (account = DEMO.username, password = DEMO.password, ip?: string) => call<string>('/app/auth/login', { account, password: md5(password) }, '', ip)
const token = async (account = DEMO.username) => (await login(account)).result
/**
 * Reads the code last sent to a phone straight from the service, as no real message arrives.
 */
const outbox = (phone = DEMO.phone) => app.tavimo.sms.outbox.get(phone)

/**
 * The eight-byte PNG signature and 64 filler bytes, 72 in all: not a picture that can be drawn,
 * but the upload takes it.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
/**
 * The boundary XB is fixed here, so each body passed in has to use the same delimiter.
 */
function multipart(body: Buffer, t: string) {
  return app.inject({ method: 'POST', url: '/core/app/file/fileUpload', payload: body, headers: { 'content-type': 'multipart/form-data; boundary=XB', 'x-access-token': t } })
}
async function upload(t: string): Promise<{ url: string; name: string }> {
  // Joined as buffers because the picture is binary: passed through a UTF-8 string, its first byte
  // 0x89 would become two bytes and the comparison with `png` would fail.
  const body = Buffer.concat([Buffer.from('--XB\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'), png, Buffer.from('\r\n--XB--\r\n')])
  return ((await multipart(body, t)).json() as Env<{ url: string; name: string }>).result
}
const fetchPicture = (url: string, t?: string) => app.inject({ method: 'GET', url, headers: t ? { 'x-access-token': t } : {} })

describe('uploaded photos', () => {
  it('are served only to the owner’s session or by a signed address that lapses, never kept by a cache', async () => {
    await start()
    const [owner, other] = [await token(), await token('fan00001')]
    const { url, name } = await upload(owner)
    const bare = `/core/upload/${name}`
    expect(url).toMatch(new RegExp(`^${bare}\\?exp=\\d+&sig=[0-9a-f]{64}$`))

    // Each way in is tried alone: the signed address without a session, then the bare address with
    // the owner's session.
    for (const [who, r] of [
      ['signed', await fetchPicture(url)],
      ['owner', await fetchPicture(bare, owner)],
    ] as const) {
      expect(r.statusCode, who).toBe(200)
      expect(r.rawPayload.equals(png), who).toBe(true)
      expect(r.headers['cache-control'], who).toBe('private, no-store')
    }
    // In turn: no session, another member's session, a changed signature, and a later expiry under
    // the old signature. The first signature digit becomes 0, or 1 if it was 0, so it differs
    // whatever the value. The last case shows that the signature covers the expiry.
    const refused = [
      await fetchPicture(bare),
      await fetchPicture(bare, other),
      await fetchPicture(url.replace(/sig=./, (s) => (s.endsWith('0') ? 'sig=1' : 'sig=0'))),
      await fetchPicture(url.replace(/exp=\d+/, (e) => `exp=${Number(e.slice(4)) + 300}`)),
    ]
    expect(refused.map((r) => r.statusCode)).toEqual([404, 404, 404, 404])
    expect(refused[0]!.headers['cache-control']).toBe('private, no-store')

    // a signed address lives at least its lifetime, then lapses
    clock += 15 * MIN - 1000
    // This is 14 min 59 s after the upload; the next step makes it 20 min 59 s, so the address
    // lapses somewhere between the two. The owner's session still opens the bare address
    // afterwards.
    expect((await fetchPicture(url)).statusCode).toBe(200)
    clock += 6 * MIN
    expect((await fetchPicture(url)).statusCode).toBe(404)
    expect((await fetchPicture(bare, owner)).statusCode).toBe(200)
  })

  it('an avatar names only the member’s own upload, and every reply that carries one signs it', async () => {
    await start()
    const [owner, other] = [await token(), await token('fan00001')]
    const photo = await upload(owner)
    const bare = `/core/upload/${photo.name}`
    // The same photo written four ways: bare, signed, with a host in front, and with a stray
    // query. None of them lets another member take it as an avatar, not even the validly signed
    // one.
    for (const headUrl of [bare, photo.url, `http://127.0.0.1:8080${bare}`, `${bare}?x=1`]) {
      expect((await call('/app/account/updateHeadUrl', { headUrl }, other)).message, headUrl).toBe('头像地址不正确')
    }
    expect((await call('/app/account/updateHeadUrl', { headUrl: photo.url }, owner)).code).toBe(200)
    // The signed address was sent, but the row holds the bare one: a stored signature would lapse
    // and leave the avatar broken. Replies therefore sign it anew, as the next check shows.
    const stored = app.tavimo.db.prepare('SELECT head_url FROM members WHERE username = ?').pluck().get(DEMO.username)
    expect(stored).toBe(bare)
    const shown = (await call<{ headUrl: string }>('/app/account/getUserInfo', {}, owner)).result.headUrl
    expect(shown).toMatch(/\?exp=\d+&sig=/)
    expect((await fetchPicture(shown)).statusCode).toBe(200)
    // a seeded picture stays as it is, and public
    expect((await call('/app/account/updateHeadUrl', { headUrl: '/core/pic/a-m-1.png' }, owner)).code).toBe(200)
    expect((await call<{ headUrl: string }>('/app/account/getUserInfo', {}, owner)).result.headUrl).toBe('/core/pic/a-m-1.png')
    expect((await fetchPicture('/core/pic/a-m-1.png')).headers['cache-control']).toBe('public, max-age=86400')
  })

  it('a verification takes back the signed addresses it was given, keeps them bare and shows them signed', async () => {
    await start()
    const owner = await token()
    const [front, back] = [await upload(owner), await upload(owner)]
    const r = await call('/app/account/addRealName', { realname: '李四', cardNumber: '11010519491231002X', frontUrl: front.url, backUrl: back.url }, owner)
    expect(r.code).toBe(200)
    // raw() gives the row as an array in column order, so this also catches front and back being
    // swapped.
    expect(app.tavimo.db.prepare('SELECT front_url, back_url FROM realnames').raw().get()).toEqual([`/core/upload/${front.name}`, `/core/upload/${back.name}`])
    const record = (await call<{ frontUrl: string; backUrl: string }>('/app/account/getRealName', {}, owner)).result
    for (const url of [record.frontUrl, record.backUrl]) {
      expect(url).toMatch(/\?exp=\d+&sig=/)
      expect((await fetchPicture(url)).statusCode).toBe(200)
    }
  })

  it('a broken upload body is a bad request, not a failure of the service', async () => {
    await start()
    const t = await token()
    // The body stops inside the file part and the closing delimiter never comes, so the upload
    // fails while it is being read, not on a check of the finished file.
    const cut = Buffer.from('--XB\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG')
    const r = await multipart(cut, t)
    expect(r.json()).toMatchObject({ code: 400, message: '请求格式不正确' })
  })
})

describe('a stranger cannot lock a member out', () => {
  it('five wrong passwords from one address pause that address only; the owner signs in from another', async () => {
    await start()
    // The sixth attempt carries the right password and is still refused, so the pause does not
    // depend on what is sent. The owner then signs in to the same account at the same moment,
    // which leaves the address as the only difference.
    for (let i = 1; i <= 5; i++) await login(DEMO.username, 'Wrong12345', STRANGER)
    expect((await login(DEMO.username, DEMO.password, STRANGER)).code).toBe(429)
    expect((await login(DEMO.username, DEMO.password, OWNER)).code).toBe(200)
  })

  it('wrong reset codes and codes asked for from one address neither lock nor spend the owner’s reset from another', async () => {
    await start()
    const reset = (code: string, ip: string) => call('/app/user/resetPwd', { username: DEMO.username, password: md5('Newpass123'), code }, '', ip)
    // the stranger asks for the day's codes and guesses until the reset locks for that address
    for (let i = 0; i < 10; i++) {
      // Ten codes go out, one a minute. Guesses are made on the last two only, five each, which
      // gives the ten wrong ones that lock the reset. The guess is picked against the real code so
      // that it can never be right by chance.
      expect((await call('/app/user/sendResetCode', { username: DEMO.username }, '', STRANGER)).code).toBe(200)
      // five guesses use up a code: the last two codes take ten
      if (i >= 8) for (let g = 0; g < 5; g++) await reset(outbox() === '000000' ? '111111' : '000000', STRANGER)
      clock += MIN
    }
    // The code is the right one here, so the 429 comes from the lock. The next line is a separate
    // limit: an eleventh code is refused although a minute has passed since the tenth.
    expect(await reset(outbox()!, STRANGER)).toMatchObject({ code: 429, message: expect.stringMatching(/^验证码错误次数过多/) })
    expect((await call('/app/user/sendResetCode', { username: DEMO.username }, '', STRANGER)).code).toBe(429)

    expect((await call('/app/user/sendResetCode', { username: DEMO.username }, '', OWNER)).code).toBe(200)
    // Taken before the next request, so it is surely the code the owner asked for; the reset below
    // has to succeed with this one, not with a newer one.
    const code = outbox()!
    // a code asked for from yet another address does not void the owner's
    expect((await call('/app/user/sendResetCode', { username: DEMO.username }, '', '10.0.0.9')).code).toBe(200)
    expect((await reset(code, OWNER)).code).toBe(200)
    expect((await login(DEMO.username, 'Newpass123', OWNER)).code).toBe(200)
  })
})

describe('SMS limits', () => {
  const cardOf = async (t: string) =>
    (await call<{ defaultFlag: number; adaBankcardTokenNo: string }[]>('/app/paymentBankcard/findAccountPaymentBankcardList', {}, t)).result.find((c) => c.defaultFlag === 1)!
      .adaBankcardTokenNo

  it('a card payment started again and again reuses its code while it lives, and sends a few a day at most', async () => {
    // The general SMS limits are raised out of reach, so a 429 in this test can only come from the
    // limit on the payment itself.
    await start({ smsPerMinute: 1000, smsMemberDaily: 1000, smsPhoneDaily: 1000, smsAddressDaily: 1000 })
    const t = await token()
    const card = await cardOf(t)
    const order = await call<{ orderId: number; paymentOrderId: number }>(
      '/app/order/createOrder',
      { productId: 3, productType: 'GENERAL', buyCount: 1, payType: 'ali', deliveryInfo: `张三 ${DEMO.phone} 广东省 深圳市 南山区 科技园 8 栋`, specInfo: '规格:10片' },
      t,
    )
    const pay = () => call<{ paymentOrderId: number }>('/app/order/payOrder', { orderId: order.result.orderId, payType: 'bankcard', adaBankcardTokenNo: card }, t)
    const first = await pay()
    const again = []
    // The clock stands still, so all 50 starts fall within the life of the first code: one message
    // and one payment id.
    for (let i = 0; i < 49; i++) again.push(await pay())
    expect(sent).toHaveLength(1)
    expect(new Set(again.map((r) => r.result.paymentOrderId))).toEqual(new Set([first.result.paymentOrderId]))
    // two more codes for this order: a resend and a start after the code lapsed; then no more today
    clock += MIN
    expect((await call('/app/order/fastPayResendSmsCode', { paymentOrderId: first.result.paymentOrderId }, t)).code).toBe(200)
    // Counted from the first start: the resend at 1 minute is message two. At 7 minutes the code
    // has lapsed, so a new payment id and message three follow. At 13 minutes that one has lapsed
    // too, but a fourth message is refused, and so is a resend a minute later.
    clock += 6 * MIN
    const later = await pay()
    expect(later.result.paymentOrderId).not.toBe(first.result.paymentOrderId)
    clock += 6 * MIN
    expect(await pay()).toMatchObject({ code: 429, message: expect.stringMatching(/^今日验证码发送次数已达上限/) })
    clock += MIN
    expect((await call('/app/order/fastPayResendSmsCode', { paymentOrderId: later.result.paymentOrderId }, t)).code).toBe(429)
    expect(sent).toHaveLength(3)
  })

  // Each number gives a phone and a username of its own, for example 5 gives newuser005, so limits
  // per phone or per name stay out of the way when the address or the total is tested.
  const register = (i: number, ip: string) => call('/app/user/sendRegisterCode', { phone: `135${String(10_000_000 + i)}`, username: `newuser${String(i).padStart(3, '0')}` }, '', ip)
  it.each([
    // each row: the limit set low, then codes that go out until it holds
    ['per address a day', { smsAddressDaily: 3 }, (i: number) => register(i, STRANGER), 3, (i: number) => register(i, OWNER)],
    ['in total a minute', { smsPerMinute: 4 }, (i: number) => register(i, `10.1.0.${i}`), 4, null],
    ['per phone a day, whatever the purpose', { smsPhoneDaily: 2, smsInterval: 0 }, (i: number) => call('/app/user/sendRegisterCode', { phone: '13512345678', username: `newuser${i}00` }, '', `10.2.0.${i}`), 2, null],
    ['per member a day, whatever the purpose', { smsMemberDaily: 2, smsInterval: 0 }, async () => call('/app/account/sendEditCode', {}, await token('fan00001'), `10.3.0.${Math.random()}`), 2, null],
  ] as const)('counts codes %s', async (_name, limits, send, allowed, elsewhere) => {
    // The row's limits are spread after smsDaily, so a row can override it. Rows that send to one
    // phone or one member also set smsInterval to 0, since the clock does not move between their
    // codes.
    await start({ smsDaily: 100, ...limits })
    // With 3 allowed, codes 0 to 2 go out and number 3 is refused. Number 4 passes from the other
    // address, which shows the limit is not a general one. After a full day number 5 passes again,
    // as both minute and day limits have run out by then.
    for (let i = 0; i < allowed; i++) expect((await send(i)).code, `code ${i + 1}`).toBe(200)
    expect((await send(allowed)).code).toBe(429)
    if (elsewhere) expect((await elsewhere(allowed + 1)).code).toBe(200)
    clock += 24 * HOUR
    expect((await send(allowed + 2)).code).toBe(200)
  })
})

describe('lists as the tables grow', () => {
  /** the statements a request runs, as SQLite plans them */
  async function plans(path: string, data: Record<string, string | number>, t: string): Promise<string[]> {
    const db = app.tavimo.db
    const seen: string[] = []
    const prepare = db.prepare.bind(db)
    // Swaps the database's prepare for one that notes the SQL, so only statements prepared during
    // this request are seen. The bound original does the real work, and the finally block puts it
    // back even if the request fails.
    db.prepare = ((sql: string) => {
      seen.push(sql)
      return prepare(sql)
    }) as typeof db.prepare
    try {
      // A refused request would run fewer statements and let the test pass without having looked
      // at the list.
      expect((await call(path, data, t)).code).toBe(200)
    } finally {
      db.prepare = prepare
    }
    // Explains each statement through the original prepare. SQLite returns the plan without
    // running the statement, so a payment's writes are not repeated. Every question mark gets a
    // null, because all parameters must be bound.
    return seen
      .filter((sql) => !sql.startsWith('EXPLAIN'))
      .flatMap((sql) => (prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array<null>((sql.match(/\?/g) ?? []).length).fill(null)) as { detail: string }[]).map((r) => r.detail))
  }

  it.each([
    ['/app/account/getTransferRecord', { pageNo: 2, pageSize: 10 }],
    ['/app/config/getPageNotice', { pageNo: 2, pageSize: 10 }],
    ['/app/config/getPageNotice', { pageNo: 1, pageSize: 10, logisticsFlag: 'TRUE' }],
    ['/app/order/payOrder', { orderId: 'unpaid', payType: 'ali' }],
    ['/app/order/page', { pageNo: 1, pageSize: 10 }],
    ['/app/account/findUserAccountRecordPage', { pageNo: 1, pageSize: 10 }],
    ['/app/withdraw/getRmbRecord', { pageNo: 1, pageSize: 10 }],
    ['/app/recharge/getRmbRecord', { pageNo: 1, pageSize: 10 }],
  ])('%s %j reads no whole table of members’ rows', async (path, data) => {
    await start()
    const t = await token()
    // A copy, because the order id is filled in below and the row of the table should stay as
    // written. The word `unpaid` stands for an order that can only be created once the service
    // runs.
    const input: Record<string, string | number> = { ...data }
    if (input.orderId === 'unpaid') {
      const r = await call<{ orderId: number }>('/app/order/createOrder', { productId: 3, productType: 'GENERAL', buyCount: 1, payType: 'ali', deliveryInfo: `张三 ${DEMO.phone} 广东省 深圳市 南山区 科技园 8 栋`, specInfo: '规格:10片' }, t)
      input.orderId = r.result.orderId
    }
    // a scan, or a search of the notices by their kind alone, reads every member's rows
    const whole = (d: string) => /^SCAN (transfers|payments|notices|orders|asset_records|withdrawals|recharges|tokens)\b/.test(d) || /^SEARCH notices USING (COVERING )?INDEX \w+ \(kind=\?\)$/.test(d)
    // `SCAN orders USING INDEX ...` counts as well, since walking a whole index still visits each
    // row, while `SEARCH orders ...` does not. For notices, an index used with kind and a further
    // column passes; kind alone does not.
    const scans = (await plans(path, input, t)).filter(whole)
    expect(scans).toEqual([])
  })

  it('counts a long list only ten pages ahead, exactly near its end, and pages it without gaps', async () => {
    await start()
    const t = await token()
    const { id } = (await call<{ id: number }>('/app/account/getUserInfo', {}, t)).result
    const other = app.tavimo.db.prepare('SELECT id FROM members WHERE username = ?').pluck().get('fan00001') as number
    // Written straight to the table, with one created time for all rows, so time alone cannot
    // order them and the pages depend on the id.
    const add = app.tavimo.db.prepare("INSERT INTO transfers (from_id, to_id, from_username, to_username, coin, amount, real_amount, fee, created) VALUES (?, ?, 'a', 'b', 'orb', 1, 1, 0, '2025-06-01 10:00:00')")
    // Has to stay below the cap of 101 checked further down, or the total worked out from it would
    // be too small.
    const before = (await call<{ totalElements: number }>('/app/account/getTransferRecord', { pageNo: 1, pageSize: 10 }, t)).result.totalElements
    // the member's own, both ways, among many of others
    for (let i = 0; i < 300; i++) add.run(i % 2 ? id : other, i % 2 ? other : id)
    for (let i = 0; i < 2000; i++) add.run(other, other + 1)
    const all = 300 + before
    const pageOf = async (pageNo: number) => (await call<{ totalElements: number; content: { id: number }[] }>('/app/account/getTransferRecord', { pageNo, pageSize: 10 }, t)).result
    // Ten pages of 10 and one row more: the count stops there, and the extra row tells that the
    // list goes on. Near the end the last row is within reach, so the total is exact: with 300
    // rows, page 27 starts after 260 and has only 40 left.
    expect((await pageOf(1)).totalElements).toBe(101)
    const last = Math.ceil(all / 10)
    expect((await pageOf(last - 3)).totalElements).toBe(all)
    const ids: number[] = []
    // Runs one page past the end, which must add nothing.
    for (let p = 1; p <= last + 1; p++) ids.push(...(await pageOf(p)).content.map((c) => c.id))
    expect(ids).toHaveLength(all)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
  })
})

describe('replies and storage', () => {
  it.each([
    ['a member’s reply', 'POST', '/core/app/account/getUserInfo'],
    ['a refusal', 'POST', '/core/app/account/getRealName'],
    ['an unknown address', 'POST', '/core/app/nothing'],
    ['a public list', 'POST', '/core/app/product/findHotProductPage'],
  ] as const)('%s is never kept by a cache', async (_name, method, url) => {
    await start()
    // Only the first row signs in; the others send an empty token, and that is what makes
    // getRealName a refusal.
    const t = url.includes('getUserInfo') ? await token() : ''
    const r = await app.inject({ method, url, headers: { 'x-access-token': t } })
    expect(r.headers['cache-control']).toBe('no-store')
  })

  it('writes the ledger through to the disk before it answers', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavimo-sync-'))
    try {
      await start({}, join(dir, 'tavimo.db'))
      // 2 is SQLite's FULL, which syncs to the disk at each commit. With a write-ahead log, the
      // lower NORMAL could lose the latest commits in a power cut.
      expect(app.tavimo.db.pragma('synchronous', { simple: true })).toBe(2)
    } finally {
      // Closed here rather than left to afterEach, because the folder is removed next and an open
      // database file cannot be deleted on every system.
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('payment sandboxes', () => {
  // Opens the payment page and returns where its cancel link leads, with the escaped ampersands
  // turned back. If the page has no such link the result is undefined, which matches no expected
  // value, so a missing link cannot pass for a refusal.
  const backOf = async (ret: string, host?: string) => {
    const r = await app.inject({ url: `/sandbox/alipay?qrcode=none&return=${encodeURIComponent(ret)}`, headers: host ? { host } : {} })
    return /<a class="btn cancel" href="([^"]*)"/.exec(r.body)?.[1]?.replace(/&amp;/g, '&')
  }

  it.each([
    ['the client’s own address', 'https://m.tavimo.example/#/pages/service/order/orderdetail', undefined, 'https://m.tavimo.example/#/pages/service/order/orderdetail'],
    ['a configured origin', 'https://pay-return.example/done', undefined, 'https://pay-return.example/done'],
    ['a path, at the client’s address whatever the Host', '/#/pages/tabar/me/me', 'evil.example', 'https://m.tavimo.example/#/pages/tabar/me/me'],
    ['another local port', 'http://127.0.0.1:9999/steal', undefined, '/'],
    ['the Host the request names', 'http://evil.example/steal', 'evil.example', '/'],
    ['a script address', 'javascript:alert(1)', undefined, '/'],
  ])('goes back to %s only if it is allowed', async (_name, ret, host, want) => {
    // The public address ends in a slash and the path case begins with one, yet the expected
    // result has a single slash. Refused addresses all fall back to the root path, even when the
    // caller's Host header names the same host.
    await start({ publicUrl: 'https://m.tavimo.example/', returnOrigins: ['https://pay-return.example'] })
    expect(await backOf(ret, host)).toBe(want)
  })

  it('the WeChat page takes no token from its address and reads the member’s own from the client’s storage', async () => {
    await start()
    // Encoded here and once more as part of `path`, because the path carries a query of its own
    // inside the outer one. The token is a 12-character piece repeated four times, so looking for
    // one piece also finds a shortened copy.
    const info = encodeURIComponent(JSON.stringify({ token: 'a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4e5f6', item: { productId: 3 }, detailType: 'product', money: 1 }))
    const withToken = await app.inject({ url: `/sandbox/wechat?path=${encodeURIComponent(`pages/pay?info=${info}`)}&return=/` })
    expect(withToken.body).not.toContain('a1b2c3d4e5f6')
    expect(withToken.body).toContain("localStorage.getItem('User-Token')")
    const without = encodeURIComponent(JSON.stringify({ item: { productId: 3 }, detailType: 'product', money: 1 }))
    // The page also opens when no token is passed at all, with its confirm button in place.
    expect((await app.inject({ url: `/sandbox/wechat?path=${encodeURIComponent(`pages/pay?info=${without}`)}&return=/` })).body).toContain('确认支付')
  })
})
