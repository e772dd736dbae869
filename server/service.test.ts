// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import { DEMO, seedBenchProducts } from './seed.ts'
import { parseAmount } from './util.ts'
import type {
  Address, CartItem, Envelope, ExchangeResult, Id, Message, Order, PageResult, PayStart, QuickPayCard, TransferRecord, UploadResult, UserCoupon, UserInfo,
} from '../wire/index.ts'

/** a page as the development service fills it */
type Page<T> = Required<PageResult<Required<T>>>

const md5 = (s: string) => createHash('md5').update(s).digest('hex')


let app: FastifyInstance
let clock: number
const log: string[] = []

async function start(settings = {}) {
  clock = new Date(2025, 5, 1, 10, 0, 0).getTime()
  log.length = 0
  app = await buildServer({ db: ':memory:', now: () => clock, log: (l) => log.push(l), settings: { faults: true, ...settings } })
}

async function call<T = unknown>(path: string, data: Record<string, string | number | string[]> = {}, token = ''): Promise<Envelope<T>> {
  const form = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) for (const one of Array.isArray(v) ? v : [v]) form.append(k, String(one))
  const r = await app.inject({
    method: 'POST',
    url: `/core${path}`,
    payload: form.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'x-access-token': token },
  })
  expect(r.statusCode).toBe(200)
  return r.json() as Envelope<T>
}

async function json<T = unknown>(path: string, body: unknown, token: string): Promise<Envelope<T>> {
  const r = await app.inject({ method: 'POST', url: `/core${path}`, payload: JSON.stringify(body), headers: { 'content-type': 'application/json', 'x-access-token': token } })
  return r.json() as Envelope<T>
}

async function login(account = DEMO.username, password = DEMO.password): Promise<string> {
  const r = await call<string>('/app/auth/login', { account, password: md5(password) })
  expect(r.code).toBe(200)
  return r.result
}

const info = async (token: string) => (await call<Required<UserInfo>>('/app/account/getUserInfo', {}, token)).result
const DELIVERY = `张三 ${DEMO.phone} 广东省 深圳市 南山区 科技园 8 栋`

beforeEach(() => start())
afterEach(() => app.close())

describe('sign-in and tokens', () => {
  it('signs in with the digest, stores only a salted scrypt hash, and expires the token with 50001', async () => {
    await app.close()
    await start({ tokenTtl: 60 })
    const token = await login()
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    const row = app.tavimo.db.prepare('SELECT pwd_hash, pwd_salt FROM members WHERE username = ?').get(DEMO.username) as { pwd_hash: string; pwd_salt: string }
    expect(row.pwd_hash).not.toContain(md5(DEMO.password))
    expect(row.pwd_salt).toMatch(/^[0-9a-f]{32}$/)
    expect((await call('/app/account/getUserInfo', {}, token)).code).toBe(200)
    clock += 61_000
    const expired = await call('/app/account/getUserInfo', {}, token)
    expect(expired.code).toBe(50001)
    expect(expired.message).toBe('登录已失效，请重新登录')
  })

  it.each([
    ['wrong password', { account: DEMO.username, password: md5('Wrong12345') }, '账号或密码错误'],
    ['unknown account', { account: 'nobody999', password: md5(DEMO.password) }, '账号或密码错误'],
    ['clear-text password', { account: DEMO.username, password: DEMO.password }, '密码格式不正确'],
    ['missing account', { password: md5(DEMO.password) }, '请输入账号'],
  ])('refuses a %s without a token', async (_name, data, message) => {
    const r = await call('/app/auth/login', data)
    expect(r.code).not.toBe(200)
    expect(r.message).toBe(message)
    expect(r.result).toBeNull()
  })

  it('answers 50001 to a missing or forged token and signs out for good', async () => {
    expect((await call('/app/order/page', {})).code).toBe(50001)
    expect((await call('/app/order/page', {}, 'f'.repeat(48))).code).toBe(50001)
    const token = await login()
    expect((await call('/app/auth/logout', {}, token)).code).toBe(200)
    expect((await call('/app/order/page', {}, token)).code).toBe(50001)
  })
})

describe('SMS codes', () => {
  const register = (code: string, username = 'newuser01') =>
    call('/app/user/register', { username, phone: '13512345678', password: md5('Abcdefg123'), code, invitationCode: DEMO.invitation })

  it('sends a random 6-digit code to the log that registers once and then never again', async () => {
    expect((await call('/app/user/sendRegisterCode', { phone: '13512345678', username: 'newuser01' })).code).toBe(200)
    const code = /SMS to 13512345678 \(register\): (\d{6})$/.exec(log.at(-1) ?? '')?.[1]
    expect(code).toBeDefined()
    expect((await register(code!)).code).toBe(200)
    const again = await register(code!, 'newuser02')
    expect(again.code).not.toBe(200)
    expect(again.message).toBe('验证码已失效，请重新获取')
    expect((await login('newuser01', 'Abcdefg123')).length).toBe(48)
  })

  it('refuses a code after 5 minutes, a wrong code, and an unknown invitation code', async () => {
    await call('/app/user/sendRegisterCode', { phone: '13512345678', username: 'newuser01' })
    const code = app.tavimo.sms.outbox.get('13512345678')!
    expect((await register(code === '000000' ? '111111' : '000000')).message).toBe('验证码错误')
    const noInvite = await call('/app/user/register', { username: 'newuser01', phone: '13512345678', password: md5('Abcdefg123'), code, invitationCode: 'ZZZZ' })
    expect(noInvite.message).toBe('邀请码不存在')
    clock += 5 * 60_000 + 1
    expect((await register(code)).message).toBe('验证码已失效，请重新获取')
  })
})

describe('per-member scoping', () => {
  it('keeps one member from reading or changing another member’s order, address and card', async () => {
    const a = await login()
    const b = await login('buyer0002')
    const orders = await call<Page<Order>>('/app/order/page', { pageNo: 1, pageSize: 10 }, a)
    const orderId = orders.result.content[0]!.id
    expect((await call('/app/order/findById', { orderId }, a)).code).toBe(200)
    const foreign = await call('/app/order/findById', { orderId }, b)
    expect(foreign.code).toBe(404)
    expect(foreign.message).toBe('订单不存在')
    expect((await call('/app/order/payOrder', { orderId, payType: 'jifen' }, b)).code).toBe(404)

    const addresses = await call<Required<Address>[]>('/app/account/getAddressAll', {}, a)
    const addressId = addresses.result[0]!.id
    expect((await call('/app/account/delAddress', { addressId }, b)).success).toBe(false)
    const edit = { id: addressId, deliveryName: 'x', deliveryPhone: '13600000002', deliveryProvince: '上海市', deliveryAdd: 'y', defaultAddFlag: 'true' }
    expect((await call('/app/account/addOrEditAddress', edit, b)).success).toBe(false)
    expect((await call<unknown[]>('/app/account/getAddressAll', {}, a)).result).toEqual(addresses.result)

    const cards = await call<Required<QuickPayCard>[]>('/app/paymentBankcard/findAccountPaymentBankcardList', {}, a)
    expect((await call('/app/paymentBankcard/setDefaultPay', { recordId: cards.result[1]!.id }, b)).code).toBe(404)
    const product = await call('/app/order/createOrder', { productId: 3, productType: 'GENERAL', buyCount: 1, payType: 'bankcard', deliveryInfo: DELIVERY, specInfo: '规格:10片', adaBankcardTokenNo: cards.result[0]!.adaBankcardTokenNo }, b)
    expect(product.message).toBe('银行卡不存在')
  })
})

describe('balances', () => {
  it.each([
    ['over the maximum', { amount: '50000.01', coin: 'integral_dynamic' }, '单次最多转账 50000.00 DP'],
    ['under the minimum', { amount: '9.99', coin: 'integral_dynamic' }, '单次最少转账 10.00 DP'],
    ['over the balance', { amount: '20000', coin: 'integral_dynamic' }, '消费DP余额不足'],
    ['ORB over the balance', { amount: '100', coin: 'orb' }, 'ORB余额不足'],
    ['negative', { amount: '-50', coin: 'integral_dynamic' }, '转账数量格式不正确'],
    ['huge', { amount: '1e30', coin: 'integral_dynamic' }, '转账数量格式不正确'],
    ['too many decimals', { amount: '10.001', coin: 'integral_dynamic' }, '转账数量最多2位小数'],
    ['to oneself', { amount: '10', coin: 'integral_dynamic', toAccount: DEMO.username }, '不能转账给自己'],
    ['a locked account', { amount: '10', coin: 'integral_lock' }, '该账户不支持转账'],
  ])('a transfer %s changes nothing', async (_name, data, message) => {
    const a = await login()
    const b = await login('fan00001')
    const before = [await info(a), await info(b)]
    const r = await call('/app/account/transfer', { toAccount: 'fan00001', ...data }, a)
    expect(r.code).not.toBe(200)
    expect(r.message).toBe(message)
    expect([await info(a), await info(b)]).toEqual(before)
  })

  it('moves a transfer with its fee in one piece and lists it for both members', async () => {
    const a = await login()
    const b = await login('fan00001')
    const [a0, b0] = [await info(a), await info(b)]
    expect((await call('/app/account/transfer', { toAccount: 'fan00001', amount: '100', coin: 'integral_dynamic' }, a)).message).toBe('已划转')
    expect((await info(a)).integralDynamic).toBeCloseTo(a0.integralDynamic - 100, 2)
    expect((await info(b)).integralDynamic).toBeCloseTo(b0.integralDynamic + 99, 2)
    const records = await call<Page<TransferRecord>>('/app/account/getTransferRecord', { pageNo: 1, pageSize: 5 }, b)
    expect(records.result.content[0]).toMatchObject({ accountId: DEMO.username, toAccountId: 'fan00001', integralReal: 99, fee: 1 })
  })

  it('exchanges ORB into DP at today’s price less the fee', async () => {
    const a = await login()
    app.tavimo.db.prepare("UPDATE config SET type_val = '2.50' WHERE key = 'ORB_PRICE'").run()
    const before = await info(a)
    const r = await call<Required<ExchangeResult>>('/app/account/orbExchangeDp', { orbNum: '10' }, a)
    expect(r.result.dpAmount).toBe(24.5)
    const after = await info(a)
    expect(after.orb).toBeCloseTo(before.orb - 10, 3)
    expect(after.integralDynamic).toBeCloseTo(before.integralDynamic + 24.5, 2)
  })
})

describe('orders and payments', () => {
  const createUnpaid = async (token: string) => {
    const r = await call<{ orderId: number; payInfo: string; paymentOrderId: number }>(
      '/app/order/createOrder',
      { productId: 3, productType: 'GENERAL', buyCount: 2, payType: 'ali', deliveryInfo: DELIVERY, specInfo: '规格:10片' },
      token,
    )
    expect(r.code).toBe(200)
    return r.result
  }

  it('pays an order once when two payments arrive together', async () => {
    const a = await login()
    const { orderId } = await createUnpaid(a)
    const before = await info(a)
    const [one, two] = await Promise.all([call('/app/order/payOrder', { orderId, payType: 'jifen' }, a), call('/app/order/payOrder', { orderId, payType: 'jifen' }, a)])
    expect([one.code, two.code].sort()).toEqual([200, 409])
    expect([one, two].find((r) => r.code === 409)!.message).toBe('订单已支付，请勿重复支付')
    expect((await info(a)).integralDynamic).toBeCloseTo(before.integralDynamic - 138, 2)
    expect((await call<Required<Order>>('/app/order/findById', { orderId }, a)).result.orderStatus).toBe('PAYMENT')
  })

  it('settles an Alipay code in the sandbox once and refuses the same code again', async () => {
    const a = await login()
    const start = await createUnpaid(a)
    const page = await app.inject({ method: 'GET', url: `/sandbox/alipay?qrcode=${start.payInfo}&return=${encodeURIComponent('http://evil.example/x')}` })
    expect(page.body).toContain('¥ 138.00')
    expect(page.body).not.toContain('evil.example')
    const settle = () =>
      app.inject({
        method: 'POST',
        url: '/sandbox/alipay',
        payload: new URLSearchParams({ qrcode: start.payInfo, action: 'pay', return: 'http://127.0.0.1:8080/#/x' }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
    const first = await settle()
    expect(first.statusCode).toBe(303)
    expect(first.headers.location).toBe('http://127.0.0.1:8080/#/x')
    expect((await call<Required<Order>>('/app/order/findById', { orderId: start.orderId }, a)).result).toMatchObject({ orderStatus: 'PAYMENT', payType: 'ali' })
    const second = await settle()
    expect(second.body).toContain('该笔支付已完成，请勿重复支付')
  })

  it('cancels an unpaid order after its deadline, gives its coupon back, and ships paid ones after the delay', async () => {
    await app.close()
    await start({ payDeadline: 60, deliveryDelay: 30 })
    const a = await login()
    const coupons = await call<Required<UserCoupon>[]>('/app/coupon/findUserCouponList', { couponStatus: 'UN_USE', couponCategoryIdStr: '1' }, a)
    const couponId = coupons.result[0]!.id
    const unpaid = await call<{ orderId: number }>(
      '/app/order/createOrder',
      { productId: 1, productType: 'GENERAL', buyCount: 1, payType: 'ali', deliveryInfo: DELIVERY, specInfo: '颜色:黑色|版本:标准版', userCouponId: couponId },
      a,
    )
    const order = await call<Required<Order>>('/app/order/findById', { orderId: unpaid.result.orderId }, a)
    expect(order.result).toMatchObject({ payAmount: 149, deductionAmount: 10 })
    const paid = await call<Required<PayStart>>('/app/order/createOrder', { productId: 3, productType: 'GENERAL', buyCount: 1, payType: 'jifen', deliveryInfo: DELIVERY, specInfo: '规格:20片' }, a)
    clock += 61_000
    await call('/app/order/page', {}, a)
    const state = async (orderId: Id) => (await call<Required<Order>>('/app/order/findById', { orderId }, a)).result
    expect((await state(unpaid.result.orderId)).orderStatus).toBe('CANCEL')
    expect((await call('/app/order/payOrder', { orderId: unpaid.result.orderId, payType: 'jifen' }, a)).message).toBe('订单已取消，无法支付')
    const back = await call<Required<UserCoupon>[]>('/app/coupon/findUserCouponList', { couponStatus: 'UN_USE' }, a)
    expect(back.result.map((c) => c.id)).toContain(couponId)
    const shipped = await state(paid.result.orderId)
    expect(shipped.orderStatus).toBe('DELIVERED')
    expect(shipped.expressNo).not.toBe('')
    expect((await call('/app/order/confirm', { orderId: paid.result.orderId }, a)).message).toBe('已确认')
  })

  it('cancels an unpaid order at the very second its payOverTime reads', async () => {
    await app.close()
    await start({ payDeadline: 60 })
    const a = await login()
    clock += 750
    const { orderId } = await createUnpaid(a)
    const order = async () => (await call<Required<Order>>('/app/order/findById', { orderId }, a)).result
    const [date, time] = (await order()).payOverTime.split(' ') as [string, string]
    const deadline = new Date(`${date}T${time}`).getTime()
    clock = deadline - 1
    expect((await order()).orderStatus).toBe('NONPAYMENT')
    clock = deadline
    expect((await order()).orderStatus).toBe('CANCEL')
  })

  it('creates one order from cart lines by JSON and empties those lines', async () => {
    const a = await login()
    await call('/app/shopping/add', { productId: 3, productNumber: 1, specInfo: '规格:10片', productType: 'GENERAL' }, a)
    await call('/app/shopping/add', { productId: 4, productNumber: 2, specInfo: '规格:02豆沙', productType: 'GENERAL' }, a)
    const cart = await call<Page<CartItem>>('/app/shopping/getPage', { pageNo: 1, pageSize: 10, productType: 'GENERAL' }, a)
    expect(cart.result.totalElements).toBe(2)
    const r = await json<{ orderId: number }>(
      '/app/shopping/buy',
      { orderDtos: cart.result.content.map((c) => ({ shoppingId: c.id, userCouponId: null })), deliveryInfo: DELIVERY, payType: 'jifen', productType: 'GENERAL' },
      a,
    )
    expect(r.code).toBe(200)
    const order = await call<Required<Order>>('/app/order/findById', { orderId: r.result.orderId }, a)
    expect(order.result).toMatchObject({ buyCount: 3, orderTotalAmount: 69 + 129 * 2, orderStatus: 'PAYMENT' })
    expect((await call<Page<CartItem>>('/app/shopping/getPage', { pageNo: 1, pageSize: 10, productType: 'GENERAL' }, a)).result.totalElements).toBe(0)
  })

  it('confirms a quick-pay payment with the SMS code sent to the card’s phone', async () => {
    const a = await login()
    const cards = await call<Required<QuickPayCard>[]>('/app/paymentBankcard/findAccountPaymentBankcardList', {}, a)
    const token = cards.result.find((c) => c.defaultFlag === 1)!.adaBankcardTokenNo
    const start = await call<Required<PayStart>>('/app/recharge/cashRecharge', { payType: 'bankcard', rechargeCashAmount: '100', adaBankcardTokenNo: token }, a)
    expect(start.code).toBe(200)
    const code = app.tavimo.sms.outbox.get(DEMO.phone)!
    const before = await info(a)
    expect((await call('/app/order/fastPayConfirm', { paymentOrderId: start.result.paymentOrderId!, smsCode: code }, a)).code).toBe(200)
    expect((await info(a)).integralDynamic).toBeCloseTo(before.integralDynamic + 100, 2)
    const notices = await call<Page<Message>>('/app/config/getPageNotice', { pageNo: 1, pageSize: 10 }, a)
    expect(notices.result.content.find((n) => n.paymentId === String(start.result.paymentOrderId))?.title).toBe('充值成功')
  })

  it('takes a quick-pay code only for the payment it was sent for', async () => {
    const a = await login()
    const cards = await call<Required<QuickPayCard>[]>('/app/paymentBankcard/findAccountPaymentBankcardList', {}, a)
    const token = cards.result.find((c) => c.defaultFlag === 1)!.adaBankcardTokenNo
    const recharge = async () => {
      const r = await call<Required<PayStart>>('/app/recharge/cashRecharge', { payType: 'bankcard', rechargeCashAmount: '100', adaBankcardTokenNo: token }, a)
      return { id: r.result.paymentOrderId!, code: app.tavimo.sms.outbox.get(DEMO.phone)! }
    }
    const first = await recharge()
    const second = await recharge()
    const before = await info(a)
    if (second.code !== first.code) {
      const crossed = await call('/app/order/fastPayConfirm', { paymentOrderId: first.id, smsCode: second.code }, a)
      expect(crossed.message).toBe('验证码错误')
      expect(await info(a)).toEqual(before)
    }
    // the second payment's code did not end the first one's
    expect((await call('/app/order/fastPayConfirm', { paymentOrderId: first.id, smsCode: first.code }, a)).code).toBe(200)
    expect((await call('/app/order/fastPayConfirm', { paymentOrderId: second.id, smsCode: second.code }, a)).code).toBe(200)
    expect((await info(a)).integralDynamic).toBeCloseTo(before.integralDynamic + 200, 2)
  })

  it('refuses Alipay and WeChat while their switches are off, without creating an order', async () => {
    const a = await login()
    app.tavimo.db.prepare("UPDATE config SET type_val = '0' WHERE key IN ('ALI_PAY_OPEN_FLAG', 'WECHAT_PAY_OPEN_FLAG')").run()
    const orders = async () => (await call<Page<Order>>('/app/order/page', {}, a)).result.totalElements
    const count = await orders()
    const product = { productId: 3, productType: 'GENERAL', buyCount: 1, deliveryInfo: DELIVERY, specInfo: '规格:10片' }
    expect((await call('/app/order/createOrder', { ...product, payType: 'ali' }, a)).message).toBe('支付宝支付暂未开放')
    expect((await call('/app/order/createOrder', { ...product, payType: 'wechat' }, a)).message).toBe('微信支付暂未开放')
    expect((await call('/app/recharge/cashRecharge', { payType: 'ali', rechargeCashAmount: '100' }, a)).message).toBe('支付宝支付暂未开放')
    expect(await orders()).toBe(count)
    const unpaid = (await call<Page<Order>>('/app/order/page', { orderStatus: 'NONPAYMENT' }, a)).result.content[0]!
    expect((await call('/app/order/payOrder', { orderId: unpaid.id, payType: 'ali' }, a)).message).toBe('支付宝支付暂未开放')
    app.tavimo.db.prepare("UPDATE config SET type_val = '1' WHERE key = 'ALI_PAY_OPEN_FLAG'").run()
    expect((await call('/app/order/createOrder', { ...product, payType: 'ali' }, a)).code).toBe(200)
  })
})

describe('paged replies', () => {
  it.each([
    ['/app/product/findProductPageByCategory1', { productType: 'GENERAL' }, 14],
    ['/app/product/findProductPageByCategory1', { productType: 'AGENT' }, 12],
    ['/app/product/findHotProductPage', {}, 9],
    ['/app/order/page', {}, 6],
    ['/app/account/findUserAccountRecordPage', { tradeTypeList: ['ZHI_TUI_JIANG', 'DAI_LI_JIANG'] }, 12],
  ])('%s %j pages by content and totalElements', async (path, filter, total) => {
    const a = await login()
    const seen: unknown[] = []
    for (let pageNo = 1; pageNo <= Math.ceil(total / 5) + 1; pageNo++) {
      const r = await call<{ content: { id: number }[]; totalElements: number }>(path, { ...filter, pageNo, pageSize: 5 }, a)
      expect(r.result.totalElements).toBe(total)
      seen.push(...r.result.content.map((c) => c.id))
    }
    expect(new Set(seen).size).toBe(total)
  })

  it('fills the first general category up to the benchmark count once, its goods opening like any other', async () => {
    const cats = await call<{ id: number }[]>('/app/productCategory/findCategory1List', { productGeneralFlag: 1 })
    const first = cats.result[0]!.id
    const count = async () => (await call<{ totalElements: number }>('/app/product/findProductPageByCategory1', { productType: 'GENERAL', productCategory1Id: first, pageNo: 1, pageSize: 10 })).result.totalElements
    const before = await count()
    expect(seedBenchProducts(app.tavimo.db, 1000, clock)).toBe(1000 - before)
    expect(seedBenchProducts(app.tavimo.db, 1000, clock)).toBe(0)
    expect(await count()).toBe(1000)
    const page = await call<{ content: { id: number; productImgUrl: string }[] }>('/app/product/findProductPageByCategory1', { productType: 'GENERAL', productCategory1Id: first, pageNo: 1, pageSize: 10 })
    const detail = await call<{ productName: string }>('/app/product/findByProductId', { productId: page.result.content[0]!.id, productType: 'GENERAL' })
    expect(detail.code).toBe(200)
    expect(page.result.content[0]!.productImgUrl).toMatch(/^\/core\/pic\/p-\d+-1\.png$/)
  })
})

describe('pictures', () => {
  it.each([
    ['/core/pic/p-26-1.png', 750, 750],
    ['/core/pic/b-8-1.png', 750, 360],
    ['/core/pic/a-m-2.png', 200, 200],
  ])('%s is a PNG picture of %ix%i', async (url, w, h) => {
    const r = await app.inject({ method: 'GET', url })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
    expect(r.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect([r.rawPayload.readUInt32BE(16), r.rawPayload.readUInt32BE(20)]).toEqual([w, h])
    expect((await app.inject({ method: 'GET', url })).rawPayload.equals(r.rawPayload)).toBe(true)
  })

  it.each(['/core/pic/x-1.png', '/core/pic/p-1-2-3-4.png', '/core/pic/p-..%2Fx.png'])('%s is not found', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it('a drawn picture of an earlier database is still served', async () => {
    const r = await app.inject({ method: 'GET', url: '/core/pic/p-1-1.svg' })
    expect(r.headers['content-type']).toContain('image/svg+xml')
    expect(r.body).toContain('<svg')
  })
})

describe('amount texts', () => {
  it.each([
    ['100', 2, 10000],
    ['12.', 2, 1200],
    ['.5', 2, 50],
    ['0.001', 3, 1],
    ['1.230', 2, 123],
  ])('reads %s with %i decimals as %i units', (text, decimals, units) => {
    expect(parseAmount(text, decimals)).toBe(units)
  })

  it.each([
    ['.', '金额格式不正确'],
    ['-1', '金额格式不正确'],
    ['1e3', '金额格式不正确'],
    ['0.00', '金额必须大于0'],
    ['1.234', '金额最多2位小数'],
    ['99999999999999', '金额格式不正确'],
  ])('refuses %s', (text, message) => {
    expect(() => parseAmount(text, 2)).toThrow(message)
  })
})

describe('bad input', () => {
  it.each([
    ['/app/product/findByProductId', { productId: "1' OR '1'='1", productType: 'GENERAL' }, '商品不存在'],
    ['/app/product/findByProductId', { productId: 99999, productType: 'GENERAL' }, '商品不存在'],
    ['/app/product/findProductPageByCategory1', { productType: 'TOYS' }, '商品类型不正确'],
    ['/app/product/findProductPageByCategory1', { productType: 'GENERAL', pageNo: 'x' }, '页码格式不正确'],
    ['/app/order/createOrder', { productId: 3, productType: 'GENERAL', buyCount: 1, payType: 'jifen', deliveryInfo: DELIVERY.repeat(20), specInfo: '规格:10片' }, '收货地址过长'],
    ['/app/shopping/add', { productId: 3, productNumber: 0, productType: 'GENERAL', specInfo: '规格:10片' }, '购买数量至少为1件'],
    ['/app/shopping/add', { productId: 3, productNumber: 1000, productType: 'GENERAL', specInfo: '规格:10片' }, '单个商品最多购买999件'],
    ['/app/shopping/add', { productId: 3, productNumber: '1.5', productType: 'GENERAL', specInfo: '规格:10片' }, '购买数量格式不正确'],
    ['/app/order/createOrder', { productId: 3, productType: 'GENERAL', buyCount: 5000, payType: 'jifen', deliveryInfo: DELIVERY, specInfo: '规格:10片' }, '单个商品最多购买999件'],
    ['/app/shopping/add', { productId: 3, productNumber: 1, productType: 'GENERAL', specInfo: '规格:99片' }, '商品规格不正确'],
    ['/app/order/createOrder', { productId: 3, productType: 'GENERAL', buyCount: 1, payType: 'cash', deliveryInfo: DELIVERY }, '支付方式不正确'],
    ['/app/order/createOrder', { productId: 28, productType: 'EXCHANGE', buyCount: 1, payType: 'ali', deliveryInfo: DELIVERY }, '兑换商品仅支持DP支付'],
    ['/app/recharge/cashRecharge', { payType: 'ali', rechargeCashAmount: '-1' }, '充值金额格式不正确'],
    ['/app/recharge/cashRecharge', { payType: 'ali', rechargeCashAmount: '0' }, '充值金额必须大于0'],
    ['/app/withdraw/withdrawCny', { amount: '99999999', payType: 3 }, '单次最大提现数量为 50000.00 DP'],
    ['/app/account/updateHeadUrl', { headUrl: 'javascript:alert(1)' }, '头像地址不正确'],
    ['/app/account/updateHeadUrl', { headUrl: 'data:image/svg+xml,<svg onload=alert(1)>' }, '头像地址不正确'],
    ['/app/account/addOrEditPayee', { payType: 1, payName: '张三', payCard: 'zhangsan', payQrcode: 'javascript:alert(1)' }, '收款码地址不正确'],
  ])('%s %j gets a clear refusal', async (path, data, message) => {
    const a = await login()
    const before = await info(a)
    const r = await call(path, data, a)
    expect(r.code).not.toBe(200)
    expect(r.message).toBe(message)
    expect(await info(a)).toEqual(before)
  })

  it('answers broken bodies and unknown paths with an envelope, never a stack trace', async () => {
    const a = await login()
    const broken = await app.inject({ method: 'POST', url: '/core/app/shopping/buy', payload: '{"orderDtos": [', headers: { 'content-type': 'application/json', 'x-access-token': a } })
    expect(broken.statusCode).toBe(200)
    expect(broken.json()).toMatchObject({ code: 400, message: '请求格式不正确', success: false })
    const unknown = await app.inject({ method: 'POST', url: '/core/app/nothing/here' })
    expect(unknown.json()).toMatchObject({ code: 404, message: '接口不存在' })
  })

  it('stores uploaded pictures by their content and refuses other files', async () => {
    const a = await login()
    const upload = (bytes: Buffer, filename: string) => {
      const boundary = 'XBOUNDARY'
      const body = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ])
      return app.inject({ method: 'POST', url: '/core/app/file/fileUpload', payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-access-token': a } })
    }
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)])
    const ok = (await upload(png, 'a.png')).json() as Envelope<Required<UploadResult>>
    expect(ok.result.url).toMatch(/^\/core\/upload\/[0-9a-f]{32}\.png\?exp=\d+&sig=[0-9a-f]{64}$/)
    const served = await app.inject({ method: 'GET', url: ok.result.url })
    expect(served.headers['content-type']).toBe('image/png')
    expect(((await upload(Buffer.from('<svg onload=alert(1)>'), 'x.png')).json() as Envelope).message).toBe('仅支持 JPG、PNG、GIF、WEBP 图片')
    expect(((await upload(Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 'big.png')).json() as Envelope).message).toBe('文件或请求过大')
  })
})
