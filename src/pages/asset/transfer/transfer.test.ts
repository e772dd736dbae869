/*
 * Runs the transfer and exchange screens through the calls a page makes: open, type, take the
 * whole balance, look up the receiver, confirm. INFO answers with the member's balance and config
 * with the terms, and the cases follow a typed amount from there to the arrival, the request body
 * and the toast. The screens read the member from the user store, so each case begins with a new
 * platform and new stores. Cases about reads sent ahead of the screen also sign in first, because
 * a start without a token sends nothing.
 */
import { createStores, setActiveStores } from '../../../store/define'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { ACCTYPE } from '../../../utils/config'
import { createExchangeScreen } from '../exchange/exchange'
import { createTransferScreen } from './transfer'
import { startTransferReads } from './transferStart'
import { startExchangeReads } from '../exchange/exchangeStart'
import { useUserStore } from '../../../store'
import { setToken } from '../../../utils/util'

const CONFIG = '/app/config/getConfig'
const INFO = '/app/account/getUserInfo'
const ACT = '/app/account/transfer'
const VERIFY = '/app/account/getTransferUserInfo'

/** configuration answers by key */
function config(tp: TestPlatform, values: Record<string, string>) {
  // All configuration values share one path, so the key is taken from the request body. A key
  // missing from `values` is answered with code 500, which lets a case fail one term while the
  // others succeed.
  tp.answer(CONFIG, (req) => {
    const key = new URLSearchParams(req.body ?? '').get('key') ?? ''
    return key in values ? { status: 200, data: { code: 200, result: { typeVal: values[key] } } } : { status: 200, data: { code: 500, message: '配置项不存在' } }
  })
}
const toasts = (tp: TestPlatform) => tp.toasts.map((t) => t.title)
/** what was asked: the path, and the key of a configuration value */
const asked = (tp: TestPlatform) => tp.requests.map((r) => (r.path === CONFIG ? r.form.get('key') : r.path)).sort()
/** signed in with a token of the case's own: a reply kept by another case is not this one's */
function signIn() {
  const token = `tok ${expect.getState().currentTestName}`
  setToken(token)
  // startTransferReads checks getToken() but sends the store's GET_token, so both places need the
  // token.
  useUserStore().SET_TOKEN(token)
}

describe('transfer', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
  })

  // Opens the transfer screen for one account and waits for the member record and the three terms.
  // The answers are set first because onLoad asks at once. Both coins get the same fee but
  // different limits, so state.config shows which set of keys was asked for.
  async function open(account: object, balance: Record<string, number>, fee = '0.1') {
    tp.answer(INFO, { data: { code: 200, result: { username: 'me0001', ...balance } } })
    config(tp, {
      TRANSFER_FEE_RATE: fee, TRANSFER_MIN_LIMIT: '10', TRANSFER_MAX_LIMIT: '50000',
      TRANSFER_FEE_RATE_ORB: fee, TRANSFER_MIN_LIMIT_ORB: '0.1', TRANSFER_MAX_LIMIT_ORB: '10000',
    })
    const s = createTransferScreen()
    s.onLoad({ info: JSON.stringify(account) })
    await flushPromises()
    return s
  }

  // Typed text is cut to the coin's decimals, and the arrival has as many: 100 DP less 10 % is
  // 90.00, 2.5 ORB less 0.25 is 2.250.
  it.each([
    ['DP', ACCTYPE.C, { integralDynamic: 100 }, '1.23456', '1.23', '90.00', 'DP转账'],
    ['ORB', ACCTYPE.D, { orb: 2.5 }, '1.23456', '1.234', '2.250', 'ORB转账'],
  ])('%s: decimals of the field and the arrival of "全部转出" at a 10 %% fee', async (_n, account, balance, typed, kept, all, title) => {
    const s = await open(account, balance)
    expect([s.title.value, s.feeText.value, s.state.config]).toEqual([title, '10.00%', { fee: 0.1, min: account === ACCTYPE.D ? 0.1 : 10, max: account === ACCTYPE.D ? 10000 : 50000 }])
    s.input(typed)
    expect(s.state.amount).toBe(kept)
    s.all()
    expect(s.state.realAmount).toBe(all)
  })

  // The start and the screen each work out the coin from `info` on their own. If they disagreed,
  // the screen would ask for keys the start had not fetched, and the request list would grow.
  it.each([
    ['DP', ACCTYPE.C, ['TRANSFER_FEE_RATE', 'TRANSFER_MIN_LIMIT', 'TRANSFER_MAX_LIMIT'], '100.00'],
    ['ORB', ACCTYPE.D, ['TRANSFER_FEE_RATE_ORB', 'TRANSFER_MIN_LIMIT_ORB', 'TRANSFER_MAX_LIMIT_ORB'], '2.500'],
    ['an unreadable entry: the DP terms', null, ['TRANSFER_FEE_RATE', 'TRANSFER_MIN_LIMIT', 'TRANSFER_MAX_LIMIT'], '100.00'],
  ])('%s: the first reads started with the files are the ones the screen takes, each sent once and shown', async (_n, account, keys, balance) => {
    signIn()
    // The encoded text fails the first JSON.parse and is read on the second try, after decoding.
    // '{oops' fails both ways, which leaves the start and the screen on the DP terms.
    const info = account ? encodeURIComponent(JSON.stringify(account)) : '{oops'
    tp.answer(INFO, { data: { code: 200, result: { integralDynamic: 100, orb: 2.5 } } })
    config(tp, {
      TRANSFER_FEE_RATE: '0.1', TRANSFER_MIN_LIMIT: '10', TRANSFER_MAX_LIMIT: '50000',
      TRANSFER_FEE_RATE_ORB: '0.2', TRANSFER_MIN_LIMIT_ORB: '0.1', TRANSFER_MAX_LIMIT_ORB: '10000',
    })
    startTransferReads({ info })
    await flushPromises()
    expect(asked(tp)).toEqual([INFO, ...keys].sort())
    const s = createTransferScreen()
    s.onLoad({ info })
    await flushPromises()
    // The list is unchanged after onLoad; a read sent again would stand in it twice.
    expect(asked(tp)).toEqual([INFO, ...keys].sort())
    // The fee is 0.2 for ORB and 0.1 for DP, so the percentage shows whose terms the screen took.
    expect([s.balance.value, s.feeText.value]).toEqual([balance, account === ACCTYPE.D ? '20.00%' : '10.00%'])
    await new Promise((r) => setTimeout(r))
  })

  it('one missing configuration value leaves all three at zero', async () => {
    tp.answer(INFO, { data: { code: 200, result: {} } })
    // The maximum is left out, so its read fails and configNumbers gives null for the whole set.
    config(tp, { TRANSFER_FEE_RATE: '0.1', TRANSFER_MIN_LIMIT: '10' })
    const s = createTransferScreen()
    s.onLoad({ info: JSON.stringify(ACCTYPE.C) })
    await flushPromises()
    s.input('8')
    // With the fee still at zero nothing is taken off, and 8 arrives as '8.00'.
    expect([s.state.config, s.feeText.value, s.state.realAmount]).toEqual([{ fee: 0, min: 0, max: 0 }, '0.00%', '8.00'])
  })

  // The name is checked before the amount, and four characters are one too few. With ORB's three
  // decimals '0.0001' is cut to '0.000', which is below the 0.001 floor.
  it.each([
    ['a 4-character name', 'abcd', '5', '请输入账号'],
    ['no amount', 'fan00001', '', '请输入数量'],
    ['0.0001 cut to 0.000', 'fan00001', '0.0001', '请输入数量'],
    ['a lone "."', 'fan00001', '.', '请输入数量'],
  ])('%s is refused without a call', async (_n, to, amount, text) => {
    const s = await open(ACCTYPE.D, { orb: 5 })
    // The blanks matter: untrimmed, ' abcd ' would have six characters and pass the length check.
    s.setToAccount(` ${to} `)
    s.input(amount)
    await s.confirm()
    expect(toasts(tp)).toEqual([text])
    expect(tp.lastRequest(ACT)).toBeUndefined()
  })

  it('sends once however often it is tapped; "已划转" empties the amount, keeps the arrival and refreshes the balance', async () => {
    const s = await open(ACCTYPE.C, { integralDynamic: 100 })
    s.setToAccount('fan00001')
    s.input('12.5')
    // Holds the transfer's reply back until release() is called, so the second confirm falls while
    // the first is still under way.
    let release!: () => void
    tp.answer(ACT, () => new Promise((r) => { release = () => r({ status: 200, data: { code: 200, message: '已划转' } }) }))
    const first = s.confirm()
    await flushPromises()
    expect(await s.confirm()).toBe(false)
    // The lower balance is set only now, so the 87.50 expected below has to come from a read made
    // after the transfer.
    tp.answer(INFO, { data: { code: 200, result: { integralDynamic: 87.5 } } })
    release()
    await first
    await flushPromises()
    expect(tp.requests.filter((r) => r.path === ACT).map((r) => Object.fromEntries(r.form))).toEqual([
      { toAccount: 'fan00001', amount: '12.5', coin: 'integral_dynamic' },
    ])
    // 12.5 less 10 % is 11.25. It stays because the success step empties the amount without
    // working out the arrival again.
    expect([toasts(tp), s.state.amount, s.state.realAmount, s.balance.value]).toEqual([['已划转'], '', '11.25', '87.50'])
  })

  it('a refused transfer shows the service text and keeps the amount; a refused lookup fills the box', async () => {
    const s = await open(ACCTYPE.C, { integralDynamic: 100 })
    s.setToAccount('nobody99')
    // The lookup's refusal is written into the receiver box; the toast list at the end of the case
    // holds only the transfer's own refusal.
    tp.answer(VERIFY, { data: { code: 404, message: '目标用户不存在' } })
    await s.verify()
    expect(s.state.toAccountInfo).toBe('目标用户不存在')
    tp.answer(VERIFY, { data: { code: 200, result: { username: 'fan00001', phone: '137****0001' } } })
    await s.verify()
    expect(s.state.toAccountInfo).toBe('核对信息: 用户名:fan00001, 手机:137****0001')
    // Far above the maximum of 50000, yet sent: confirm does not compare with the limits, and the
    // refusal comes from the service.
    s.input('99999999999999')
    tp.answer(ACT, { data: { code: 400, message: '转账数量超出范围' } })
    await s.confirm()
    expect([toasts(tp), s.state.amount]).toEqual([['转账数量超出范围'], '99999999999999'])
  })
})

describe('ORB to DP exchange', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
  })

  it('today\'s price less the fee; "全部" keeps three decimals, typing keeps two; "成功" empties the field', async () => {
    tp.answer(INFO, { data: { code: 200, result: { orb: 1.234 } } })
    config(tp, { ORB_EXCHANGE_DP_FEE_RATE: '0.02', ORB_EXCHANGE_DP_MAX_LIMIT: '10000', ORB_EXCHANGE_DP_MIN_LIMIT: '1', ORB_PRICE: '2.5' })
    const s = createExchangeScreen()
    s.onLoad()
    await flushPromises()
    expect([s.priceText.value, s.balanceText.value, s.feeText.value]).toEqual(['¥ 2.50', '可用 1.234 ORB', '2.00%'])
    s.input('10')
    // 10 ORB at 2.5 make 25, less 2 % is 24.50.
    expect(s.state.realAmount).toBe('24.50')
    s.input('1.234')
    expect(s.state.amount).toBe('1.23')
    s.all()
    // The whole balance keeps its third decimal, unlike the typed 1.234 before it. 1.234 × 2.5 ×
    // 0.98 is 3.0233, shown as 3.02.
    expect([s.state.amount, s.state.realAmount]).toEqual(['1.234', '3.02'])
    // The toast expected below is '成功', not this message from the service.
    tp.answer('/app/account/orbExchangeDp', { data: { code: 200, message: '兑换成功' } })
    await s.confirm()
    expect(tp.lastRequest('/app/account/orbExchangeDp')!.form.get('orbNum')).toBe('1.234')
    expect(tp.loadings[0]).toEqual({ title: '兑换中...', mask: true })
    expect([toasts(tp), s.state.amount]).toEqual([['成功'], ''])
  })

  it('its first reads started with the files are the ones the screen takes: each sent once, balance, price and fee shown', async () => {
    signIn()
    tp.answer(INFO, { data: { code: 200, result: { orb: 1.234 } } })
    config(tp, { ORB_EXCHANGE_DP_FEE_RATE: '0.02', ORB_EXCHANGE_DP_MAX_LIMIT: '10000', ORB_EXCHANGE_DP_MIN_LIMIT: '1', ORB_PRICE: '2.5' })
    // Sorted like the result of asked(), so the order in which the reads go out is not part of the
    // check.
    const reads = [INFO, 'ORB_EXCHANGE_DP_FEE_RATE', 'ORB_EXCHANGE_DP_MAX_LIMIT', 'ORB_EXCHANGE_DP_MIN_LIMIT', 'ORB_PRICE'].sort()
    startExchangeReads()
    await flushPromises()
    expect(asked(tp)).toEqual(reads)
    const s = createExchangeScreen()
    s.onLoad()
    await flushPromises()
    expect(asked(tp)).toEqual(reads)
    expect([s.priceText.value, s.balanceText.value, s.feeText.value]).toEqual(['¥ 2.50', '可用 1.234 ORB', '2.00%'])
    await new Promise((r) => setTimeout(r))
  })

  // Neither case calls signIn, so the starts find no token.
  it.each([
    ['transfer', () => startTransferReads({ info: JSON.stringify(ACCTYPE.C) })],
    ['exchange', () => startExchangeReads()],
  ])('a signed-out %s start sends nothing', (_n, start) => {
    start()
    expect(tp.requests).toEqual([])
  })

  it('without configuration every arrival is 0.00 and an empty amount is refused', async () => {
    // An empty table makes every configuration read fail, so price and fee stay at zero.
    config(tp, {})
    const s = createExchangeScreen()
    s.onLoad()
    await flushPromises()
    s.input('10')
    expect([s.priceText.value, s.state.realAmount]).toEqual(['¥ 0.00', '0.00'])
    s.input('')
    await s.confirm()
    expect(toasts(tp)).toEqual(['请输入数量'])
    expect(tp.lastRequest('/app/account/orbExchangeDp')).toBeUndefined()
  })
})
