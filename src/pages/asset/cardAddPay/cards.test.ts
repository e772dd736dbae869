/*
 * Covers the card list, the binding form, the payee form and the reads started ahead of the list
 * and payee screens. Each case prepares replies by path, calls the screen's handlers as the page
 * would, and compares requests, toasts and navigations in order. The binding cases depend on a
 * sequence: `sendCode` must get an id from the apply reply before `confirm` has anything to send.
 * Cases that wait for the delayed return or the countdown use fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Payee } from '../../../utils/types'
import { resetSavedCountdown } from '../../../components/codeButton/countdown'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { cardForRoute, cardTail } from '../cards'
import { createCardPayScreen } from '../cardPay/cardPay'
import { auditNotice, createPaymentScreen, payeeChecks, payeeText } from '../payment/payment'
import { cardText, createCardAddPayScreen } from './cardAddPay'
import { startCardPayReads } from '../cardPay/cardPayStart'
import { startPaymentReads } from '../payment/paymentStart'
import { setToken } from '../../../utils/util'

const APPLY = '/app/paymentBankcard/applyBindPaymentBankcard'
const CONFIRM = '/app/paymentBankcard/confirmPaymentBankcard'
const DEFAULT = '/app/paymentBankcard/setDefaultPay'
const toasts = (tp: TestPlatform) => tp.toasts.map((t) => t.title)
const paths = (tp: TestPlatform) => tp.requests.map((r) => r.path)

/**
 * `defaultFlag` 0 makes it a non-default card, and the token is there so that its absence from the
 * address can be checked.
 */
const card = { id: 301, bankName: '招商银行', bankCardNo: '6225880137653445', bankCardHolder: '张三', bankCardPhone: '13800138000', defaultFlag: 0, adaBankcardTokenNo: 'adaSECRET' }

describe('quick-pay cards', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    // The countdown outlives a screen, so a code sent in one case would block `sendCode` in the
    // next.
    resetSavedCountdown()
  })
  afterEach(() => { vi.useRealTimers() })

  it('a card ending in 3445 is listed masked; the binding screen gets it masked and without its token', async () => {
    expect(cardTail(card.bankCardNo)).toBe('**** **** **** 3445')
    tp.answer('/app/paymentBankcard/findAccountPaymentBankcardList', { data: { code: 200, result: [card] } })
    const s = createCardPayScreen()
    s.onLoad()
    await flushPromises()
    s.open(s.state.cards[0]!)
    const url = decodeURIComponent(tp.navigations[0]!.url!)
    // The expected address is built with `cardForRoute` too, so on its own it would not notice a
    // leaked token; the two lines after it check token and mask by literal text.
    expect(url).toBe(`/pages/asset/cardAddPay/cardAddPay?item=${JSON.stringify(cardForRoute(card))}`)
    expect(url).not.toContain('adaSECRET')
    expect(url).toContain('6225 **** **** 3445')
  })

  it('the default control sets the card and reloads; a failed list says so instead of "暂无卡片"', async () => {
    // The replies are used in turn: the first load fails, the reload after `setDefault` gets the
    // card.
    tp.answer('/app/paymentBankcard/findAccountPaymentBankcardList', { data: { code: 500, message: '服务繁忙' } }, { data: { code: 200, result: [card] } })
    tp.answer(DEFAULT, { data: { code: 200 } })
    const s = createCardPayScreen()
    s.onLoad()
    await flushPromises()
    expect([s.state.loaded, s.state.failure, s.state.cards]).toEqual([true, '服务繁忙', []])
    await s.setDefault(card)
    await flushPromises()
    expect(tp.lastRequest(DEFAULT)!.form.get('recordId')).toBe('301')
    // The failed list raised no toast of its own; its message is kept in `state.failure`.
    expect([toasts(tp), s.state.cards.length]).toEqual([['设置成功'], 1])
  })

  it('lists a card bound meanwhile as soon as the list is shown again, not on its first showing', async () => {
    const LIST = '/app/paymentBankcard/findAccountPaymentBankcardList'
    tp.answer(LIST, { data: { code: 200, result: [] } }, { data: { code: 200, result: [card] } })
    const s = createCardPayScreen()
    s.onLoad()
    // The first showing directly follows `onLoad`, which has already sent the read, so the list
    // path is expected once.
    s.onShow()
    await flushPromises()
    expect([paths(tp), s.state.cards]).toEqual([[LIST], []])
    s.onShow()
    await flushPromises()
    expect(s.state.cards.map((c) => c.id)).toEqual([301])
  })

  // A new card with every field long enough. The blanks around the bank name show that `set`
  // trims.
  function adding() {
    const s = createCardAddPayScreen()
    s.onLoad({ item: '{}' })
    s.set('bankName', ' 招商银行 ')
    s.set('bankCardNo', '6225880137650001')
    s.set('bankCardHolder', '张三')
    s.set('bankCardPhone', '13800138000')
    return s
  }

  it.each<[string, string, string]>([
    ['bankName', '招', '请输入开户银行'],
    ['bankCardNo', '622588013', '请输入银行卡号'],
    ['bankCardHolder', '张', '请输入持有人名称'],
    ['bankCardPhone', '138001380', '请输入手机号'],
  ])('a short %s asks for it before any code is sent', async (field, value, text) => {
    // Each value is one character under its minimum: 1 of 2 for the names, 9 of 10 for card number
    // and phone. The other fields stay valid, so one toast is expected.
    const s = adding()
    s.set(field as 'bankName', value)
    await s.sendCode()
    expect([toasts(tp), paths(tp)]).toEqual([[text], []])
  })

  it('binds in two steps: the code starts the binding, a second code within 60 s is refused, the code confirms, the switch makes it default', async () => {
    // Promises are not faked, so replies arrive without moving the clock, and the countdown and
    // the delayed return wait for it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    tp.answer(APPLY, { data: { code: 200, result: { id: 321 } } })
    tp.answer(CONFIRM, { data: { code: 200 } })
    tp.answer(DEFAULT, { data: { code: 200 } })
    const s = adding()
    expect([s.state.isModify, s.state.isDefault, s.state.form.bankName]).toEqual([false, true, '招商银行'])
    expect(await s.sendCode()).toBe(true)
    // Refused by the running countdown, before any request: the path list below holds a single
    // apply.
    expect(await s.sendCode()).toBe(false)
    expect(toasts(tp)).toEqual(['验证码已发送', '倒计时结束后再发送'])
    // Four digits are too few, so this `confirm` ends in a toast and sends nothing.
    s.set('smsCode', '1234')
    await s.confirm()
    expect(toasts(tp).at(-1)).toBe('请输入手机验证码')
    s.set('smsCode', '123456')
    // Two taps in the same turn must give one confirmation. The default request follows it because
    // the switch starts on for a new card.
    await Promise.all([s.confirm(), s.confirm()])
    await flushPromises()
    expect(paths(tp)).toEqual([APPLY, CONFIRM, DEFAULT])
    // Only the id from the apply reply and the code are sent, not the card details again.
    expect(Object.fromEntries(tp.lastRequest(CONFIRM)!.form)).toEqual({ recordId: '321', smsCode: '123456' })
    expect(toasts(tp).at(-1)).toBe('提交成功')
    // The return is due 1000 ms after success, and the clock has not been moved until here.
    vi.advanceTimersByTime(1000)
    expect(tp.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    s.onUnload()
  })

  it('a confirmation without a requested code is not sent', async () => {
    const s = adding()
    s.set('smsCode', '123456')
    // The code is long enough, but no apply reply has set `recordId`, so `confirm` stops there.
    await s.confirm()
    expect([toasts(tp), paths(tp)]).toEqual([['请先获取验证码'], []])
  })

  it.each([
    ['switched on', true, [DEFAULT], '修改成功'],
    ['left off', false, [], undefined],
  ])('an existing non-default card %s', async (_n, on, sent, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    tp.answer(DEFAULT, { data: { code: 200 } })
    const s = createCardAddPayScreen()
    // The record as the list hands it over: the id survives, which makes this an existing card,
    // and the number arrives masked.
    s.onLoad({ item: JSON.stringify(cardForRoute(card)) })
    expect([s.state.isModify, s.state.isDefault, s.state.form.recordId, s.state.form.bankCardNo]).toEqual([true, false, 301, '6225 **** **** 3445'])
    s.state.isDefault = on
    await s.confirm()
    // With the switch on the return is delayed by a second, with it off it happens at once; after
    // this step both have gone back.
    vi.advanceTimersByTime(1000)
    // With the switch off there is no toast at all, so `at(-1)` gives undefined.
    expect([paths(tp), toasts(tp).at(-1), tp.navigations]).toEqual([sent, text, [{ kind: 'navigateBack', delta: 1 }]])
  })
})

describe('card and payee fields as typed or pasted', () => {
  // Full-width digits become plain ones and blanks inside numbers go, but the blank inside a name
  // is part of it and stays.
  it.each([
    ['bankCardNo', ' 6225 8801 3765 3445 ', '6225880137653445'],
    ['bankCardNo', '６２２５８８０１３７６５３４４５', '6225880137653445'],
    ['bankCardPhone', '138 0013 8000', '13800138000'],
    ['smsCode', '１２３４５６', '123456'],
    ['bankCardHolder', ' 张 三 ', '张 三'],
  ] as const)('the card form keeps %s %j as %j', (field, typed, kept) => {
    expect(cardText(field, typed)).toBe(kept)
  })

  // Each field has its own limit: a 19-character identity number is cut to 18, and an address of
  // 120 characters to 100, counted after the leading blanks are gone.
  it.each([
    ['payIdentityNumber', ' 110101199003071233 ', '110101199003071233'],
    ['payIdentityNumber', '110101 19900307 1233', '110101199003071233'],
    ['payIdentityNumber', '1101011990030712339', '110101199003071233'],
    ['payCard', '6225 8801 3765 3445', '6225880137653445'],
    ['payPhone', ' １３８００１３８０００ ', '13800138000'],
    ['payBankAddress', `  ${'深'.repeat(120)}`, '深'.repeat(100)],
  ] as const)('the payee form keeps %s %j as %j', (field, typed, kept) => {
    expect(payeeText(field, typed)).toBe(kept)
  })
})

describe('payee', () => {
  let tp: TestPlatform
  beforeEach(() => { tp = createTestPlatform() })

  it.each([
    [{ auditStatus: 'pending', remark: '' }, { status: 'pending', reason: '审核中...', look: 'warning' }],
    [{ auditStatus: 'passed', remark: '' }, { status: 'passed', reason: '审核通过', look: 'success' }],
    [{ auditStatus: 'rejected', remark: '身份证号与姓名不符' }, { status: 'rejected', reason: '身份证号与姓名不符', look: 'error' }],
    [{}, null],
  ] satisfies Array<[Pick<Payee, 'auditStatus' | 'remark'>, unknown]>)('audit %o', (payee, notice) => {
    expect(auditNotice(payee)).toEqual(notice)
  })

  const good = { payBank: '招商银行', payBankAddress: '深圳南山支行', payCard: '6225880137653445', payName: '张三', payPhone: '13800138000', payIdentityNumber: '11010519491231002X' }
  // The last two are wrong in a single character of the right length: the phone in its second
  // digit, the identity number in its final check character, where 1 stands for X.
  it.each([
    ['payBank', '招', '请输入开户银行'],
    ['payBankAddress', '深圳', '请输入开户行地址'],
    ['payCard', '622588013', '请输入卡号'],
    ['payName', '张', '请输入持卡人'],
    ['payPhone', '12800138000', '请输入合法手机号'],
    ['payIdentityNumber', '110105194912310021', '请输入合法身份证号'],
  ])('a wrong %s stops at "%s"', (field, value, text) => {
    // A check is a pair of "is wrong" and message; the first wrong one is what the user sees. The
    // valid payee passes them all, so the failure comes from the changed field.
    expect(payeeChecks({ ...good, [field]: value }).find(([bad]) => bad)?.[1]).toBe(text)
    expect(payeeChecks(good).some(([bad]) => bad)).toBe(false)
  })

  it('a pending payee has no submit; a rejected one is filled and can be sent again', async () => {
    // Of the two payees the form takes the one with `payType` 3, although it is listed second.
    tp.answer('/app/account/getPayeeList', { data: { code: 200, result: [{ payType: 1, payName: 'x' }, { payType: 3, ...good, auditStatus: 'pending' }] } })
    const pending = createPaymentScreen()
    pending.onLoad()
    await flushPromises()
    expect([pending.canSubmit.value, pending.state.reason, pending.state.form]).toEqual([false, '审核中...', good])
    // Hiding the button is not the only barrier: `confirm` itself refuses while the audit is
    // pending.
    expect(await pending.confirm()).toBe(false)

    tp.answer('/app/account/getPayeeList', { data: { code: 200, result: [{ payType: 3, ...good, auditStatus: 'rejected', remark: '卡号有误' }] } })
    tp.answer('/app/account/addOrEditPayee', { data: { code: 200 } })
    const rejected = createPaymentScreen()
    rejected.onLoad()
    await flushPromises()
    expect([rejected.canSubmit.value, rejected.state.reason, rejected.state.showAlert]).toEqual([true, '卡号有误', true])
    await rejected.confirm()
    // The six form fields and the type go out; audit status and remark do not.
    expect(Object.fromEntries(tp.lastRequest('/app/account/addOrEditPayee')!.form)).toEqual({ ...good, payType: '3' })
    expect(tp.toasts.at(-1)!.title).toBe('提交成功')
  })
})

describe('first reads started with the files', () => {
  let tp: TestPlatform
  beforeEach(() => { tp = createTestPlatform() })

  /** opens the screen as the navigator does and gives what it shows of the reply */
  const cardList = () => {
    const s = createCardPayScreen()
    s.onLoad()
    s.onShow()
    // Returns a reader instead of the ids, because the reply has not arrived when the screen
    // opens.
    return () => s.state.cards.map((c) => c.id)
  }
  const payeeForm = () => {
    const s = createPaymentScreen()
    s.onLoad()
    return () => s.state.form.payName
  }

  it.each([
    ['the card list', startCardPayReads, cardList, '/app/paymentBankcard/findAccountPaymentBankcardList', [card], [301]],
    ['the payee form', startPaymentReads, payeeForm, '/app/account/getPayeeList', [{ payType: 3, payName: '张三' }], '张三'],
  ])('%s: the read started is the one the screen takes, sent once and shown', async (_n, start, open, path, result, shown) => {
    // a token of its own: a reply kept by another case is not this one's
    setToken(`tok ${expect.getState().currentTestName}`)
    tp.answer(path, { data: { code: 200, result } })
    start()
    await flushPromises()
    expect(paths(tp)).toEqual([path])
    const shows = open()
    await flushPromises()
    // Still one request: the screen took the reply of the started read, and for the card list the
    // first `onShow` added none.
    expect(paths(tp)).toEqual([path])
    expect(shows()).toEqual(shown)
    await new Promise((r) => setTimeout(r))
  })

  it.each([startCardPayReads, startPaymentReads])('signed out, %o sends nothing', (start) => {
    start()
    // Without a token both starts return before their api call.
    expect(tp.requests).toEqual([])
  })
})
