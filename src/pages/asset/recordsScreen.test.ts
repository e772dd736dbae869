/*
 * Drives the record screens against a test platform that answers by path, and checks what each
 * screen holds once the replies have landed. The first group builds screens straight from
 * createRecordsScreen, without tabs and with two; the second runs four real screens whose start
 * functions have already sent the first page. Answers have to be set before a screen or a start
 * asks, and flushPromises has to run before the state is read.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises } from '../../platform/testing'
import { api } from '../../utils/api'
import type { WithdrawalRecord } from '../../utils/types'
import { setToken } from '../../utils/util'
import { createRecordsScreen } from './recordsScreen'
import { createExchangeRecordScreen } from './exchangeRecord/exchangeRecord'
import { startExchangeRecordReads } from './exchangeRecord/exchangeRecordStart'
import { createRechargeRecordScreen } from './rechargeRecord/rechargeRecord'
import { startRechargeRecordReads } from './rechargeRecord/rechargeRecordStart'
import { createTransferRecordScreen } from './transferRecord/transferRecord'
import { startTransferRecordReads } from './transferRecord/transferRecordStart'
import { createWithdrawelRecordScreen } from './withdrawelRecord/withdrawelRecord'
import { startWithdrawelRecordReads } from './withdrawelRecord/withdrawelRecordStart'
import { createStores, setActiveStores } from '../../store/define'

/**
 * A reply with one page of rows. The total defaults to the number of rows, so one row ends the
 * list as 'nomore'; two rows of a stated 7 leave it at 'loadmore'.
 */
const page = (content: unknown[], totalElements = content.length) => ({ data: { code: 200, result: { content, totalElements } } })
const RMB = '/app/withdraw/getRmbRecord'
const WALLET = '/app/withdraw/getWalletRecord'

describe('a record screen', () => {
  it('without tabs: its rows and keys, a failure in the foot and no toast, the pull-down stops', async () => {
    const tp = createTestPlatform()
    // Two answers for one path: the first load takes the page, the pull-down after it takes the
    // failure.
    tp.answer(RMB, page([{ id: 4, toAmount: 9 }, { toAmount: 1 }], 7), { data: { code: 500, message: '服务繁忙' } })
    const s = createRecordsScreen({ request: api.widthdrawelRmbRecords, rows: (r: WithdrawalRecord) => [{ label: '数量', value: String(r.toAmount) }] })
    s.onLoad()
    await flushPromises()
    expect(s.state.segs).toEqual([])
    // The second record has no id, so its key falls back to its index, 1.
    expect(s.state.records.map((r, i) => [s.key(r, i), s.rows(r)[0]!.value])).toEqual([[4, '9'], [1, '1']])
    expect(s.state.status).toBe('loadmore')
    s.onPullDownRefresh()
    await flushPromises()
    // The failed refresh keeps the two rows already shown. The stops are counted over the first
    // load and the pull-down together.
    expect([s.state.failure, s.state.records.length, tp.toasts, tp.pullDownStops]).toEqual(['服务繁忙', 2, [], 2])
  })

  it('with two tabs: the tab names, each tab its own call, rows and keys carry the tab they came from', async () => {
    const tp = createTestPlatform()
    // Both tabs answer with id 1, so only the tab in front tells the keys '0-1' and '1-1' apart.
    tp.answer(WALLET, page([{ id: 1 }]))
    tp.answer(RMB, page([{ id: 1 }]))
    const s = createRecordsScreen<WithdrawalRecord>({
      tabs: [{ name: '甲', request: api.widthdrawelWalletRecords }, { name: '乙', request: api.widthdrawelRmbRecords }],
      rows: (r, tab) => [{ label: String(tab), value: String(r.id) }],
    })
    expect(s.state.segs).toEqual([{ key: 0, name: '甲' }, { key: 1, name: '乙' }])
    s.onLoad()
    await flushPromises()
    expect([s.key(s.state.records[0]!, 0), s.rows(s.state.records[0]!)]).toEqual(['0-1', [{ label: '0', value: '1' }]])
    s.select(1)
    await flushPromises()
    expect(tp.lastRequest(RMB)!.form.get('pageSize')).toBe('5')
    expect([s.state.segSelect, s.key(s.state.records[0]!, 0)]).toEqual([1, '1-1'])
  })
})

describe('a record screen\'s first page started with its files', () => {
  it.each([
    ['withdrawals (exchangeRecord)', startExchangeRecordReads, createExchangeRecordScreen, WALLET],
    ['recharges', startRechargeRecordReads, createRechargeRecordScreen, '/app/recharge/getWalletRecord'],
    ['cash withdrawals', startWithdrawelRecordReads, createWithdrawelRecordScreen, RMB],
    ['transfers', startTransferRecordReads, createTransferRecordScreen, '/app/account/getTransferRecord'],
  ])('%s: the page started is the one the screen takes, sent once and shown', async (_n, start, create, path) => {
    const tp = createTestPlatform()
    setActiveStores(createStores())
    // a token of its own: a reply kept by another case is not this one's
    setToken(`tok ${expect.getState().currentTestName}`)
    tp.answer(path, page([{ id: 8 }], 1))
    // Path, page number and page size of every request so far, so a page asked twice shows up as a
    // second entry.
    const asked = () => tp.requests.map((r) => [r.path, r.form.get('pageNo'), r.form.get('pageSize')])
    start()
    await flushPromises()
    expect(asked()).toEqual([[path, '1', '5']])
    const s = create()
    s.onLoad()
    await flushPromises()
    // Still one request after onLoad: the screen took the reply the start had fetched.
    expect(asked()).toEqual([[path, '1', '5']])
    expect([s.state.records.length, s.state.status]).toEqual([1, 'nomore'])
    await new Promise((r) => setTimeout(r))
  })

  it('signed out, a start sends nothing', () => {
    const tp = createTestPlatform()
    // This case sets no token, and without one none of the four starts may send a request.
    for (const start of [startExchangeRecordReads, startRechargeRecordReads, startWithdrawelRecordReads, startTransferRecordReads]) start()
    expect(tp.requests).toEqual([])
  })
})
