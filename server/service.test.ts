// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO } from './seed.ts'
import type {
  Address, CartItem, ExchangeResult, Id, Message, Order, PageResult, PayStart, QuickPayCard, TransferRecord, UserCoupon,
} from '../wire/index.ts'
import { DELIVERY, call, h, info, json, login, md5, start, useService } from './serviceHarness.ts'

/** a page as the development service fills it */
type Page<T> = Required<PageResult<Required<T>>>

// Every test gets its own in-memory database with the clock back at 10:00 on 1 June 2025, so
// orders, tokens and config changes don't leak between tests. Tests that need other settings
// replace the running service themselves.
useService()

describe('sign-in and tokens', () => {
  it('signs in with the digest, stores only a salted scrypt hash, and expires the token with 50001', async () => {
    // The hook has already built a service, and start() overwrites h.app. Closed here, because the
    // hook after the test closes just the one that h.app points to then.
    await h.app.close()
    // tokenTtl counts in seconds: the 61_000 ms added to the clock below just pass it.
    await start({ tokenTtl: 60 })
    const token = await login()
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    const row = h.app.tavimo.db.prepare('SELECT pwd_hash, pwd_salt FROM members WHERE username = ?').get(DEMO.username) as { pwd_hash: string; pwd_salt: string }
    // The client sends md5(password), so a stored copy of that digest would be enough to sign in.
    // The hash column must not contain it.
    expect(row.pwd_hash).not.toContain(md5(DEMO.password))
    expect(row.pwd_salt).toMatch(/^[0-9a-f]{32}$/)
    expect((await call('/app/account/getUserInfo', {}, token)).code).toBe(200)
    // The service takes its time from h.clock, so 61 seconds pass without waiting. The same token
    // that worked one step earlier must now be refused.
    h.clock += 61_000
    const expired = await call('/app/account/getUserInfo', {}, token)
    expect(expired.code).toBe(50001)
    expect(expired.message).toBe('登录已失效，请重新登录')
  })

  // Each row holds a name for the title, the form data and the expected message. A wrong password
  // and an unknown account share one message, so the reply doesn't tell which accounts exist. The
  // clear-text row sends the right password and still fails, as the field must hold the digest.
  it.each([
    ['wrong password', { account: DEMO.username, password: md5('Wrong12345') }, '账号或密码错误'],
    ['unknown account', { account: 'nobody999', password: md5(DEMO.password) }, '账号或密码错误'],
    ['clear-text password', { account: DEMO.username, password: DEMO.password }, '密码格式不正确'],
    ['missing account', { password: md5(DEMO.password) }, '请输入账号'],
  ])('refuses a %s without a token', async (_name, data, message) => {
    const r = await call('/app/auth/login', data)
    expect(r.code).not.toBe(200)
    expect(r.message).toBe(message)
    // call() already insists on HTTP 200, so a refusal shows only inside the envelope: a code
    // other than 200 and a null result where the token would be.
    expect(r.result).toBeNull()
  })

  it('answers 50001 to a missing or forged token and signs out for good', async () => {
    expect((await call('/app/order/page', {})).code).toBe(50001)
    // 48 hex digits have the shape of a real token, so this shows that the shape alone doesn't
    // sign anybody in.
    expect((await call('/app/order/page', {}, 'f'.repeat(48))).code).toBe(50001)
    const token = await login()
    expect((await call('/app/auth/logout', {}, token)).code).toBe(200)
    // The clock hasn't moved since the login, so the 50001 comes from the logout and not from
    // expiry.
    expect((await call('/app/order/page', {}, token)).code).toBe(50001)
  })
})

describe('SMS codes', () => {
  // Phone, password and invitation stay fixed, so calls differ only in the code and the username.
  const register = (code: string, username = 'newuser01') =>
    call('/app/user/register', { username, phone: '13512345678', password: md5('Abcdefg123'), code, invitationCode: DEMO.invitation })

  it('sends a random 6-digit code to the log that registers once and then never again', async () => {
    expect((await call('/app/user/sendRegisterCode', { phone: '13512345678', username: 'newuser01' })).code).toBe(200)
    // The code is read from the newest log line, where it must stand at the very end. With no log
    // line or another format the result is undefined, which the next check reports.
    const code = /SMS to 13512345678 \(register\): (\d{6})$/.exec(h.log.at(-1) ?? '')?.[1]
    expect(code).toBeDefined()
    expect((await register(code!)).code).toBe(200)
    // A second username keeps the name already taken by the first registration from being the
    // reason for the refusal.
    const again = await register(code!, 'newuser02')
    expect(again.code).not.toBe(200)
    expect(again.message).toBe('验证码已失效，请重新获取')
    // login() hashes the password itself, which gives the same digest that register() sent, so the
    // new account can sign in.
    expect((await login('newuser01', 'Abcdefg123')).length).toBe(48)
  })

  it('refuses a code after 5 minutes, a wrong code, and an unknown invitation code', async () => {
    await call('/app/user/sendRegisterCode', { phone: '13512345678', username: 'newuser01' })
    const code = h.app.tavimo.sms.outbox.get('13512345678')!
    // The real code is random and could be 000000, so the wrong guess switches to 111111 in that
    // case.
    expect((await register(code === '000000' ? '111111' : '000000')).message).toBe('验证码错误')
    // This goes around register() because the helper always sends the valid invitation. The SMS
    // code here is the right one, so the message must name the invitation.
    const noInvite = await call('/app/user/register', { username: 'newuser01', phone: '13512345678', password: md5('Abcdefg123'), code, invitationCode: 'ZZZZ' })
    expect(noInvite.message).toBe('邀请码不存在')
    // 300,001 ms, one millisecond past the five minutes. The message is the same as for a code
    // already used.
    h.clock += 5 * 60_000 + 1
    expect((await register(code)).message).toBe('验证码已失效，请重新获取')
  })
})

describe('per-member scoping', () => {
  it('keeps one member from reading or changing another member’s order, address and card', async () => {
    const a = await login()
    const b = await login('buyer0002')
    const orders = await call<Page<Order>>('/app/order/page', { pageNo: 1, pageSize: 10 }, a)
    const orderId = orders.result.content[0]!.id
    // The owner can open this order, so the 404 for the other member below comes from ownership
    // and not from a bad id.
    expect((await call('/app/order/findById', { orderId }, a)).code).toBe(200)
    const foreign = await call('/app/order/findById', { orderId }, b)
    // The reply is that the order does not exist, not that it is forbidden, so it doesn't confirm
    // that the id belongs to somebody else.
    expect(foreign.code).toBe(404)
    expect(foreign.message).toBe('订单不存在')
    expect((await call('/app/order/payOrder', { orderId, payType: 'jifen' }, b)).code).toBe(404)

    const addresses = await call<Required<Address>[]>('/app/account/getAddressAll', {}, a)
    const addressId = addresses.result[0]!.id
    expect((await call('/app/account/delAddress', { addressId }, b)).success).toBe(false)
    const edit = { id: addressId, deliveryName: 'x', deliveryPhone: '13600000002', deliveryProvince: '上海市', deliveryAdd: 'y', defaultAddFlag: 'true' }
    expect((await call('/app/account/addOrEditAddress', edit, b)).success).toBe(false)
    // Compared with the list read before both attempts, so neither the delete nor the edit may
    // have left a trace, even a partial one.
    expect((await call<unknown[]>('/app/account/getAddressAll', {}, a)).result).toEqual(addresses.result)

    const cards = await call<Required<QuickPayCard>[]>('/app/paymentBankcard/findAccountPaymentBankcardList', {}, a)
    // Needs at least two seeded cards for the first member; the second one is used here and the
    // first one below.
    expect((await call('/app/paymentBankcard/setDefaultPay', { recordId: cards.result[1]!.id }, b)).code).toBe(404)
    // The order itself belongs to the second member and is well formed; only the card token is
    // foreign. The card must be looked up among the buyer's own cards.
    const product = await call('/app/order/createOrder', { productId: 3, productType: 'GENERAL', buyCount: 1, payType: 'bankcard', deliveryInfo: DELIVERY, specInfo: '规格:10片', adaBankcardTokenNo: cards.result[0]!.adaBankcardTokenNo }, b)
    expect(product.message).toBe('银行卡不存在')
  })
})

describe('balances', () => {
  // Amounts are texts so that the exact digits reach the service. 9.99 and 50000.01 lie one
  // hundredth outside the limits of 10.00 and 50000.00, while 20000 is within them and so gets as
  // far as the balance check.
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
    // Both sides are captured, since a transfer that fails halfway could change just one of them.
    const before = [await info(a), await info(b)]
    // The row is spread after the default recipient, so the row that names the sender's own
    // account replaces it.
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
    // Balances arrive as floating-point numbers, so they are compared to two decimals and not for
    // exact equality.
    expect((await info(a)).integralDynamic).toBeCloseTo(a0.integralDynamic - 100, 2)
    // The fee comes out of the amount and not on top of it: the sender loses 100, the fee is 1 and
    // the recipient gains 99.
    expect((await info(b)).integralDynamic).toBeCloseTo(b0.integralDynamic + 99, 2)
    const records = await call<Page<TransferRecord>>('/app/account/getTransferRecord', { pageNo: 1, pageSize: 5 }, b)
    // The new transfer must be the first on the recipient's page. integralReal is the amount after
    // the fee, so 99 + 1 gives back the 100 sent.
    expect(records.result.content[0]).toMatchObject({ accountId: DEMO.username, toAccountId: 'fan00001', integralReal: 99, fee: 1 })
  })

  it('exchanges ORB into DP at today’s price less the fee', async () => {
    const a = await login()
    // The price is changed while the service runs, so the exchange has to read the current config
    // row and not a value kept from startup.
    h.app.tavimo.db.prepare("UPDATE config SET type_val = '2.50' WHERE key = 'ORB_PRICE'").run()
    const before = await info(a)
    const r = await call<Required<ExchangeResult>>('/app/account/orbExchangeDp', { orbNum: '10' }, a)
    // 10 ORB at 2.50 make 25.00 DP, and 0.50 of that goes as the fee.
    expect(r.result.dpAmount).toBe(24.5)
    const after = await info(a)
    expect(after.orb).toBeCloseTo(before.orb - 10, 3)
    expect(after.integralDynamic).toBeCloseTo(before.integralDynamic + 24.5, 2)
  })
})

describe('orders and payments', () => {
  // Choosing Alipay leaves the order open until its code is settled, unlike jifen, which pays at
  // once. Two pieces at 69 make the 138 that the tests below expect. payInfo is the code that the
  // sandbox page takes as qrcode.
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
    // Both requests are started before either is awaited, so they overlap on the same unpaid
    // order.
    const [one, two] = await Promise.all([call('/app/order/payOrder', { orderId, payType: 'jifen' }, a), call('/app/order/payOrder', { orderId, payType: 'jifen' }, a)])
    // Either request may win, so the codes are sorted before comparing: one payment succeeds and
    // the other gets a conflict.
    expect([one.code, two.code].sort()).toEqual([200, 409])
    expect([one, two].find((r) => r.code === 409)!.message).toBe('订单已支付，请勿重复支付')
    // 2 × 69 = 138 is taken once; a double payment would have taken 276.
    expect((await info(a)).integralDynamic).toBeCloseTo(before.integralDynamic - 138, 2)
    expect((await call<Required<Order>>('/app/order/findById', { orderId }, a)).result.orderStatus).toBe('PAYMENT')
  })

  it('settles an Alipay code in the sandbox once and refuses the same code again', async () => {
    const a = await login()
    const start = await createUnpaid(a)
    // Uses inject directly because the sandbox lies outside /core and answers with a page, not an
    // envelope. The return address on another host must not appear anywhere in that page.
    const page = await h.app.inject({ method: 'GET', url: `/sandbox/alipay?qrcode=${start.payInfo}&return=${encodeURIComponent('http://evil.example/x')}` })
    expect(page.body).toContain('¥ 138.00')
    expect(page.body).not.toContain('evil.example')
    // Kept as a function so that exactly the same form can be posted twice.
    const settle = () =>
      h.app.inject({
        method: 'POST',
        url: '/sandbox/alipay',
        payload: new URLSearchParams({ qrcode: start.payInfo, action: 'pay', return: 'http://127.0.0.1:8080/#/x' }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
    const first = await settle()
    // A 303 makes the browser fetch the return address with GET, so reloading there doesn't post
    // the payment again.
    expect(first.statusCode).toBe(303)
    expect(first.headers.location).toBe('http://127.0.0.1:8080/#/x')
    expect((await call<Required<Order>>('/app/order/findById', { orderId: start.orderId }, a)).result).toMatchObject({ orderStatus: 'PAYMENT', payType: 'ali' })
    const second = await settle()
    // The repeat is answered with a page that says the payment is already done, not with another
    // redirect.
    expect(second.body).toContain('该笔支付已完成，请勿重复支付')
  })

  it('cancels an unpaid order after its deadline, gives its coupon back, and ships paid ones after the delay', async () => {
    await h.app.close()
    // Both settings are in seconds, so the single jump of 61 seconds below passes the payment
    // deadline and the delivery delay together.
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
    // The coupon takes 10 off, so 149 + 10 = 159 is the amount before it.
    expect(order.result).toMatchObject({ payAmount: 149, deductionAmount: 10 })
    // Paid with jifen, so it needs no payOrder call and is waiting for delivery when the clock
    // moves.
    const paid = await call<Required<PayStart>>('/app/order/createOrder', { productId: 3, productType: 'GENERAL', buyCount: 1, payType: 'jifen', deliveryInfo: DELIVERY, specInfo: '规格:20片' }, a)
    h.clock += 61_000
    // Setting h.clock runs nothing by itself; the service meets the new time when the next request
    // reads it.
    await call('/app/order/page', {}, a)
    const state = async (orderId: Id) => (await call<Required<Order>>('/app/order/findById', { orderId }, a)).result
    expect((await state(unpaid.result.orderId)).orderStatus).toBe('CANCEL')
    expect((await call('/app/order/payOrder', { orderId: unpaid.result.orderId, payType: 'jifen' }, a)).message).toBe('订单已取消，无法支付')
    // The coupon was used on the cancelled order, so it must be back among the unused ones for
    // another purchase.
    const back = await call<Required<UserCoupon>[]>('/app/coupon/findUserCouponList', { couponStatus: 'UN_USE' }, a)
    expect(back.result.map((c) => c.id)).toContain(couponId)
    const shipped = await state(paid.result.orderId)
    expect(shipped.orderStatus).toBe('DELIVERED')
    expect(shipped.expressNo).not.toBe('')
    // Confirming receipt comes last because the order has to be delivered first.
    expect((await call('/app/order/confirm', { orderId: paid.result.orderId }, a)).message).toBe('已确认')
  })

  it('cancels an unpaid order at the very second its payOverTime reads', async () => {
    await h.app.close()
    await start({ payDeadline: 60 })
    const a = await login()
    // The clock starts on a whole second, where rounding could not show. With 750 ms added, a
    // deadline kept with its milliseconds would differ from one shown in whole seconds.
    h.clock += 750
    const { orderId } = await createUnpaid(a)
    const order = async () => (await call<Required<Order>>('/app/order/findById', { orderId }, a)).result
    // Joined with a T and without a zone, the text is read as local time, which matches how the
    // harness builds its clock.
    const [date, time] = (await order()).payOverTime.split(' ') as [string, string]
    const deadline = new Date(`${date}T${time}`).getTime()
    // The boundary belongs to the cancelled side: one millisecond earlier the order is still open,
    // at the deadline itself it is gone.
    h.clock = deadline - 1
    expect((await order()).orderStatus).toBe('NONPAYMENT')
    h.clock = deadline
    expect((await order()).orderStatus).toBe('CANCEL')
  })

  it('creates one order from cart lines by JSON and empties those lines', async () => {
    const a = await login()
    await call('/app/shopping/add', { productId: 3, productNumber: 1, specInfo: '规格:10片', productType: 'GENERAL' }, a)
    await call('/app/shopping/add', { productId: 4, productNumber: 2, specInfo: '规格:02豆沙', productType: 'GENERAL' }, a)
    const cart = await call<Page<CartItem>>('/app/shopping/getPage', { pageNo: 1, pageSize: 10, productType: 'GENERAL' }, a)
    expect(cart.result.totalElements).toBe(2)
    // The lines are a list of objects, which the flat form fields of call() can't carry, so this
    // goes through json().
    const r = await json<{ orderId: number }>(
      '/app/shopping/buy',
      { orderDtos: cart.result.content.map((c) => ({ shoppingId: c.id, userCouponId: null })), deliveryInfo: DELIVERY, payType: 'jifen', productType: 'GENERAL' },
      a,
    )
    expect(r.code).toBe(200)
    const order = await call<Required<Order>>('/app/order/findById', { orderId: r.result.orderId }, a)
    // One piece at 69 and two at 129 give 3 pieces and 69 + 258 = 327.
    expect(order.result).toMatchObject({ buyCount: 3, orderTotalAmount: 69 + 129 * 2, orderStatus: 'PAYMENT' })
    expect((await call<Page<CartItem>>('/app/shopping/getPage', { pageNo: 1, pageSize: 10, productType: 'GENERAL' }, a)).result.totalElements).toBe(0)
  })

  it('confirms a quick-pay payment with the SMS code sent to the card’s phone', async () => {
    const a = await login()
    const cards = await call<Required<QuickPayCard>[]>('/app/paymentBankcard/findAccountPaymentBankcardList', {}, a)
    const token = cards.result.find((c) => c.defaultFlag === 1)!.adaBankcardTokenNo
    const start = await call<Required<PayStart>>('/app/recharge/cashRecharge', { payType: 'bankcard', rechargeCashAmount: '100', adaBankcardTokenNo: token }, a)
    expect(start.code).toBe(200)
    const code = h.app.tavimo.sms.outbox.get(DEMO.phone)!
    // Read after the recharge has started, so the 100 gained below can come only from the
    // confirmation.
    const before = await info(a)
    expect((await call('/app/order/fastPayConfirm', { paymentOrderId: start.result.paymentOrderId!, smsCode: code }, a)).code).toBe(200)
    expect((await info(a)).integralDynamic).toBeCloseTo(before.integralDynamic + 100, 2)
    const notices = await call<Page<Message>>('/app/config/getPageNotice', { pageNo: 1, pageSize: 10 }, a)
    // The notice holds the payment id as text, so the number is converted before comparing.
    expect(notices.result.content.find((n) => n.paymentId === String(start.result.paymentOrderId))?.title).toBe('充值成功')
  })

  it('takes a quick-pay code only for the payment it was sent for', async () => {
    const a = await login()
    const cards = await call<Required<QuickPayCard>[]>('/app/paymentBankcard/findAccountPaymentBankcardList', {}, a)
    const token = cards.result.find((c) => c.defaultFlag === 1)!.adaBankcardTokenNo
    // Both codes go to the same phone, so each is read from the outbox before the next recharge
    // sends another.
    const recharge = async () => {
      const r = await call<Required<PayStart>>('/app/recharge/cashRecharge', { payType: 'bankcard', rechargeCashAmount: '100', adaBankcardTokenNo: token }, a)
      return { id: r.result.paymentOrderId!, code: h.app.tavimo.sms.outbox.get(DEMO.phone)! }
    }
    const first = await recharge()
    const second = await recharge()
    const before = await info(a)
    // Two random codes can happen to be equal. The crossed attempt would then be a valid
    // confirmation, so it is skipped.
    if (second.code !== first.code) {
      const crossed = await call('/app/order/fastPayConfirm', { paymentOrderId: first.id, smsCode: second.code }, a)
      expect(crossed.message).toBe('验证码错误')
      expect(await info(a)).toEqual(before)
    }
    // the second payment's code did not end the first one's
    expect((await call('/app/order/fastPayConfirm', { paymentOrderId: first.id, smsCode: first.code }, a)).code).toBe(200)
    expect((await call('/app/order/fastPayConfirm', { paymentOrderId: second.id, smsCode: second.code }, a)).code).toBe(200)
    // Each payment is credited once with its own code, 100 + 100, and the crossed attempt has
    // added nothing.
    expect((await info(a)).integralDynamic).toBeCloseTo(before.integralDynamic + 200, 2)
  })

  it('refuses Alipay and WeChat while their switches are off, without creating an order', async () => {
    const a = await login()
    // Both switches are flipped in the running service, so they must be read for each request.
    h.app.tavimo.db.prepare("UPDATE config SET type_val = '0' WHERE key IN ('ALI_PAY_OPEN_FLAG', 'WECHAT_PAY_OPEN_FLAG')").run()
    const orders = async () => (await call<Page<Order>>('/app/order/page', {}, a)).result.totalElements
    const count = await orders()
    const product = { productId: 3, productType: 'GENERAL', buyCount: 1, deliveryInfo: DELIVERY, specInfo: '规格:10片' }
    expect((await call('/app/order/createOrder', { ...product, payType: 'ali' }, a)).message).toBe('支付宝支付暂未开放')
    expect((await call('/app/order/createOrder', { ...product, payType: 'wechat' }, a)).message).toBe('微信支付暂未开放')
    expect((await call('/app/recharge/cashRecharge', { payType: 'ali', rechargeCashAmount: '100' }, a)).message).toBe('支付宝支付暂未开放')
    expect(await orders()).toBe(count)
    // An order created while Alipay was open must not be payable through it now, so payOrder has
    // to check the switch as well.
    const unpaid = (await call<Page<Order>>('/app/order/page', { orderStatus: 'NONPAYMENT' }, a)).result.content[0]!
    expect((await call('/app/order/payOrder', { orderId: unpaid.id, payType: 'ali' }, a)).message).toBe('支付宝支付暂未开放')
    h.app.tavimo.db.prepare("UPDATE config SET type_val = '1' WHERE key = 'ALI_PAY_OPEN_FLAG'").run()
    // The same product data now succeeds, which shows that the switch alone caused the refusals
    // above.
    expect((await call('/app/order/createOrder', { ...product, payType: 'ali' }, a)).code).toBe(200)
  })
})
