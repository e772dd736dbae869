/*
 * Checks the reward record screen: the codes sent for each option, the time text, paging, the
 * early first page and the way to sign-in. The screen cases start signed in through the user
 * store, call onLoad and read the recorded request forms. Choosing another option must go back to
 * page 1, so one case first scrolls to page 2 and then switches.
 */
import { createStores, setActiveStores } from '../../../store/define'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { useUserStore } from '../../../store'
import { TRADE_TYPES, createProfitRecordScreen, recordTime, tradeTypeListFor } from './profitRecord'
import { startProfitRecordReads } from './profitRecordStart'
import { setToken } from '../../../utils/util'

const RECORDS = '/app/account/findUserAccountRecordPage'
/**
 * In the order of the option table; the comparisons below depend on it.
 */
const ALL = ['AGENCY_AREA_INCOME', 'ZHI_TUI_JIANG', 'PING_JI_JIANG', 'DAI_LI_JIANG']

describe('reward records', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
    useUserStore().SET_TOKEN('tok')
  })

  // Option 0 has no code of its own and is widened to all four; the others send just one.
  it.each([
    [0, ALL], [1, ['AGENCY_AREA_INCOME']], [2, ['ZHI_TUI_JIANG']], [3, ['PING_JI_JIANG']], [4, ['DAI_LI_JIANG']],
  ])('option %i asks for %j', (i, codes) => {
    expect(tradeTypeListFor(TRADE_TYPES[i])).toEqual(codes)
  })

  // Text that can't be read as a time is shown as it came, while undefined gives an empty text.
  it.each([
    ['2026-07-03 09:05:00', '09:05 07/03'], ['2026-12-31 23:59:59', '23:59 12/31'], ['not a time', 'not a time'], [undefined, ''],
  ])('%s shows as %s', (t, text) => {
    expect(recordTime(t)).toBe(text)
  })

  it('its first page started with the files is the one the screen takes: one request, its records shown', async () => {
    tp.answer(RECORDS, { data: { code: 200, result: { content: [{ id: 1, tradeTypeDesc: '培育佣金' }], totalElements: 1 } } })
    // The early start looks at getToken, so the token is set there too; without it the start would
    // send nothing and the case would prove nothing.
    setToken('tok')
    startProfitRecordReads()
    // Nothing is awaited since the start, so the screen asks while the first request is still open
    // and has to share it.
    const s = createProfitRecordScreen()
    s.onLoad()
    await flushPromises()
    expect(tp.requests.filter((r) => r.path === RECORDS)).toHaveLength(1)
    expect(s.state.records).toHaveLength(1)
    await new Promise((r) => setTimeout(r))
  })

  it('opens with the four codes as repeated fields; "培育佣金" asks only for its code from page 1; "全部记录" again for four', async () => {
    // 30 records at 20 a page leave a second page, so reaching the bottom has something to ask
    // for.
    tp.answer(RECORDS, { data: { code: 200, result: { content: [{ id: 1, tradeTypeDesc: '培育佣金' }], totalElements: 30 } } })
    const s = createProfitRecordScreen()
    s.onLoad()
    await flushPromises()
    s.onReachBottom()
    await flushPromises()
    await s.choose(3)
    // getAll is needed because the codes are repeated fields; get would return only the first.
    const kinds = tp.requests.filter((r) => r.path === RECORDS).map((r) => [r.form.getAll('tradeTypeList'), r.form.get('pageNo'), r.form.get('pageSize'), r.form.has('coin')])
    // Page 2 keeps the filter, and the new option starts again at page 1.
    expect(kinds).toEqual([[ALL, '1', '20', false], [ALL, '2', '20', false], [['PING_JI_JIANG'], '1', '20', false]])
    expect([s.state.tradeTypeDesc, s.state.pickerIndex, s.state.showPicker]).toEqual(['培育佣金', 3, false])
    await s.choose(0)
    expect(tp.lastRequest(RECORDS)!.form.getAll('tradeTypeList')).toEqual(ALL)
  })

  it('a signed-out member opening it by its address goes to sign-in and nothing is asked', () => {
    // Takes back the token set before each case.
    useUserStore().SET_TOKEN(null)
    createProfitRecordScreen().onLoad()
    // Checked without waiting: the sign-in test in onLoad stops the request at once.
    expect(tp.requests).toEqual([])
    expect(tp.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/login/logn/logn' }])
  })
})
