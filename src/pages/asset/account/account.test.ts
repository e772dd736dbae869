/*
 * Drives the account and recharge-record screens against a test platform that answers each path
 * with a prepared reply and records requests, navigations and toasts. A case prepares replies,
 * calls `onLoad`, lets pending promises settle with `flushPromises`, then compares screen state
 * with what was sent. The account cases also cover the reads `startAccountReads` sends ahead of
 * the screen, counting paths to show that none is sent twice.
 */
import { createStores, setActiveStores } from '../../../store/define'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { useUserStore } from '../../../store'
import { ACCTYPE } from '../../../utils/config'
import { createRechargeRecordScreen } from '../rechargeRecord/rechargeRecord'
import { createAccountScreen } from './account'
import { startAccountReads } from './accountStart'
import { setToken } from '../../../utils/util'

const RECORDS = '/app/account/findUserAccountRecordPage'
const INFO = '/app/account/getUserInfo'

describe('account screen', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    // Fresh stores per case: a member record set by one case would otherwise decide the balance,
    // and the member request, of the next.
    setActiveStores(createStores())
  })

  function open(info: string) {
    const s = createAccountScreen()
    s.onLoad({ info })
    return s
  }

  it.each([
    [ACCTYPE.G, '赠送DP', false, []],
    [ACCTYPE.R, '待奖励DP', true, []],
    [ACCTYPE.C, '消费DP', true, ['转账', '兑换', '提现']],
    [ACCTYPE.D, '可用ORB', false, ['转账', '兑换 DP']],
  ])('%o: title, source line and buttons', async (account, title, source, buttons) => {
    const s = open(JSON.stringify(account))
    await flushPromises()
    expect([s.title.value, s.showSource.value, s.buttons.value.map((b) => b.text)]).toEqual([title, source, buttons])
    // Form values are text, so page 1 and size 10 come back as '1' and '10'; `coin` is the
    // account's `char`.
    const req = tp.lastRequest(RECORDS)!
    expect(Object.fromEntries(req.form)).toEqual({ coin: account.char, pageNo: '1', pageSize: '10' })
  })

  it('the balance follows the member record with the account decimals; the buttons open their screens', async () => {
    useUserStore().SET_USERINFO({ orb: 12.3456, integralDynamic: 5 })
    const s = open(JSON.stringify(ACCTYPE.D))
    expect([s.balance.value, s.dot.value]).toEqual([12.3456, 3])
    s.buttons.value.forEach((b) => s.open(b))
    // Decoded because `info` travels as encoded JSON in the address. The order is that of the
    // buttons, which were opened one after another.
    expect(tp.navigations.map((n) => decodeURIComponent(n.url!))).toEqual([
      `/pages/asset/transfer/transfer?info=${JSON.stringify(ACCTYPE.D)}`,
      '/pages/asset/exchange/exchange',
    ])
    expect(open(JSON.stringify(ACCTYPE.C)).buttons.value[1]!.url).toBe('/pages/productDetail/index?agentFlag=EXCHANGE&id=null')
  })

  it.each([
    ['a member record without the balance', {}, [RECORDS, INFO]],
    ['the balance already known', { integralDynamic: 5 }, [RECORDS]],
  ])('its first reads started with the files are the ones the screen takes (%s): each sent once, records and balance shown', async (_, known, sent) => {
    // a token of its own: a reply kept by another case is not this one's
    const token = `tok ${expect.getState().currentTestName}`
    // The token goes to both places: `startAccountReads` checks `getToken()` first, then takes the
    // store's `GET_token` for the member request.
    setToken(token)
    useUserStore().SET_TOKEN(token)
    useUserStore().SET_USERINFO(known)
    tp.answer(INFO, { data: { code: 200, result: { integralDynamic: 42.5 } } })
    tp.answer(RECORDS, { data: { code: 200, result: { content: [{ id: 1, tradeTypeDesc: '转账' }], totalElements: 1 } } })
    const info = encodeURIComponent(JSON.stringify(ACCTYPE.C))
    startAccountReads({ info })
    await flushPromises()
    // The member read leaves before the records read, so both lists are sorted: the case is about
    // which paths are sent and how often.
    expect(tp.requests.map((r) => r.path).sort()).toEqual([...sent].sort())
    const s = open(info)
    await flushPromises()
    // Had the screen sent a read of its own, its path would now stand twice in the list.
    expect(tp.requests.map((r) => r.path).sort()).toEqual([...sent].sort())
    // A known balance of 5 stays, as the member record is not asked for; without one the 42.5 of
    // the reply is shown.
    expect([s.state.records.length, s.balance.value]).toEqual([1, 'integralDynamic' in known ? 5 : 42.5])
    await new Promise((r) => setTimeout(r))
  })

  it('a signed-out start or an unreadable entry starts nothing', () => {
    startAccountReads({ info: JSON.stringify(ACCTYPE.C) })
    setToken('tok')
    // The first call stops at the missing token. This one has a token and stops at the code, as
    // 'gold' is not among the account codes.
    startAccountReads({ info: JSON.stringify({ char: 'gold' }) })
    expect(tp.requests).toEqual([])
  })

  it('an unreadable entry asks for nothing and says so', async () => {
    const s = open('{oops')
    await flushPromises()
    expect(s.state.badInfo).toBe(true)
    expect(tp.requests).toHaveLength(0)
  })

  it('a failed first page shows its failure, not the empty text, and no toast', async () => {
    tp.answer(RECORDS, { data: { code: 500, message: '服务繁忙' } })
    const s = open(JSON.stringify(ACCTYPE.C))
    await flushPromises()
    expect([s.state.loaded, s.state.failure, s.state.records, tp.toasts]).toEqual([true, '服务繁忙', [], []])
  })
})

describe('recharge records', () => {
  it('a tab switch asks the cash list; rows keep the labels of the tab they came from', async () => {
    const tp = createTestPlatform()
    tp.answer('/app/recharge/getWalletRecord', { data: { code: 200, result: { content: [{ id: 5, orderNo: 'W1' }], totalElements: 1 } } })
    tp.answer('/app/recharge/getRmbRecord', { data: { code: 200, result: { content: [{ id: 6, orderNo: 'R9' }], totalElements: 1 } } })
    const s = createRechargeRecordScreen()
    s.onLoad()
    await flushPromises()
    // A token row shows the record's `id` (5, not W1) as its order number, a cash row its
    // `orderNo` (R9, not 6), so the value tells which layout was used.
    expect(s.rows(s.state.records[0]!)[0]).toEqual({ label: '订单号', value: '5' })
    s.select(1)
    // until the reply comes the token row is still drawn as a token row
    expect(s.rows(s.state.records[0]!)[4]!.value).toBe('通证充值')
    await flushPromises()
    expect(tp.lastRequest('/app/recharge/getRmbRecord')!.form.get('pageSize')).toBe('5')
    expect(s.rows(s.state.records[0]!).slice(0, 1)).toEqual([{ label: '订单号', value: 'R9' }])
  })
})
