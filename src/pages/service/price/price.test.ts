/*
 * Checks the ORB price screen from reply to state: date texts, the order of chart and list,
 * failures and retry, and the early start of its two reads. The cases queue one answer for the
 * records and one for the configured price, call onReady, wait for the promises and compare the
 * state with the recorded requests. The two reads are independent, so one may fail without the
 * other.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { createPriceScreen, priceChart, settleDate } from './price'
import { startPriceReads } from './priceStart'

const RECORDS = '/app/orb/findAllRecord'
const CONFIG = '/app/config/getConfig'

describe('ORB price history', () => {
  let tp: TestPlatform
  beforeEach(() => { tp = createTestPlatform() })

  // The time of day is cut off; a text that doesn't begin with a date passes through unchanged,
  // and undefined becomes empty.
  it.each([
    ['2024-03-05 00:00:00', '03/05', '2024-03-05'],
    ['2024-12-31', '12/31', '2024-12-31'],
    ['yesterday', 'yesterday', 'yesterday'],
    [undefined, '', ''],
  ])('%s shows as %s in the chart and %s in the list', (text, short, long) => {
    expect([settleDate(text, true), settleDate(text, false)]).toEqual([short, long])
  })

  it('the chart runs oldest first; the list keeps the reply order', async () => {
    // Newest first, like the service's reply: i = 0 is day 30 at price 2, i = 29 is day 1 at
    // 2.029.
    const content = Array.from({ length: 30 }, (_, i) => ({ settleDateTime: `2024-03-${String(30 - i).padStart(2, '0')} 00:00:00`, settlePrice: 2 + i / 1000 }))
    tp.answer(RECORDS, { data: { code: 200, result: { content, totalElements: 30 } } })
    tp.answer(CONFIG, { data: { code: 200, result: { typeVal: '2.135' } } })
    const s = createPriceScreen()
    s.onReady()
    // The second call must do nothing, which the exact request list below proves.
    s.onReady()
    await flushPromises()
    expect(tp.requests.map((r) => [r.path, r.method])).toEqual([[RECORDS, 'GET'], [CONFIG, 'POST']])
    expect(s.state.records).toHaveLength(30)
    // Only the date text is rewritten in the list; the first record is still day 30.
    expect(s.state.records[0]).toEqual({ settleDateTime: '2024-03-30', settlePrice: 2 })
    expect(s.state.chartData.categories.slice(0, 2)).toEqual(['03/01', '03/02'])
    expect(s.state.chartData.series).toEqual([{ name: 'ORB', data: priceChart(content).series[0]!.data }])
    // The chart is reversed, so its last point is the newest day's price, the first of the reply.
    expect(s.state.chartData.series[0]!.data.at(-1)).toBe(2)
    // 2.135 is rounded to two decimals with the half going up.
    expect(s.state.orbPrice).toBe('2.14')
  })

  it('a reply without a result is a failure, not an empty history; a refused price stays unknown, never 0.00', async () => {
    tp.answer(RECORDS, { data: { code: 200, result: null } })
    tp.answer(CONFIG, { data: { code: 500, message: '配置项不存在' } })
    const s = createPriceScreen()
    s.onReady()
    await flushPromises()
    // loaded is true even after a failure, so failure is what tells this apart from an empty
    // history.
    expect([s.state.loaded, s.state.failure, s.state.records, s.state.orbPrice]).toEqual([true, '网络连接失败，请稍后重试', [], ''])
    // 重新加载 asks for the price again too
    tp.answer(CONFIG, { data: { code: 200, result: { typeVal: '2.5' } } })
    // The price is asked for again only because orbPrice is still empty; the records are read
    // again on each retry.
    s.retry()
    await flushPromises()
    expect(s.state.orbPrice).toBe('2.50')
  })
})

describe('ORB price started with its files', () => {
  it('the prices and the day\'s price go once each and the screen shows them', async () => {
    const tp = createTestPlatform()
    tp.answer(RECORDS, { data: { code: 200, result: { content: [{ settleDateTime: '2024-03-05 00:00:00', settlePrice: 2.1 }], totalElements: 1 } } })
    tp.answer(CONFIG, { data: { code: 200, result: { typeVal: '2.135' } } })
    startPriceReads()
    await flushPromises()
    const s = createPriceScreen()
    s.onReady()
    await flushPromises()
    // Both sides are sorted, so only the number of requests and their paths count. Two more
    // entries would mean the screen did not take the kept replies.
    expect(tp.requests.map((r) => r.path).sort()).toEqual([RECORDS, CONFIG].sort())
    expect([s.state.records.map((r) => r.settleDateTime), s.state.orbPrice]).toEqual([['2024-03-05'], '2.14'])
    await new Promise((r) => setTimeout(r))
  })
})
