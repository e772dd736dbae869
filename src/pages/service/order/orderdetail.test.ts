/*
 * Drives the order screen in its modes product, car and order against a test platform that answers
 * by path and records requests, toasts, dialogs, navigations and opened apps. The cases follow one
 * path: open an item, choose a payment, submit, and see the screen turn into the order that was
 * created. Later groups run the same ending through all three modes, then check that reads started
 * ahead of the screen are the ones it takes. Stores are shared through a global, so each group
 * sets up new ones before use.
 */
import { createStores, setActiveStores } from '../../../store/define'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { useUserStore } from '../../../store'
import { moneyRetry } from '../../../mixins/useMoneySubmit'
import { parseUrl } from '../../../navigator/navigator'
import { createRecommend } from '../../../components/product/recommend'
import { setToken } from '../../../utils/util'
import { createOrderDetailScreen } from './orderdetail'
import { startOrderdetailReads } from './orderdetailStart'

const DETAIL = '/app/product/findByProductId'
const ORDER = '/app/order/findById'
const CREATE = '/app/order/createOrder'
const BUY = '/app/shopping/buy'
const PAY = '/app/order/payOrder'
const CONFIRM = '/app/order/confirm'
const ADDRESS = '/app/account/getDefaultAddress'
const CARDS = '/app/paymentBankcard/findAccountPaymentBankcardList'
const COUPONS = '/app/coupon/findUserCouponList'
const CONFIG = '/app/config/getConfig'
const HOT = '/app/product/findHotProductPage'

/**
 * The province field holds four areas joined by '&'; the screen turns them into spaces and appends
 * the rest of the address.
 */
const address = { id: 3, deliveryName: '张三', deliveryPhone: '13800138000', deliveryProvince: '广东省&深圳市&南山区&科技园', deliveryAdd: '8栋' }
const DELIVERY = '张三 13800138000 广东省 深圳市 南山区 科技园 8栋'
/**
 * The price is text, as a service may send it; productNumber 1 becomes the starting quantity.
 */
const product = { id: 7, productName: '耳机', vipPrice: '4.00', productType: 'GENERAL', specInfo: '颜色:黑', productNumber: 1, couponCategoryIdStr: '1|通用' }
const ok = (result: unknown) => ({ data: { code: 200, result } })

/**
 * Opens a screen the way the platform does, onLoad then onShow, and waits for its reads. An item
 * given as text goes in unchanged, which lets a case pass broken JSON.
 */
async function open(tp: TestPlatform, detailType: string, item: unknown, canOper = '1') {
  const s = createOrderDetailScreen()
  s.onLoad({ detailType, item: typeof item === 'string' ? item : JSON.stringify(item), canOper })
  s.onShow()
  await flushPromises()
  return s
}

describe('order screen', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
    // The member is signed in here, since address, cards and coupons are read for a member.
    useUserStore().SET_TOKEN('tok')
    // Replies a case can rely on: one address, no bank card, and the product. A case that needs
    // others answers the same path again.
    tp.answer(ADDRESS, ok(address))
    tp.answer(CARDS, ok([]))
    tp.answer(DETAIL, ok({ id: 7, vipPrice: '4.00', productName: '耳机' }))
  })

  // Rows cover broken JSON, a list in place of a record, a missing id, an empty cart, an unknown
  // mode and ids with markup or spaces.
  it.each([
    ['{"detailType":', 'product'],
    ['[1,2]', 'product'],
    [JSON.stringify({ productName: 'no id' }), 'order'],
    [JSON.stringify({ cars: [] }), 'car'],
    [JSON.stringify({ id: 1 }), 'nonsense'],
    [JSON.stringify({ id: '<script>x</script>' }), 'order'],
    [JSON.stringify({ id: '1 OR 1=1' }), 'product'],
    [JSON.stringify({ productType: 'GENERAL', cars: [{ id: 'x"><img>' }] }), 'car'],
  ])('an item %s in mode %s opens empty and asks nothing', async (item, mode) => {
    const s = await open(tp, mode, item)
    expect(s.state.invalid).toBe(true)
    // The item is checked before any read, so a broken one costs no request at all.
    expect(tp.requests).toEqual([])
  })

  it('rounds the cart lines once (two of 0.004 make 0.01) and the coupon deduction has no floor', async () => {
    tp.answer(COUPONS, ok([{ id: 901 }]))
    // 0.004 + 0.004 = 0.008, which rounds to 0.01; rounding each line first would give 0.00 twice.
    const s = await open(tp, 'car', { productType: 'GENERAL', cars: [{ id: 1, vipPrice: 0.004, productNumber: 1 }, { id: 2, vipPrice: 0.004, productNumber: 1 }] })
    expect([s.totalCount.value, s.totalMoney.value, s.totalAfterDeduct.value]).toEqual([2, '0.01', '0.01'])
    const p = await open(tp, 'product', product)
    // The detail is asked for by id and kind taken from the item.
    expect(tp.lastRequest(DETAIL)!.form.toString()).toBe('productId=7&productType=GENERAL')
    // This is what the coupon screen calls on going back; the id arrives as text '7' and still
    // finds product 7.
    p.customBackParamsFun({ id: '7', couponCategoryIdStr: '1|通用', coupon: { id: 901, couponName: '满减券', deductionAmount: 5 } })
    expect(p.totalMoney.value).toBe('4.00')
    expect(p.couponInfo.value).toMatchObject({ name: '满减券', desc: '抵扣5', deductTotal: '5' })
    // 4.00 - 5 = -1.00, while the total before deduction stays 4.00.
    expect(p.totalAfterDeduct.value).toBe('-1.00')
  })

  it('asks before paying with DP and creates one order for a double tap, then shows it in mode order', async () => {
    tp.answer(CREATE, ok({ orderId: 55, payInfo: '', paymentOrderId: null }))
    tp.answer(ORDER, ok({ id: 55, orderStatus: 'PAYMENT', productName: '耳机' }))
    const s = await open(tp, 'product', product)
    // The default payment is 'jifen', so submit only opens the question and sends nothing yet.
    s.submit()
    expect(s.state.showIntegralPay).toBe(true)
    expect(tp.requests.some((r) => r.path === CREATE)).toBe(false)
    // Two confirmations and another submit start in the same turn; the guard must let exactly one
    // create through.
    await Promise.all([s.confirmIntegral(), s.confirmIntegral(), s.submit()])
    await flushPromises()
    const creates = tp.requests.filter((r) => r.path === CREATE)
    expect(creates).toHaveLength(1)
    // Form fields are text, so the quantity reads '1'; no coupon was chosen and the field is
    // absent.
    expect(Object.fromEntries(creates[0]!.form)).toEqual({ buyCount: '1', deliveryInfo: DELIVERY, productType: 'GENERAL', productId: '7', payType: 'jifen', specInfo: '颜色:黑' })
    // After success the same screen holds the paid order, and submitting a new one is no longer
    // offered.
    expect([s.state.detailType, s.state.showAllOrder, s.state.detail.orderStatus, s.canSubmitOrder.value]).toEqual(['order', true, 'PAYMENT', false])
    expect(tp.toasts.at(-1)?.title).toBe('成功')
  })

  // Letters, a number too long to hold exactly, and a plain number: none may be converted on the
  // way from the create reply to the order read.
  it.each(['O4001', '20261225000123456789', 88])('an order id %s is kept as the service wrote it, after a lost reply too', async (orderId) => {
    // One delay means one resend, and 0 makes it immediate. The list is shared by all cases, so
    // the finally block puts the usual delays back.
    moneyRetry.delays = [0]
    try {
      // The first create gets no reply and the resend gets the order.
      tp.answer(CREATE, { fail: 'request:fail' }, ok({ orderId, payInfo: '', paymentOrderId: null }))
      tp.answer(ORDER, ok({ id: orderId, orderStatus: 'PAYMENT', productName: '耳机' }))
      const s = await open(tp, 'product', product)
      await s.confirmIntegral()
      await flushPromises()
      const creates = tp.requests.filter((r) => r.path === CREATE)
      // the resend is the same submission: the service books it once
      expect(creates.map((r) => r.header('Idempotency-Key'))).toEqual([creates[0]!.header('Idempotency-Key'), creates[0]!.header('Idempotency-Key')])
      // The form carries text, so 88 is compared as '88'; the id held in the state keeps its own
      // type.
      expect(tp.lastRequest(ORDER)!.form.get('orderId')).toBe(String(orderId))
      expect([s.state.detailType, s.state.showAllOrder, s.state.detail.id, s.state.detail.orderStatus]).toEqual(['order', true, orderId, 'PAYMENT'])
    } finally {
      moneyRetry.delays = [1000, 2000, 4000]
    }
  })

  it('refuses to submit without an address or a quantity, before any call', async () => {
    tp.answer(ADDRESS, ok(null))
    const s = await open(tp, 'product', product)
    // Another payment than the default, so submit goes straight to its checks without the
    // question.
    s.state.payType = 'ali'
    // Quantity and address are both missing here, and the quantity is the one reported; once it is
    // 2, the address follows.
    s.state.amount = 0
    s.submit()
    expect(tp.toasts.at(-1)?.title).toBe('请输入购买数量')
    s.state.amount = 2
    s.submit()
    expect(tp.toasts.at(-1)?.title).toBe('请先添加地址')
    expect(s.header.value.addressNone).toBe(true)
    expect(tp.requests.some((r) => r.path === CREATE)).toBe(false)
  })

  it('bank card: the no-card dialog without a card, else the SMS popup; a confirmed code shows the order', async () => {
    tp.answer(BUY, ok({ orderId: 60, paymentOrderId: 81 }))
    // Two order replies in sequence: unpaid when the screen first turns to the order, paid when it
    // reads again after the code.
    tp.answer(ORDER, ok({ id: 60, orderStatus: 'NONPAYMENT' }), ok({ id: 60, orderStatus: 'PAYMENT' }))
    tp.answer('/app/order/fastPayConfirm', ok({ orderId: 60 }))
    const s = await open(tp, 'car', { productType: 'GENERAL', cars: [{ id: 1, vipPrice: 3, productNumber: 2 }] })
    const events: unknown[] = []
    // The cart screen listens for this event to learn that its lines were ordered.
    tp.runtime.on('carOrderSuccess', () => events.push(1))
    s.choosePay('bankcard')
    s.submit()
    expect(s.state.showNoBindCard).toBe(true)
    // Without a card the purchase stops before any call, so no unpaid order is left behind.
    expect(tp.requests.some((r) => r.path === BUY)).toBe(false)
    s.state.showNoBindCard = false
    tp.answer(CARDS, ok([{ id: 9, defaultFlag: 1, adaBankcardTokenNo: 'adaX' }]))
    // Showing the screen again reads the cards again, as after binding one and coming back.
    s.onShow()
    await flushPromises()
    await s.submit()
    await flushPromises()
    // The cart purchase goes as JSON, with the default card's token added to what the request
    // builder made.
    expect(tp.lastRequest(BUY)!.json).toEqual({ orderDtos: [{ shoppingId: 1, userCouponId: null }], deliveryInfo: DELIVERY, payType: 'bankcard', productType: 'GENERAL', adaBankcardTokenNo: 'adaX' })
    expect(events).toEqual([1])
    // The order exists but is unpaid: the popup is open with payment 81, and the screen has
    // already moved to mode order.
    expect([s.state.showSmsVerify, s.state.paymentId, s.state.orderId, s.state.detailType]).toEqual([true, 81, 60, 'order'])
    await s.smsSubmit({ sCode: '123456' })
    await flushPromises()
    // A confirmed code closes the popup and reloads the order, which now shows as paid.
    expect([s.state.showSmsVerify, s.state.detail.orderStatus]).toEqual([false, 'PAYMENT'])
  })

  it('Alipay: the screen turns to the order before the app opens with the code', async () => {
    tp.answer(CREATE, ok({ orderId: 70, payInfo: 'TVPabc' }))
    const s = await open(tp, 'product', product)
    s.choosePay('ali')
    await s.submit()
    await flushPromises()
    const nav = tp.navigations.at(-1)!
    // A redirect replaces the current address, so a return from the app lands on the order and not
    // on the form that created it.
    expect(nav.kind).toBe('redirectTo')
    const url = new URL(`http://x${nav.url}`)
    expect([url.searchParams.get('detailType'), url.searchParams.get('item')]).toEqual(['order', '{"id":70}'])
    // The payInfo from the reply is handed to the app as its qrcode value.
    expect(tp.opened).toEqual(['alipays://platformapi/startapp?saId=10000007&qrcode=TVPabc'])
  })

  it('the address Alipay returns to, loaded afresh, shows the order with the notice and Alipay chosen', async () => {
    tp.answer(CREATE, ok({ orderId: 70, payInfo: 'TVPabc' }))
    const s = await open(tp, 'product', product)
    s.choosePay('ali')
    await s.submit()
    await flushPromises()
    // The address is taken from the recorded redirect, so the case proves that the query alone is
    // enough to rebuild the screen.
    const { query } = parseUrl(tp.navigations.at(-1)!.url!)
    tp.answer(ORDER, ok({ id: 70, orderStatus: 'NONPAYMENT', payAmount: 4 }))
    const back = createOrderDetailScreen()
    back.onLoad(query)
    back.onShow()
    await flushPromises()
    // Alipay stays chosen and the order notice is shown, although this is a new screen with no
    // memory of the first.
    expect([back.state.detailType, back.state.showAllOrder, back.state.payType, back.state.detail.orderStatus]).toEqual(['order', true, 'ali', 'NONPAYMENT'])
    expect(tp.lastRequest(ORDER)!.form.get('orderId')).toBe('70')
    // an order opened from the list keeps the defaults
    const listed = await open(tp, 'order', { id: 70 })
    // The same order opened without the return address's extra query shows neither the notice nor
    // Alipay.
    expect([listed.state.showAllOrder, listed.state.payType]).toEqual([false, 'jifen'])
  })

  it('pays an unpaid order again from mode order without leaving its address', async () => {
    tp.answer(ORDER, ok({ id: 5, orderStatus: 'NONPAYMENT', payAmount: 9 }))
    tp.answer(PAY, ok({ orderId: 5, payInfo: 'TVPdef' }))
    const s = await open(tp, 'order', { id: 5 })
    s.choosePay('ali')
    await s.submit()
    await flushPromises()
    expect(Object.fromEntries(tp.lastRequest(PAY)!.form)).toEqual({ orderId: '5', payType: 'ali' })
    // Paying from mode order needs no redirect, because the address already names the order.
    expect(tp.navigations).toEqual([])
    expect(tp.opened).toEqual(['alipays://platformapi/startapp?saId=10000007&qrcode=TVPdef'])
    // back from Alipay unpaid: 支付 starts a new payment, under a key of its own
    await s.submit()
    const pays = tp.requests.filter((r) => r.path === PAY).map((r) => r.header('Idempotency-Key'))
    // A finished submission ends its key; only resends of one submission share it.
    expect(pays).toHaveLength(2)
    expect(pays[0]).not.toBe(pays[1])
  })

  it('WeChat: no call, the mini-program gets the request; its launch argument shows the order once', async () => {
    useUserStore().SET_TOKEN('tok')
    tp.store.set('User-Token', 'tok')
    const s = await open(tp, 'product', product)
    s.choosePay('wechat')
    s.submit()
    await flushPromises()
    expect(tp.requests.some((r) => r.path === CREATE)).toBe(false)
    // The request travels as encoded JSON behind 'info=' in the mini-program path.
    const info = JSON.parse(decodeURIComponent(tp.miniPrograms[0]!.path.split('info=')[1]!))
    // The money is the number 4, worked out from the price '4.00' and quantity 1.
    expect(info).toMatchObject({ token: 'tok', detailType: 'product', money: 4, item: { productId: 7, payType: 'wechat', buyCount: 1 } })
    tp.answer(ORDER, ok({ id: 88, orderStatus: 'PAYMENT' }))
    // The mini-program hands the order id back as the launch argument, which onShow picks up.
    tp.launchArgs = '88'
    s.onShow()
    await flushPromises()
    expect([s.state.detailType, s.state.detail.id, tp.miniPrograms.length]).toEqual(['order', 88, 1])
    // A screen opened afterwards stays in mode product, so the argument was used up by the first
    // one.
    const again = await open(tp, 'product', product)
    expect(again.state.detailType).toBe('product')
  })

  it('an order whose deadline has passed reloads once, not in a loop; receipt goes through one guard', async () => {
    // The clock stands at 12:00 and the deadline at 11:00, so the countdown is negative from the
    // start.
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 12, 0, 0) })
    try {
      const unpaid = { id: 5, orderStatus: 'NONPAYMENT', payOverTime: '2026-01-05 11:00:00', payAmount: '9.5' }
      tp.answer(ORDER, ok(unpaid))
      const s = await open(tp, 'order', unpaid)
      // A passed deadline does not remove the payment by itself; that follows from the state the
      // service reports. The amount '9.5' shows as '9.50'.
      expect([s.counterValue.value < 0, s.totalAfterDeduct.value, s.canPayOrder.value]).toEqual([true, '9.50', true])
      // Opening the screen already read the order, so only the reads after this count matter.
      const before = tp.requests.filter((r) => r.path === ORDER).length
      s.onPayOverTime()
      // The reloaded order is still past its deadline, and a reload for each signal would never
      // end.
      s.onPayOverTime()
      await flushPromises()
      expect(tp.requests.filter((r) => r.path === ORDER).length).toBe(before + 1)
    } finally {
      // Real timers have to return even if an expectation fails, or later cases would hang on the
      // frozen clock.
      vi.useRealTimers()
    }
    tp.answer(ORDER, ok({ id: 6, orderStatus: 'DELIVERED' }))
    tp.answer(CONFIRM, ok(null))
    const d = await open(tp, 'order', { id: 6, orderStatus: 'DELIVERED' })
    expect(d.canConfirmOrder.value).toBe(true)
    // Two taps in one turn confirm the receipt once.
    await Promise.all([d.confirmReceipt(), d.confirmReceipt()])
    expect(tp.requests.filter((r) => r.path === CONFIRM)).toHaveLength(1)
    expect(tp.toasts.at(-1)?.title).toBe('已确认')
  })

  it('view only (canOper 0) offers nothing; an unknown state shows as cancelled with no action', async () => {
    tp.answer(ORDER, ok({ id: 8, orderStatus: 'NONPAYMENT' }))
    // The same unpaid order would be payable with canOper '1'.
    const s = await open(tp, 'order', { id: 8 }, '0')
    expect([s.canPayOrder.value, s.canConfirmOrder.value]).toEqual([false, false])
    // A state the screen has no rule for offers neither payment nor receipt nor cancelling.
    tp.answer(ORDER, ok({ id: 9, orderStatus: 'REFUNDING' }))
    const u = await open(tp, 'order', { id: 9 })
    expect([u.canPayOrder.value, u.canConfirmOrder.value, u.canCancelOrder.value]).toEqual([false, false, false])
  })

  describe('one ending for the three modes', () => {
    const CART = { productType: 'GENERAL', cars: [{ id: 1, vipPrice: 3, productNumber: 2 }] }
    const UNPAID = { id: 5, orderStatus: 'NONPAYMENT', payAmount: 9 }

    // Each row names the mode, its item, the one path it may call, the wait text and the events
    // the cart receives.
    it.each([
      ['product', product, CREATE, '确认中...', [] as number[]],
      ['car', CART, BUY, '确认中...', [1]],
      ['order', UNPAID, PAY, '创建中...', [] as number[]],
    ])('mode %s sends once to its own call under its wait text; only a cart order tells the cart', async (mode, item, path, title, told) => {
      tp.answer(path, ok({ orderId: 5, payInfo: 'TVPx' }))
      tp.answer(ORDER, ok(UNPAID))
      const s = await open(tp, mode, item)
      const events: number[] = []
      tp.runtime.on('carOrderSuccess', () => events.push(1))
      s.choosePay('ali')
      expect(await s.submit()).toBe(true)
      await flushPromises()
      expect(tp.requests.filter((r) => r.path === path)).toHaveLength(1)
      // The record mixes shown texts with 'hide' marks; dropping the marks leaves one wait text
      // for the whole submission.
      expect(tp.loadings.flatMap((l) => (l === 'hide' ? [] : [l.title]))).toEqual([title])
      expect(events).toEqual(told)
      expect(tp.opened).toEqual(['alipays://platformapi/startapp?saId=10000007&qrcode=TVPx'])
    })

    // The last column is the number of other requests that follow the lost reply: 0 for a new
    // order, which has no id to read, and 1 for a payment.
    it.each([
      ['product', product, CREATE, 0],
      ['car', CART, BUY, 0],
      // only a payment reloads the order to show whether it went through
      ['order', UNPAID, PAY, 1],
    ])('mode %s, reply lost after every resend: the member hears so; only a payment reloads the order', async (mode, item, path, reloads) => {
      moneyRetry.delays = [0]
      try {
        tp.answer(path, { fail: 'request:fail' })
        tp.answer(ORDER, ok(UNPAID))
        const s = await open(tp, mode, item)
        s.choosePay('ali')
        // Opening the screen sends its own reads, so they are counted first and taken off
        // afterwards.
        const before = tp.requests.filter((r) => r.path !== path).length
        expect(await s.submit()).toBe(false)
        // The first attempt and one resend, as the single delay allows.
        expect(tp.requests.filter((r) => r.path === path)).toHaveLength(2)
        expect(tp.requests.filter((r) => r.path !== path).length - before).toBe(reloads)
        // A lost reply leaves it open whether the service acted, so the member is told the result
        // is pending and not that it failed.
        expect(tp.dialogs.at(-1)).toMatchObject({ title: '结果确认中' })
      } finally {
        moneyRetry.delays = [1000, 2000, 4000]
      }
    })

    it.each([
      // DP pays at once: the same payment is not sent again
      ['jifen', 1],
      ['ali', 2],
    ])('paying an order with %s twice sends %s payment(s)', async (payType, sends) => {
      tp.answer(ORDER, ok(UNPAID))
      tp.answer(PAY, ok({ orderId: 5, payInfo: 'TVPx' }))
      const s = await open(tp, 'order', UNPAID)
      s.choosePay(payType as 'jifen' | 'ali')
      // The same method is called for both payments; with 'jifen' the second call sends nothing,
      // with 'ali' it starts a new payment.
      await s.confirmIntegral()
      await s.confirmIntegral()
      expect(tp.requests.filter((r) => r.path === PAY)).toHaveLength(sends)
    })

    it.each([
      ['product', product, CREATE, { productId: 7, buyCount: 1, payType: 'wechat' }],
      ['car', CART, BUY, { orderDtos: [{ shoppingId: 1, userCouponId: null }], payType: 'wechat' }],
      ['order', UNPAID, PAY, { orderId: 5, payType: 'wechat' }],
    ])('WeChat in mode %s: no call, the mini-program gets the request', async (mode, item, path, request) => {
      tp.store.set('User-Token', 'tok')
      tp.answer(ORDER, ok(UNPAID))
      const s = await open(tp, mode, item)
      s.choosePay('wechat')
      // The handover to the mini-program has no reply to wait for, so submit returns nothing
      // instead of a promise.
      expect(s.submit()).toBeUndefined()
      await flushPromises()
      expect(tp.requests.some((r) => r.path === path)).toBe(false)
      expect(tp.miniPrograms).toHaveLength(1)
      const info = JSON.parse(decodeURIComponent(tp.miniPrograms[0]!.path.split('info=')[1]!))
      // The item is the same request the mode would have sent itself, now with payType 'wechat'.
      expect(info).toMatchObject({ detailType: mode, item: request })
    })
  })
})

// Compares the requests of a screen opened alone with those of a start followed by the screen.
// Both must ask for the same things, and the screen must not ask a second time.
describe('order screen: first reads started with the files', () => {
  /** every read, with its fields */
  const asked = (tp: TestPlatform) => tp.requests.map((r) => `${r.path} ${JSON.stringify([...r.form].sort())}`).sort()

  /** a fresh client, signed in with a token of the case's own (a reply kept by another case is not this one's) */
  function client(): TestPlatform {
    const tp = createTestPlatform()
    setActiveStores(createStores())
    // The case's name makes the token unique, so a reply kept under another case's token does not
    // match.
    const token = `tok ${expect.getState().currentTestName}`
    // The token is set both in storage and in the user store, since the early reads look at the
    // one and the screen at the other.
    setToken(token)
    useUserStore().SET_TOKEN(token)
    tp.answer(ADDRESS, ok(address))
    tp.answer(CARDS, ok([{ defaultFlag: 1, adaBankcardTokenNo: 'ada1' }]))
    tp.answer(DETAIL, ok({ id: 7, vipPrice: '4.00', productName: '耳机' }))
    tp.answer(ORDER, ok({ id: 'O1', orderStatus: 'NONPAYMENT', payAmount: 8 }))
    tp.answer(COUPONS, ok([{ id: 901 }]))
    tp.answer(CONFIG, ok({ typeVal: '1' }))
    tp.answer(HOT, ok({ content: [{ id: 70 }], totalElements: 1 }))
    return tp
  }

  /** the screen's first load, its pay sheet and its recommended block as they are drawn */
  async function firstLoad(query: Record<string, string>) {
    const s = createOrderDetailScreen()
    const recommend = createRecommend()
    s.onLoad(query)
    s.onShow()
    // The pay sheet reads its settings only when drawn, and it is drawn only for an order that can
    // be paid.
    if (s.canPayOrder.value) void s.paySheetDrawn()
    // The recommended products belong to the modes that create an order, so mode order does not
    // load them.
    if (s.state.detailType !== 'order') void recommend.load()
    await flushPromises()
    return { s, recommend }
  }

  // The lists are the paths expected in any order. The order to view has no configuration reads
  // because canOper '0' leaves no pay sheet; the cart has no product detail read.
  it.each([
    ['product', { detailType: 'product', item: JSON.stringify(product) }, [DETAIL, COUPONS, ADDRESS, CARDS, CONFIG, CONFIG, HOT]],
    ['car', { detailType: 'car', item: JSON.stringify({ productType: 'GENERAL', cars: [{ id: 1, couponCategoryIdStr: '12|a,15|b' }, { id: 2 }] }) }, [COUPONS, ADDRESS, CARDS, CONFIG, CONFIG, HOT]],
    ['order to pay', { detailType: 'order', item: encodeURIComponent(JSON.stringify({ id: 'O1', orderStatus: 'NONPAYMENT' })), canOper: '1' }, [ORDER, ADDRESS, CARDS, CONFIG, CONFIG]],
    ['order to view', { detailType: 'order', item: JSON.stringify({ id: 'O1', orderStatus: 'NONPAYMENT' }), canOper: '0' }, [ORDER, ADDRESS, CARDS]],
  ])('%s: the reads started are the ones the screen takes, each sent once, and it shows them', async (_n, query, paths) => {
    // The first client shows what the screen asks for by itself, and serves as the measure for the
    // early start.
    const alone = client()
    await firstLoad(query)
    const reads = asked(alone)
    expect(alone.requests.map((r) => r.path).sort()).toEqual([...paths].sort())

    const tp = client()
    startOrderdetailReads(query)
    await flushPromises()
    // Fields are compared along with the paths, so a read started with a different category or
    // status would fail here.
    expect(asked(tp)).toEqual(reads)
    const { s, recommend } = await firstLoad(query)
    // The list has not grown after the screen loaded, so each of its reads was met by a kept
    // reply.
    expect(asked(tp)).toEqual(reads)
    // The kept replies also reach the state: the address, the default card's token, and Alipay
    // support where a pay sheet was drawn.
    expect([s.state.addressLoaded, s.state.adaBankcardTokenNo, s.state.ali_support]).toEqual([true, 'ada1', s.canPayOrder.value])
    expect(s.state.detailType === 'order' ? s.state.detail.payAmount : recommend.state.list.length).toBe(s.state.detailType === 'order' ? 8 : 1)
    await new Promise((r) => setTimeout(r))
  })

  it('signed out, the start sends only what a guest may read, and the screen sends the rest itself, each once', async () => {
    const tp = client()
    // Both places are cleared, since either one alone would still look signed in to part of the
    // code.
    setToken('')
    useUserStore().SET_TOKEN(null)
    const query = { detailType: 'product', item: JSON.stringify(product) }
    startOrderdetailReads(query)
    await flushPromises()
    // Product, configuration and recommendations are open to a guest; address, cards and coupons
    // are held back.
    expect(tp.requests.map((r) => r.path).sort()).toEqual([DETAIL, CONFIG, CONFIG, HOT].sort())
    await firstLoad(query)
    // The screen adds just the three held-back reads, and the guest reads are not repeated.
    expect(tp.requests.map((r) => r.path).sort()).toEqual([DETAIL, COUPONS, ADDRESS, CARDS, CONFIG, CONFIG, HOT].sort())
    await new Promise((r) => setTimeout(r))
  })

  // An unknown mode, a cart with one broken line and a list in place of a record: the early start
  // has to refuse what the screen refuses.
  it.each([
    ['nonsense', JSON.stringify({ id: 1 })],
    ['car', JSON.stringify({ cars: [{ id: 1 }, { id: 'x"><img>' }] })],
    ['order', '[1,2]'],
  ])('an item the screen refuses (%s) starts nothing', (detailType, item) => {
    const tp = createTestPlatform()
    setToken('tok')
    startOrderdetailReads({ detailType, item })
    // Checked without waiting, so the start must not send anything even in its first turn.
    expect(tp.requests).toEqual([])
  })
})
