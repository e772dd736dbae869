/*
 * Checks the payment helpers against a test platform that plays back queued answers per path and
 * records requests, toasts and navigations. The first group covers the method list, the two
 * switches and the strings handed to Alipay and the mini-program. The second drives usePay, where
 * one state object carries the card token and the payment ids from call to call. Platform and
 * stores are built anew before each test, so queued answers and recorded requests belong to one
 * test.
 */
import { createStores, setActiveStores } from '../store/define'
import { reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../platform/testing'
import { alipayLink, createPayState, loadPaySwitches, miniProgramPath, payMethods, usePay } from './PayBehaviour'

const CONFIG = '/app/config/getConfig'
const CARDS = '/app/paymentBankcard/findAccountPaymentBankcardList'
const CONFIRM = '/app/order/fastPayConfirm'
/**
 * A successful envelope; call unwraps it, so the switch read finds typeVal directly on the result.
 */
const conf = (typeVal: unknown) => ({ data: { code: 200, result: { typeVal } } })

describe('pay methods', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
  })

  // Kind EXCHANGE drops the money methods even with both switches on. For the other kinds a switch
  // removes only its own method, and the bank card has no switch.
  it.each([
    ['EXCHANGE', true, true, ['jifen']],
    ['GENERAL', false, true, ['jifen', 'wechat', 'bankcard']],
    ['AGENT', true, true, ['jifen', 'ali', 'wechat', 'bankcard']],
    ['GENERAL', false, false, ['jifen', 'bankcard']],
  ])('%s with Alipay %s and WeChat %s lists %j', (kind, ali, wx, list) => {
    expect(payMethods(kind, ali, wx).map((m) => m.payType)).toEqual(list)
  })

  // '0' is off, '2' is on, and 'abc' becomes NaN, which is off. In the last row the refusal and
  // the lost reply both land in the catch inside the read, so loadPaySwitches still resolves.
  it.each([
    [[conf('0'), conf('1')], { ali: false, wechat: true }],
    [[conf('2'), conf('abc')], { ali: true, wechat: false }],
    [[{ data: { code: 500, message: 'x' } }, { fail: 'down' }], { ali: false, wechat: false }],
  ])('reads the two switches in turn: %j', async (answers, expected) => {
    tp.answer(CONFIG, ...(answers as never[]))
    expect(await loadPaySwitches()).toEqual(expected)
    expect(tp.requests.map((r) => r.form.get('key'))).toEqual(['ALI_PAY_OPEN_FLAG', 'WECHAT_PAY_OPEN_FLAG'])
  })

  it('hands the Alipay code over unencoded and the mini-program request as encoded JSON', () => {
    expect(alipayLink('a=b&c')).toBe('alipays://platformapi/startapp?saId=10000007&qrcode=a=b&c')
    const path = miniProgramPath({ token: 't', item: { orderId: 5, payType: 'wechat' }, detailType: 'order', money: 12.5 })
    expect(path.startsWith('pages/index/index?info=')).toBe(true)
    // 23 is the length of 'pages/index/index?info=', so the slice leaves just the encoded JSON.
    expect(JSON.parse(decodeURIComponent(path.slice(23)))).toEqual({ token: 't', item: { orderId: 5, payType: 'wechat' }, detailType: 'order', money: 12.5 })
  })
})

describe('quick pay', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
  })

  it('takes the default card token and keeps the last one when none is the default', async () => {
    tp.answer(CARDS, { data: { code: 200, result: [{ id: 1, defaultFlag: 0, adaBankcardTokenNo: 'a' }, { id: 2, defaultFlag: 1, adaBankcardTokenNo: 'b' }] } }, { data: { code: 200, result: [{ id: 1, defaultFlag: 0 }] } })
    const pay = usePay(reactive(createPayState()))
    await pay.getBankPayInfo()
    expect(pay.state.adaBankcardTokenNo).toBe('b')
    // No card in the second list has defaultFlag 1, so the token is not written at all.
    await pay.getBankPayInfo()
    expect(pay.state.adaBankcardTokenNo).toBe('b')
  })

  it('refuses an empty code, keeps the popup on a wrong one and closes it on success', async () => {
    const pay = usePay(reactive(createPayState()))
    pay.awaitSms({ orderId: 40, paymentOrderId: 77 })
    expect(pay.state.showSmsVerify).toBe(true)
    expect(await pay.verifySmsCode('')).toBeNull()
    expect(tp.toasts.at(-1)?.title).toBe('请输入验证码')
    expect(tp.requests).toHaveLength(0)

    tp.answer(CONFIRM, { data: { code: 400, message: '验证码错误' } }, { data: { code: 200, result: { orderId: 40 } } })
    expect(await pay.verifySmsCode('111111')).toBeNull()
    expect(tp.toasts.at(-1)?.title).toBe('验证码错误')
    expect(pay.state.showSmsVerify).toBe(true)
    // Both calls start in the same tick: the first sets busy before it awaits anything, so the
    // second is turned away and resolves null.
    const [again, twice] = await Promise.all([pay.verifySmsCode('123456'), pay.verifySmsCode('123456')])
    await flushPromises()
    expect(again).toEqual({ orderId: 40 })
    expect(twice).toBeNull()
    // One request for the refused code and one for the pair.
    expect(tp.requests.filter((r) => r.path === CONFIRM)).toHaveLength(2)
    expect(Object.fromEntries(tp.lastRequest(CONFIRM)!.form)).toEqual({ smsCode: '123456', paymentOrderId: '77', orderId: '40' })
    expect(pay.state.showSmsVerify).toBe(false)
  })

  it('shows the no-card dialog instead of sending a bank-card recharge without a card', async () => {
    const pay = usePay(reactive(createPayState()))
    // A fresh state has a null token, so hasCard stops the recharge before a key or request is
    // made.
    await pay.rechargeRMB('bankcard', 100)
    expect(pay.state.showNoBindCard).toBe(true)
    expect(tp.requests).toHaveLength(0)
    pay.confirmBankCard()
    expect(pay.state.showNoBindCard).toBe(false)
    expect(tp.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/asset/cardPay/cardPay' }])
  })
})
