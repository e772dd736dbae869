/*
 * Exercises the withdrawal form without a view, against a test platform that answers requests by
 * path and records requests, toasts and navigations. Before each case the stores are new and the
 * terms and balance have default replies. open() adds the payee reply, runs the screen's load and
 * show hooks and waits for their reads. Cases then drive the screen's methods and check both its
 * state and what was sent.
 */
import { createStores, setActiveStores } from '../../../store/define'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { useUserStore } from '../../../store'
import { setToken } from '../../../utils/util'
import { createWithdrawelScreen, payeeAccount } from './withdrawel'
import { startWithdrawelReads } from './withdrawelStart'

const PAYEES = '/app/account/getPayeeList'
const ACT = '/app/withdraw/withdrawCny'
const toasts = (tp: TestPlatform) => tp.toasts.map((t) => t.title)

describe('withdrawal', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
    tp.answer('/app/withdraw/getInfo', { data: { code: 200, result: { feeRate: 0.05, minAmount: 100, rate: 1 } } })
    tp.answer('/app/account/getUserInfo', { data: { code: 200, result: { integralDynamic: 12888.5 } } })
  })

  async function open(payees: unknown[]) {
    // The payee reply has to be set before onShow, which is what reads the payees; onLoad reads
    // the member record and the terms.
    tp.answer(PAYEES, { data: { code: 200, result: payees } })
    const s = createWithdrawelScreen()
    s.onLoad()
    s.onShow()
    await flushPromises()
    return s
  }

  // Kind 3 keeps only the first and last four digits, kind 1 is shown whole, and a kind outside 1
  // to 3 gives "-" whatever its payCard holds.
  it.each([
    [{ payType: 3, payCard: '6225880137653445' }, '6225 **** **** 3445'],
    [{ payType: 1, payCard: 'alipay@tavimo.cn' }, 'alipay@tavimo.cn'],
    [{ payType: 9, payCard: '123' }, '-'],
  ])('the account of %o shows as "%s"', (payee, shown) => {
    expect(payeeAccount(payee)).toBe(shown)
  })

  it('12.345 is cut to 12.34 and arrives as 11.72 at 5 %; the first payee is chosen', async () => {
    const s = await open([{ payType: 3, payCard: '6225880137653445' }, { payType: 1, payCard: 'a@b.cn' }])
    expect(tp.lastRequest('/app/withdraw/getInfo')!.form.get('type')).toBe('2')
    s.input('12.345')
    // 12.34 less 5 % is 11.723, shown as 11.72. The rate appears only in its own text and does not
    // change the arrival.
    expect([s.state.amount, s.state.realAmount, s.feeText.value, s.rateText.value, s.minText.value]).toEqual([
      '12.34', '11.72', '5.00%', '1RMB= 1DP', '单次最小提现数量为100 DP',
    ])
    expect([s.state.selectPay?.name, s.account.value]).toEqual(['银行卡', '6225 **** **** 3445'])
    // The chooser answers with an index into the payees, so 1 picks the second; it is queued
    // before the chooser opens.
    tp.actionSheetAnswers.push(1)
    await s.choosePayee()
    expect([s.state.selectPay?.name, s.account.value]).toEqual(['支付宝', 'a@b.cn'])
    s.all()
    expect(s.state.amount).toBe('12888.5')
  })

  it('its first reads started with the files are the ones the screen takes: each sent once, balance, terms and payee shown', async () => {
    // a token of its own: a reply kept by another case is not this one's
    const token = `tok ${expect.getState().currentTestName}`
    setToken(token)
    // The start sends nothing unless getToken() has a token, and it sends the one from the store,
    // so both places get the same value.
    useUserStore().SET_TOKEN(token)
    tp.answer(PAYEES, { data: { code: 200, result: [{ payType: 1, payCard: 'a@b.cn' }] } })
    // Sorted, so the order in which the reads leave does not matter; a form without a type gives
    // null.
    const asked = () => tp.requests.map((r) => [r.path, r.form.get('type')]).sort()
    const reads = [[PAYEES, null], ['/app/account/getUserInfo', null], ['/app/withdraw/getInfo', '2']]
    startWithdrawelReads()
    await flushPromises()
    expect(asked()).toEqual(reads)
    const s = await open([{ payType: 1, payCard: 'a@b.cn' }])
    // Still the same three entries: the screen's own reads took the replies that were already
    // there.
    expect(asked()).toEqual(reads)
    expect([s.balance.value, s.minText.value, s.account.value]).toEqual([12888.5, '单次最小提现数量为100 DP', 'a@b.cn'])
    await new Promise((r) => setTimeout(r))
  })

  it('with no payee it says "请先绑定", opens the payee screen and refuses to submit', async () => {
    const s = await open([])
    expect(s.state.selectPay).toBeNull()
    // An empty list that was read without failure leads to the payee screen; after a failed read
    // the payees would be asked for again instead.
    await s.choosePayee()
    expect(tp.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/asset/payment/payment' }])
    s.input('200')
    await s.confirm()
    expect(toasts(tp)).toEqual(['请选择提现方式'])
  })

  // "0" and "" are stopped in the form, while "0.00" passes its check and is left to the service,
  // whose refusal becomes the toast.
  it.each([
    ['0', false],
    ['', false],
    ['0.00', true],
  ])('"%s" reaches the service: %s', async (typed, sent) => {
    const s = await open([{ payType: 3, payCard: '6225880137653445' }])
    tp.answer(ACT, { data: { code: 400, message: '提现数量必须大于0' } })
    s.input(typed)
    await s.confirm()
    expect(tp.lastRequest(ACT) !== undefined).toBe(sent)
    expect(toasts(tp)).toEqual([sent ? '提现数量必须大于0' : '请输入数量'])
  })

  it('sends the amount and the payee kind once; "已提交" keeps the amount', async () => {
    const s = await open([{ payType: 3, payCard: '6225880137653445' }])
    tp.answer(ACT, { data: { code: 200, message: '已提交' } })
    s.input('200')
    // Both calls start before either reply is in, as a double tap would; one request and one toast
    // may come of it.
    await Promise.all([s.confirm(), s.confirm()])
    expect(tp.requests.filter((r) => r.path === ACT).map((r) => Object.fromEntries(r.form))).toEqual([{ amount: '200', payType: '3' }])
    expect([toasts(tp), s.state.amount]).toEqual([['已提交'], '200'])
  })
  it('without the rate and fee it says why and books nothing, and 重新加载 reads them again', async () => {
    // The replies are used in turn: the first read of the terms times out, the second succeeds.
    tp.answer('/app/withdraw/getInfo', { fail: 'timeout' }, { data: { code: 200, result: { feeRate: 0.05, minAmount: 100, rate: 1 } } })
    const s = await open([{ payType: 3, payCard: '6225880137653445' }])
    // Typed while the fee is unknown. Once the terms arrive loadConfig() figures the arrival
    // again: 250.50 less 5 % is 237.975, shown as 237.98.
    s.input('250.50')
    expect([s.state.configFailure, s.minText.value]).toEqual(['请求超时，请稍后重试', '请输入提现数量'])
    expect(await s.confirm()).toBe(false)
    // confirm() starts loadConfig() without waiting for it, so the retry settles only here.
    await flushPromises()
    expect(tp.requests.filter((r) => r.path === '/app/withdraw/withdrawCny')).toHaveLength(0)
    // the confirm asked again; the arrival now has its fee
    expect([s.state.configFailure, s.state.realAmount]).toEqual(['', '237.98'])
  })

  it('payees that could not be read are asked for again, not taken for none', async () => {
    tp.answer(PAYEES, { fail: 'timeout' })
    // Built by hand, because open() would set a good payee reply over the timeout.
    const s = createWithdrawelScreen()
    s.onLoad()
    s.onShow()
    await flushPromises()
    expect(s.state.payeesFailure).not.toBe('')
    tp.answer(PAYEES, { data: { code: 200, result: [{ payType: 3, payCard: '6225880137653445' }] } })
    // The repeated read selects the first payee and choosePayee() returns, so no chooser opens and
    // nothing is navigated to.
    await s.choosePayee()
    expect([s.state.payeesFailure, s.state.selectPay?.name, tp.navigations]).toEqual(['', '银行卡', []])
  })
})
