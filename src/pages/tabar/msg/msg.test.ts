/*
 * Drives the messages screen against a test platform that plays back queued replies and records
 * requests and toasts. Each test calls the screen's hooks as the page would, flushes the pending
 * promises, then checks the list, the status or the form fields sent. The last block runs the
 * early first read before the screen exists.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { createMsgScreen } from './msg'
import { startMsgReads } from './msgStart'

const NOTICE = '/app/config/getPageNotice'
/**
 * Builds one reply: page(11, 10, 25) holds M11 to M20 and reports 25 messages in total.
 */
const page = (from: number, count: number, total: number) => ({
  data: { code: 200, result: { content: Array.from({ length: count }, (_, i) => ({ title: `M${from + i}` })), totalElements: total } },
})

describe('messages tab', () => {
  let tp: TestPlatform
  beforeEach(() => { tp = createTestPlatform() })

  it('sends no kind until one is chosen; after "物流信息" every request carries TRUE, also a refresh', async () => {
    const s = createMsgScreen()
    s.onShow()
    await flushPromises()
    // Checks that the field is absent, not merely empty.
    expect(tp.lastRequest(NOTICE)!.form.has('logisticsFlag')).toBe(false)
    await s.chooseKind('TRUE')
    s.onPullDownRefresh()
    await flushPromises()
    s.onShow()
    s.onReachBottom()
    await flushPromises()
    const flags = tp.requests.filter((r) => r.path === NOTICE).map((r) => r.form.get('logisticsFlag'))
    // The null is the first show, where the form has no such field; the choice, the refresh, the
    // second show and the bottom load give the four TRUE.
    expect(flags).toEqual([null, 'TRUE', 'TRUE', 'TRUE', 'TRUE'])
    await s.chooseKind('FALSE')
    expect(tp.lastRequest(NOTICE)!.form.get('logisticsFlag')).toBe('FALSE')
  })

  it('a new kind starts at its first page instead of appending to the other kind', async () => {
    // Replies are used in order: first show, bottom load, then the first page of the chosen kind.
    tp.answer(NOTICE, page(1, 10, 25), page(11, 10, 25), page(1, 10, 12))
    const s = createMsgScreen()
    s.onShow()
    await flushPromises()
    s.onReachBottom()
    await flushPromises()
    expect(s.state.list).toHaveLength(20)
    await s.chooseKind('TRUE')
    expect(tp.lastRequest(NOTICE)!.form.get('pageNo')).toBe('1')
    // Ten titles from M1 on prove the replacement; appending would have left 30 rows.
    expect(s.state.list.map((m) => m.title)).toEqual(Array.from({ length: 10 }, (_, i) => `M${i + 1}`))
  })

  it('25 messages: the first show and two bottom loads give 25 and "nomore"', async () => {
    tp.answer(NOTICE, page(1, 10, 25), page(11, 10, 25), page(21, 5, 25))
    const s = createMsgScreen()
    s.onShow()
    await flushPromises()
    s.onReachBottom()
    await flushPromises()
    // 20 of 25 are loaded here, so one more page is due; its five rows reach the total.
    expect(s.state.status).toBe('loadmore')
    s.onReachBottom()
    await flushPromises()
    expect(s.state.list).toHaveLength(25)
    expect(s.state.status).toBe('nomore')
  })

  it('a refused reply keeps the list and shows the message', async () => {
    tp.answer(NOTICE, page(1, 10, 25), { data: { code: 500, message: '服务繁忙' } })
    const s = createMsgScreen()
    s.onShow()
    await flushPromises()
    s.onReachBottom()
    await flushPromises()
    expect(s.state.list).toHaveLength(10)
    // The status goes back to "loadmore", not "nomore", so the refused page can be asked for
    // again.
    expect(s.state.status).toBe('loadmore')
    expect(tp.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })

  it('the bar turns opaque past 120', () => {
    const s = createMsgScreen()
    // The limit itself still counts as not past: 120 stays clear, 121 is opaque.
    s.onPageScroll({ scrollTop: 120 })
    expect(s.opaque.value).toBe(false)
    s.onPageScroll({ scrollTop: 121 })
    expect(s.opaque.value).toBe(true)
  })
})

describe('messages tab started with its files', () => {
  it('its first page goes once and the tab shows it', async () => {
    const tp = createTestPlatform()
    tp.answer(NOTICE, page(1, 3, 3))
    startMsgReads()
    await flushPromises()
    const s = createMsgScreen()
    s.onShow()
    await flushPromises()
    // One entry means the show took over the reply of the early read instead of sending its own
    // request.
    expect(tp.requests.map((r) => r.path)).toEqual([NOTICE])
    expect([s.state.list.map((m) => m.title), s.state.status]).toEqual([['M1', 'M2', 'M3'], 'nomore'])
    await new Promise((r) => setTimeout(r))
  })
})
