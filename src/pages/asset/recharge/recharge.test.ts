/*
 * Runs the recharge screen against a test platform that answers requests by path and records
 * requests, toasts, clipboard, navigations and opened links. Each case sets its replies first,
 * then opens the screen and drives it through its own methods. The cases follow a payment from the
 * amount to its result message, by Alipay and by bank card, and check what passes from one screen
 * to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { createRechargeScreen, findPayMsg } from './recharge'
import { startRechargeReads } from './rechargeStart'
import { setToken } from '../../../utils/util'

const CARDS = '/app/paymentBankcard/findAccountPaymentBankcardList'
const START = '/app/recharge/cashRecharge'
const CONFIRM = '/app/order/fastPayConfirm'
const NOTICES = '/app/config/getPageNotice'
const toasts = (tp: TestPlatform) => tp.toasts.map((t) => t.title)

describe('recharge', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    tp.answer('/app/recharge/getWalletInfo', { data: { code: 200, result: { wallet: '0x7a3b9c2d', coin: 'USDT', rate: 7 } } })
    // The config value comes as text; the cash rate line shows it as the number 100.
    tp.answer('/app/config/getConfig', { data: { code: 200, result: { typeVal: '100' } } })
  })
  // One case fakes the clock, and without this reset the later cases would inherit it.
  afterEach(() => { vi.useRealTimers() })

  // Keeps the order of a real opening: onLoad takes over a handed payment id before onShow looks
  // for its result. The other way round, onShow would find no id and skip the lookup.
  async function open() {
    const s = createRechargeScreen()
    s.onLoad()
    s.onShow()
    await flushPromises()
    return s
  }

  it('shows the deposit address and both rate lines; copies the address', async () => {
    const s = await open()
    expect([s.state.address, s.rateText.value]).toEqual(['0x7a3b9c2d', '汇率：1USDT=7积分'])
    s.select(1)
    expect(s.rateText.value).toBe('汇率：1RMB=100积分')
    s.copy()
    await flushPromises()
    expect([tp.clipboard, toasts(tp)]).toEqual([['0x7a3b9c2d'], ['复制成功']])
  })

  it('its first reads started with the files are the ones the screen takes: each sent once, the address, the rate and the card shown', async () => {
    // a token of its own: a reply kept by another case is not this one's
    setToken(`tok ${expect.getState().currentTestName}`)
    tp.answer(CARDS, { data: { code: 200, result: [{ id: 1, defaultFlag: 1, adaBankcardTokenNo: 'ada1' }] } })
    // Sorting makes the comparison independent of the order in which the reads are sent; requests
    // without a key give null.
    const asked = () => tp.requests.map((r) => [r.path, r.form.get('key')]).sort()
    const reads = [['/app/config/getConfig', 'CNY_TO_INTEGRAL'], ['/app/paymentBankcard/findAccountPaymentBankcardList', null], ['/app/recharge/getWalletInfo', null]]
    startRechargeReads()
    await flushPromises()
    expect(asked()).toEqual(reads)
    const s = await open()
    // The same list again proves that opening the screen sent nothing new. The notices are missing
    // from it because no payment id is waiting.
    expect(asked()).toEqual(reads)
    s.select(1)
    expect([s.state.address, s.rateText.value, s.state.adaBankcardTokenNo]).toEqual(['0x7a3b9c2d', '汇率：1RMB=100积分', 'ada1'])
    await new Promise((r) => setTimeout(r))
  })

  it('a signed-out start sends nothing', () => {
    startRechargeReads()
    expect(tp.requests).toEqual([])
  })

  it('without deposit information the tab says why instead of a rate, and copying says so', async () => {
    // The replies are used in turn: the refusal for the opening, the wallet for the reload further
    // down.
    tp.answer('/app/recharge/getWalletInfo', { data: { code: 500, message: 'x' } }, { data: { code: 200, result: { wallet: '0x7a3b9c2d', coin: 'USDT', rate: 7 } } })
    const s = await open()
    s.copy()
    expect([s.state.walletFailure, s.rateText.value, toasts(tp), tp.clipboard]).toEqual(['x', '', ['未获取到地址'], []])
    // 重新加载 reads it again
    await s.loadWallet()
    expect([s.state.walletFailure, s.state.address, s.rateText.value]).toEqual(['', '0x7a3b9c2d', '汇率：1USDT=7积分'])
  })

  // The check is whether the text is an amount, not whether it is above zero. '' and '.' stop at
  // the toast; '-3' loses its sign on input and goes out as '3'; '0' goes out and the service
  // refuses it.
  it.each([
    ['', false],
    ['.', false],
    ['-3', true],
    ['0', true],
  ])('the amount "%s" is sent: %s', async (typed, sent) => {
    tp.answer(START, { data: { code: 400, message: '充值金额必须大于0' } })
    const s = await open()
    s.input(typed)
    await s.recharge()
    expect(tp.lastRequest(START) !== undefined).toBe(sent)
    if (!sent) expect(toasts(tp)).toEqual(['请输入充值金额'])
    else expect(tp.lastRequest(START)!.form.get('rechargeCashAmount')).toBe(typed.replace('-', ''))
  })

  it('Alipay: the amount empties and the Alipay link opens with the payment code', async () => {
    tp.answer(START, { data: { code: 200, result: { orderId: 9, payInfo: 'TVPabc', paymentOrderId: 8800000009 } } })
    const s = await open()
    s.input('50')
    await s.recharge()
    expect(Object.fromEntries(tp.lastRequest(START)!.form)).toEqual({ payType: 'ali', rechargeCashAmount: '50' })
    // The amount is cleared and the id kept before the link opens, since the member leaves for
    // another app at that point.
    expect([s.state.rechargeCashAmount, s.state.paymentId, tp.opened]).toEqual(['', 8800000009, ['alipays://platformapi/startapp?saId=10000007&qrcode=TVPabc']])
  })

  // the return from Alipay may load the client afresh: a new screen with the same device storage
  it.each([
    ['a number', 8800000009],
    ['a text', 'PAY00000000000000000009'],
  ])('Alipay: a fresh screen after the return shows the result of the payment id (%s), read once', async (_, paymentId) => {
    tp.answer(START, { data: { code: 200, result: { orderId: 9, payInfo: 'TVPabc', paymentOrderId: paymentId } } })
    // The notice carries the id as text even when the payment has a number, so the match has to
    // compare digits.
    tp.answer(NOTICES, { data: { code: 200, result: { content: [{ title: '充值成功', content: '已到账', paymentId: String(paymentId) }], totalElements: 1 } } })
    const before = await open()
    before.input('50')
    await before.recharge()
    // No onUnload runs on the first screen, as with a client that is loaded afresh; the id can
    // reach this one only through storage.
    const back = await open()
    // The id must come back with its type: 8800000009 as a number, the other as text.
    expect([back.state.paymentId, back.showResult.value, back.state.payMsg.content]).toEqual([paymentId, true, '已到账'])
    back.confirmResult()
    // The notice is still being answered here, yet without a payment id nothing is shown.
    const later = await open()
    expect([later.state.paymentId, later.showResult.value]).toEqual([null, false])
  })

  it('Alipay: a recharge screen left by back hands no payment to the next one', async () => {
    tp.answer(START, { data: { code: 200, result: { orderId: 9, payInfo: 'TVPabc', paymentOrderId: 77 } } })
    const s = await open()
    s.input('50')
    await s.recharge()
    // Leaving clears the stored hand-over, not the state of the screen being left.
    s.onUnload()
    expect((await open()).state.paymentId).toBeNull()
  })

  it('bank card without a default card: the no-card dialog leads to the cards and nothing is created', async () => {
    // A card exists but is not the default, which counts the same as having none: its token is not
    // used.
    tp.answer(CARDS, { data: { code: 200, result: [{ id: 1, defaultFlag: 0, adaBankcardTokenNo: 'adaX' }] } })
    const s = await open()
    // Index 1 in the action sheet is the bank card method.
    tp.actionSheetAnswers.push(1)
    await s.chooseMethod()
    s.input('20')
    await s.recharge()
    expect([s.state.showNoBindCard, s.state.bankTip]).toEqual([true, { title: '绑定银行卡', content: '检测到您未绑定银行卡,请先绑定!' }])
    s.pay.confirmBankCard()
    expect(tp.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/asset/cardPay/cardPay' }])
    expect(tp.lastRequest(START)).toBeUndefined()
  })

  it('bank card: the SMS code confirms the payment, and the result message shows once after a second', async () => {
    // Only these three are faked, so promises still settle and flushPromises can be awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] })
    tp.answer(CARDS, { data: { code: 200, result: [{ id: 1, defaultFlag: 1, adaBankcardTokenNo: 'adaX' }] } })
    tp.answer(START, { data: { code: 200, result: { orderId: 12, payInfo: '', paymentOrderId: 8800000012 } } })
    // The first reply refuses '111111' and the second accepts '123456'. The empty code must be
    // stopped before sending, or it would use up the refusal.
    tp.answer(CONFIRM, { data: { code: 500, message: '验证码错误' } }, { data: { code: 200, result: {} } })
    tp.answer(NOTICES, { data: { code: 200, result: { content: [{ title: '充值成功', content: '已到账', paymentId: '8800000012' }], totalElements: 1 } } })
    const s = await open()
    s.state.selectRMB = s.state.actions[1]!
    s.input('20')
    // Two taps in the same turn must create one payment; the exact list below fails on a second
    // request.
    await Promise.all([s.recharge(), s.recharge()])
    expect(tp.requests.filter((r) => r.path === START).map((r) => Object.fromEntries(r.form))).toEqual([
      { payType: 'bankcard', rechargeCashAmount: '20', adaBankcardTokenNo: 'adaX' },
    ])
    // Unlike with Alipay, the amount stays in place while the SMS code is awaited.
    expect([s.state.paymentId, s.state.showSmsVerify, s.state.rechargeCashAmount]).toEqual([8800000012, true, '20'])
    await s.submitSms({ sCode: '' })
    expect(toasts(tp).at(-1)).toBe('请输入验证码')
    await s.submitSms({ sCode: '111111' })
    expect([toasts(tp).at(-1), s.state.showSmsVerify]).toEqual(['验证码错误', true])
    await s.submitSms({ sCode: '123456' })
    expect(Object.fromEntries(tp.lastRequest(CONFIRM)!.form)).toEqual({ paymentOrderId: '8800000012', orderId: '12', smsCode: '123456' })
    // The code is accepted but the result is not shown yet, because the lookup starts 1000 ms
    // later.
    expect([toasts(tp).at(-1), s.state.showSmsVerify, s.showResult.value]).toEqual(['成功', false, false])
    // a tab switch keeps the payment
    s.select(0)
    vi.advanceTimersByTime(1000)
    // The timer only starts the lookup; its reply arrives through promises that still have to
    // settle.
    await flushPromises()
    expect([s.showResult.value, s.state.payMsg.title]).toEqual([true, '充值成功'])
    s.confirmResult()
    expect([s.showResult.value, s.state.paymentId]).toEqual([false, null])
  })

  it('matches a message to the payment by its digits', () => {
    expect(findPayMsg([{ paymentId: 5 }, { paymentId: '12', title: 'a' }], 12)).toEqual({ paymentId: '12', title: 'a' })
    // An entry without a payment id and a null entry must be passed over without throwing.
    expect(findPayMsg([{ title: 'x' }, null], 12)).toBeUndefined()
  })
})
