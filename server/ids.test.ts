// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import { idCodec, type IdKind, type IdStyle } from './ids.ts'
import { DEMO } from './seed.ts'
import type { CardPayResult, Envelope, Id, Message, Order, PageResult, PayStart, QuickPayCard, RechargeRecord } from '../wire/index.ts'

/**
 * Login is sent the MD5 hex digest of the password, so login() hashes the demo password with this
 * first.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')
const DELIVERY = `张三 ${DEMO.phone} 广东省 深圳市 南山区 科技园 8 栋`
const PRODUCT = { productId: 3, productType: 'GENERAL', buyCount: 1, deliveryInfo: DELIVERY, specInfo: '规格:10片' }

let app: FastifyInstance
// The optional call covers a test that ends before a server was built, such as the pure codec test
// when it is run alone.
afterEach(() => app?.close())

async function start(idStyle: IdStyle) {
  // The in-memory database gives each start its own seeded data, so ids and orders do not carry
  // over between tests.
  app = await buildServer({ db: ':memory:', log: () => {}, settings: { faults: true, idStyle } })
}

async function call<T>(path: string, data: Record<string, unknown>, token = ''): Promise<Envelope<T>> {
  // Form posting turns each value into text: a number id goes back as its digits, a text id
  // unchanged. A null would be sent as the word "null", so callers must have a real id before
  // passing it on.
  const form = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))
  // Sandbox paths are used as they stand; the others get the /core prefix. The reply's HTTP status
  // is not checked here, so tests must look at the envelope's own code.
  const r = await app.inject({
    method: 'POST',
    url: path.startsWith('/sandbox') ? path : `/core${path}`,
    payload: form.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'x-access-token': token },
  })
  return r.json() as Envelope<T>
}

/**
 * The result is the access token that later calls pass as their third argument. A failed login is
 * not caught here and shows up in the next request instead.
 */
async function login(): Promise<string> {
  return (await call<string>('/app/auth/login', { account: DEMO.username, password: md5(DEMO.password) })).result
}

/**
 * These prefixes are written out separately from the codec's own table, so changing one there
 * fails the tests here.
 */
const PREFIX: Record<IdKind, string> = { order: 'ORD', payment: 'PAY', recharge: 'RCG' }

describe.each<IdStyle>(['number', 'text'])('ids in the %s style', (style) => {
  /** the id is in the style of the service, and a number only where the style says so */
  const inStyle = (v: Id | null | undefined, kind: IdKind) => {
    // A null or undefined id fails in both branches: its type is not 'number', and toMatch accepts
    // strings alone.
    if (style === 'number') expect(typeof v).toBe('number')
    else expect(v).toMatch(new RegExp(`^${PREFIX[kind]}\\d{20}$`))
  }
  // Looks up the demo member's default card. Without one, reading the token throws here, before
  // any payment is tried.
  const cardToken = async (a: string) =>
    (await call<Required<QuickPayCard>[]>('/app/paymentBankcard/findAccountPaymentBankcardList', {}, a)).result.find((c) => c.defaultFlag === 1)!.adaBankcardTokenNo
  // This is a function because the code exists only after the request that sends it; call it after
  // starting the card payment.
  const sms = () => app.tavimo.sms.outbox.get(DEMO.phone)!

  it('creates an order, lists it, shows it and pays it by DP with the id it sent', async () => {
    await start(style)
    const a = await login()
    const created = await call<Required<PayStart>>('/app/order/createOrder', { ...PRODUCT, payType: 'ali' }, a)
    expect(created.code).toBe(200)
    const { orderId, paymentOrderId } = created.result
    inStyle(orderId, 'order')
    inStyle(paymentOrderId, 'payment')
    const list = await call<Required<PageResult<Required<Order>>>>('/app/order/page', { pageNo: 1, pageSize: 5 }, a)
    // The list must be newest first, so the order just created is its first entry, with the same
    // id in the same type.
    expect(list.result.content[0]!.id).toBe(orderId)
    const detail = await call<Required<Order>>('/app/order/findById', { orderId }, a)
    expect(detail.result).toMatchObject({ id: orderId, orderStatus: 'NONPAYMENT' })
    // The order was created for 'ali' and is still unpaid, so it can be paid by another method.
    // Paying with 'jifen' settles at once: no payment id comes back, and the order reads PAYMENT
    // without a confirmation step.
    const paid = await call<Required<PayStart>>('/app/order/payOrder', { orderId, payType: 'jifen' }, a)
    expect(paid.code).toBe(200)
    expect(paid.result).toMatchObject({ orderId, paymentOrderId: null })
    expect((await call<Required<Order>>('/app/order/findById', { orderId }, a)).result.orderStatus).toBe('PAYMENT')
  })

  it('pays an order by card and confirms it with the SMS code', async () => {
    await start(style)
    const a = await login()
    const created = await call<Required<PayStart>>('/app/order/createOrder', { ...PRODUCT, payType: 'bankcard', adaBankcardTokenNo: await cardToken(a) }, a)
    const { orderId, paymentOrderId } = created.result
    inStyle(paymentOrderId, 'payment')
    // sms() is evaluated here, after createOrder has sent the code. The ids go back exactly as
    // received, which shows that the service can read what it sent.
    const confirmed = await call<Required<CardPayResult>>('/app/order/fastPayConfirm', { paymentOrderId: paymentOrderId!, orderId, smsCode: sms() }, a)
    expect(confirmed.code).toBe(200)
    expect(confirmed.result).toEqual({ orderId, paymentOrderId, kind: 'order' })
    expect((await call<Required<Order>>('/app/order/findById', { orderId }, a)).result.orderStatus).toBe('PAYMENT')
  })

  it('recharges by card; the notice and the record carry the ids the start sent', async () => {
    await start(style)
    const a = await login()
    const started = await call<Required<PayStart>>('/app/recharge/cashRecharge', { payType: 'bankcard', rechargeCashAmount: '100', adaBankcardTokenNo: await cardToken(a) }, a)
    // A recharge start returns its own id in the field named orderId, so it must carry the
    // recharge prefix and not the order one.
    const { orderId: rechargeId, paymentOrderId } = started.result
    inStyle(rechargeId, 'recharge')
    inStyle(paymentOrderId, 'payment')
    const confirmed = await call<Required<CardPayResult>>('/app/order/fastPayConfirm', { paymentOrderId: paymentOrderId!, orderId: rechargeId, smsCode: sms() }, a)
    // Orders and recharges are confirmed through one route; kind tells the client which of the two
    // the returned orderId belongs to.
    expect(confirmed.result).toEqual({ orderId: rechargeId, paymentOrderId, kind: 'recharge' })
    const notices = await call<Required<PageResult<Message>>>('/app/config/getPageNotice', { pageNo: 1, pageSize: 10 }, a)
    // The notice carries the payment id as text in both styles, so a number id has to be converted
    // before comparing.
    expect(notices.result.content[0]).toMatchObject({ title: '充值成功', paymentId: String(paymentOrderId) })
    const records = await call<Required<PageResult<Required<RechargeRecord>>>>('/app/recharge/getRmbRecord', { pageNo: 1, pageSize: 10 }, a)
    expect(records.result.content[0]!.id).toBe(rechargeId)
  })

  it('settles a WeChat payment in the sandbox and hands back the order id', async () => {
    await start(style)
    const a = await login()
    const created = await call<Required<PayStart>>('/app/order/createOrder', { ...PRODUCT, payType: 'wechat' }, a)
    const paid = await call<{ orderId: Id }>('/sandbox/wechat/pay', { paymentOrderId: created.result.paymentOrderId! }, a)
    // The id must match in type as well as in digits, so a number-style order may not come back as
    // a string here.
    expect(paid).toMatchObject({ code: 200, result: { orderId: created.result.orderId } })
  })
})

describe('text ids taken back', () => {
  const text = idCodec('text')

  it('stay apart from safe numbers and read back to their row', () => {
    // Number.MAX_SAFE_INTEGER is the highest row the codec accepts. Row 42 is sent as
    // ORD20261225000000000042 and must read back as 42.
    for (const rowid of [1, 42, Number.MAX_SAFE_INTEGER]) {
      for (const kind of ['order', 'payment', 'recharge'] as const) {
        const sent = text.send(kind, rowid) as string
        expect(sent).toMatch(/^[A-Z]{3}\d{20}$/)
        // a client that parses the digits into a number loses them
        expect(Number.isSafeInteger(Number(sent.slice(3)))).toBe(false)
        expect(text.parse(kind, sent)).toBe(rowid)
      }
    }
  })

  const orderOne = text.send('order', 1) as string
  // Most rows fail the anchored pattern. Three have a valid shape and fail the range check
  // instead: the base itself decodes to row 0, the one below to -1, and twenty nines to a row past
  // the safe integers. The 5,000 nines stay under read()'s cap of 10,000 characters, so they too
  // end as an unknown order and not as a length error.
  it.each([
    ['a plain number', '1'],
    ['another kind', (text.send('payment', 1) as string)],
    ['lower case', orderOne.toLowerCase()],
    ['a digit short', orderOne.slice(0, -1)],
    ['the base itself', 'ORD20261225000000000000'],
    ['below the base', 'ORD20261224999999999999'],
    ['past the rows', 'ORD99999999999999999999'],
    ['surrounded', ` ${orderOne}x`],
    ['very long', `ORD${'9'.repeat(5000)}`],
  ])('refuse %s as an unknown order', async (_name, orderId) => {
    expect(text.parse('order', orderId)).toBeUndefined()
    await start('text')
    const a = await login()
    // The codec's undefined must reach the client as a plain 404 on each route, so a malformed id
    // looks the same as an order that does not exist.
    for (const path of ['/app/order/findById', '/app/order/confirm']) {
      expect(await call(path, { orderId }, a)).toMatchObject({ code: 404, message: '订单不存在' })
    }
    expect(await call('/app/order/payOrder', { orderId, payType: 'jifen' }, a)).toMatchObject({ code: 404, message: '订单不存在' })
  })

  // a number-style service refuses a text id as it always refused an overlong one
  it.each<[IdStyle, Id, string]>([
    ['number', text.send('payment', 1), '支付过长'],
    ['text', 8800000001, '支付不存在'],
  ])('are a payment of their own style only (%s)', async (style, other, message) => {
    await start(style)
    const a = await login()
    // The message is about the payment and not the code, so the id has to be refused before the
    // SMS code is looked at. The wording depends on the style here.
    expect(await call('/app/order/fastPayConfirm', { paymentOrderId: other, smsCode: '123456' }, a)).toMatchObject({ success: false, message })
    // Unlike the confirmation route, the sandbox route gives the same 404 in both styles.
    expect(await call('/sandbox/wechat/pay', { paymentOrderId: other }, a)).toMatchObject({ code: 404, message: '支付不存在' })
  })
})
