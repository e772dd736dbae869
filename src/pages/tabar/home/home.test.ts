/*
 * Exercises the home screen as a plain state object, without mounting a component, against a test
 * platform that records requests, navigations, toasts, opened addresses and stored values.
 * Platform and stores are made anew before each case. Replies are registered by path before the
 * screen asks, and several replies for one path are served in turn. The cases that call
 * startHomeReads run on a fake clock and check that the screen's own reads join those sent ahead
 * instead of going out twice.
 */
import { createStores, setActiveStores } from '../../../store/define'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import type { TransportReply } from '../../../platform'
import { useUserStore } from '../../../store'
import { createHomeScreen } from './home'
import { startHomeReads } from './homeStart'

const CLASSIFY = '/app/productCategory/findCategory1List'
const LIST = '/app/product/findProductPageByCategory1'
const BOARD = '/app/config/getPopupNotice'
const VERSION = '/app/config/getVersion'
const NOTICE = '/app/config/getHomeNotice'
const BANNER = '/app/config/getBanner'
const HOT = '/app/product/findHotProductPage'

const ok = (result: unknown) => ({ data: { code: 200, result } })
const cats = (...ids: number[]) => ok(ids.map((id) => ({ id, categoryName: `C${id}` })))
/**
 * The ids run on from `from`, while `total` is the size of the whole list: page(5, 15, 11) is the
 * last page of fifteen, with ids 11 to 15.
 */
const page = (count: number, total: number, from = 1) =>
  ok({ content: Array.from({ length: count }, (_, i) => ({ id: from + i, productName: `P${from + i}` })), totalElements: total })

/** An answer that waits until the test lets it go. */
function held(reply: { data: unknown }) {
  let release!: () => void
  const gate = new Promise<void>((r) => { release = r })
  const answer = async (): Promise<TransportReply> => { await gate; return { status: 200, data: reply.data } }
  return { answer, release }
}

const paths = (tp: TestPlatform) => tp.requests.map((r) => r.path)

describe('home screen', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
  })
  // Restored here and not in the cases, so that a failing case cannot leave the fake clock to the
  // next one.
  afterEach(() => { vi.useRealTimers() })

  it('load starts the page, the notice and the version check without waiting; the list waits for the categories', async () => {
    // Held back so that the requests sent without waiting can be seen before any category is
    // known.
    const c = held(cats(7, 8))
    tp.answer(CLASSIFY, c.answer)
    tp.answer(LIST, page(2, 2))
    const s = createHomeScreen()
    s.onLoad()
    await flushPromises()
    // The order is that of the calls in onLoad; loadPage has only got as far as getClassify, so
    // the list is missing.
    expect(paths(tp)).toEqual([CLASSIFY, BOARD, VERSION])
    expect(tp.lastRequest(CLASSIFY)!.form.get('productGeneralFlag')).toBe('1')
    c.release()
    await flushPromises()
    const list = tp.lastRequest(LIST)!
    expect(paths(tp).indexOf(LIST)).toBe(3)
    expect(Object.fromEntries(list.form)).toEqual({ productType: 'GENERAL', pageNo: '1', pageSize: '10', productCategory1Id: '7' })
    expect(s.state.segLists).toEqual([
      { id: 7, categoryName: 'C7', name: 'C7', curIndex: 0 },
      { id: 8, categoryName: 'C8', name: 'C8', curIndex: 1 },
    ])
    expect(s.state.productLists).toHaveLength(2)
    expect(s.state.status).toBe('nomore')
  })

  it.each([
    ['arrived', true],
    ['still on the way', false],
  ])('the reads started with the files stand in for the first load and show when %s: each call goes once', async (_n, arrived) => {
    vi.useFakeTimers()
    const c = held(cats(7, 8))
    tp.answer(CLASSIFY, c.answer)
    tp.answer(LIST, page(2, 2))
    tp.answer(BANNER, ok(['/core/pic/b-8-1.svg']))
    startHomeReads()
    // Released here, the reply is in before the screen exists; otherwise the screen's reads meet a
    // request still in flight.
    if (arrived) c.release()
    await vi.advanceTimersByTimeAsync(0)
    const s = createHomeScreen()
    s.onLoad()
    // Load and show each run loadPage, so together with startHomeReads the strip is asked for
    // three times and must cost one request.
    s.onShow()
    s.rmd.created()
    s.hot.created()
    c.release()
    await vi.advanceTimersByTimeAsync(100)
    expect(paths(tp).filter((p) => p === CLASSIFY || p === LIST)).toEqual([CLASSIFY, LIST])
    // One for each carousel type, not repeats: the three share a path.
    expect(paths(tp).filter((p) => p === BANNER)).toHaveLength(3)
    expect(paths(tp).filter((p) => p === HOT)).toHaveLength(1)
    expect(s.rmd.state.agentList).toEqual(['/core/pic/b-8-1.svg'])
    expect(Object.fromEntries(tp.lastRequest(LIST)!.form)).toEqual({ productType: 'GENERAL', productCategory1Id: '7', pageNo: '1', pageSize: '10' })
    expect(s.state.productLists).toHaveLength(2)
    expect(s.state.segLists).toHaveLength(2)
    // a later show reloads, as before
    s.onShow()
    await vi.advanceTimersByTimeAsync(100)
    expect(paths(tp).filter((p) => p === CLASSIFY || p === LIST)).toEqual([CLASSIFY, LIST, CLASSIFY, LIST])
    // Lets timers still pending run on the fake clock before it is put away.
    await vi.advanceTimersByTimeAsync(10_000)
  })

  // Without a stored category the list's read has to wait for the strip's reply, and the other
  // carousels and the hot strip wait for the list. With 7 stored the list of 7 goes before the
  // strip, and the held-back reads go as soon as the strip has been asked for; as the strip begins
  // with 7 again, no second list follows.
  it.each([
    ['a first start: after the strip', undefined, [BANNER, CLASSIFY, LIST, BANNER, BANNER, HOT]],
    ['a repeat start: with the strip', 7, [BANNER, LIST, CLASSIFY, BANNER, BANNER, HOT]],
  ])('the list is asked for before the reads that give way to it (the other carousels, the hot strip), each once: %s', async (_n, last, sent) => {
    vi.useFakeTimers()
    if (last !== undefined) tp.store.set('Home-Category', JSON.stringify(last))
    tp.answer(CLASSIFY, cats(7, 8))
    tp.answer(LIST, page(2, 2))
    tp.answer(BANNER, ok([]))
    tp.answer(HOT, page(0, 0))
    startHomeReads()
    await vi.advanceTimersByTimeAsync(0)
    expect(paths(tp)).toEqual(sent)
    // the screen's own reads take those replies
    const s = createHomeScreen()
    s.rmd.created()
    s.hot.created()
    await vi.advanceTimersByTimeAsync(100)
    // createHomeScreen calls sendHomeLater too, but the pending reads were cleared when they were
    // sent, so the screen adds none.
    expect(paths(tp)).toEqual(sent)
    await vi.advanceTimersByTimeAsync(10_000)
  })

  // With 7 stored the strip confirms the guess. With 9 stored the list of 9 goes out first, then
  // the strip turns out to begin with 7 and the list of 7 is asked for; the screen's own read
  // joins that one.
  it.each([
    ['the same category as last time', 7, [LIST, CLASSIFY]],
    ['another category than last time', 9, [LIST, CLASSIFY, LIST]],
  ])('a repeat start asks for the list of the last first category with the strip: %s', async (_n, last, sent) => {
    vi.useFakeTimers()
    tp.store.set('Home-Category', JSON.stringify(last))
    // Still unanswered when `drawn` is checked: a repeat start must resolve without the strip.
    const c = held(cats(7, 8))
    tp.answer(CLASSIFY, c.answer)
    tp.answer(LIST, page(2, 2))
    let drawn = false
    // the screen may draw at once: the list has been asked for
    void startHomeReads().then(() => { drawn = true })
    await vi.advanceTimersByTimeAsync(0)
    expect(drawn).toBe(true)
    const s = createHomeScreen()
    s.onLoad()
    c.release()
    await vi.advanceTimersByTimeAsync(100)
    expect(paths(tp).filter((p) => p === CLASSIFY || p === LIST)).toEqual(sent)
    // the screen shows the list of the strip's first category, whatever was asked ahead
    expect(Object.fromEntries(tp.lastRequest(LIST)!.form)).toEqual({ productType: 'GENERAL', productCategory1Id: '7', pageNo: '1', pageSize: '10' })
    expect(s.state.productLists).toHaveLength(2)
    // The strip's first category replaces the stored one, so 9 becomes 7 for the next start.
    expect(tp.store.get('Home-Category')).toBe('7')
    await vi.advanceTimersByTimeAsync(10_000)
  })

  it.each([
    ['an empty category reply', ok([])],
    ['a refused category reply', { data: { code: 500, message: 'x' } }],
    ['no reply', { fail: 'timeout' }],
  ])('%s keeps the strip and the category, and the list still loads (without the field when empty)', async (_n, answer) => {
    tp.answer(CLASSIFY, answer)
    tp.answer(LIST, page(1, 1))
    const s = createHomeScreen()
    await s.loadPage()
    // getClassify returns or catches without touching the state, so loadPage goes on to the list
    // in all three cases.
    expect(s.state.segLists).toEqual([])
    expect(tp.lastRequest(LIST)!.form.has('productCategory1Id')).toBe(false)
    expect(tp.toasts).toEqual([])

    // The first load gets category 3, the second the bad answer: strip and selection must survive
    // from the first.
    tp.answer(CLASSIFY, cats(3), answer)
    await s.loadPage()
    await s.loadPage()
    expect(s.state.segLists.map((x) => x.id)).toEqual([3])
    expect(s.state.productCategory1Id).toBe(3)
    expect(tp.lastRequest(LIST)!.form.get('productCategory1Id')).toBe('3')
  })

  it('a held category that is still offered stays selected', async () => {
    tp.answer(CLASSIFY, cats(1, 2))
    const s = createHomeScreen()
    // getClassify falls back to the first category, here 1, only when the held one is not in the
    // new strip.
    s.state.productCategory1Id = 2
    await s.getClassify()
    expect(s.state.productCategory1Id).toBe(2)
  })

  it('show reloads the page with the held page number and the notices, and refreshes the agent record', async () => {
    tp.answer(CLASSIFY, cats(1))
    const s = createHomeScreen()
    // loadPage asks for the page held in the state, whereas a refresh or a new filter goes back to
    // page 1.
    s.state.pageNo = 3
    s.onShow()
    await flushPromises()
    expect(paths(tp)).toContain('/app/account/getAgencyAreaInfo')
    expect(paths(tp)).toContain(NOTICE)
    expect(tp.lastRequest(LIST)!.form.get('pageNo')).toBe('3')
    // show never asks for the popups
    expect(paths(tp)).not.toContain(BOARD)
    expect(paths(tp)).not.toContain(VERSION)
  })

  it('pages: reach bottom appends, a refresh reloads the carousels, the hot strip and page 1 but not the strip', async () => {
    tp.answer(CLASSIFY, cats(1))
    // In turn: page 1 with 10 of 15, page 2 with the remaining ids 11 to 15, then page 1 again for
    // the refresh.
    tp.answer(LIST, page(10, 15), page(5, 15, 11), page(10, 15))
    const s = createHomeScreen()
    await s.loadPage()
    s.onReachBottom()
    await flushPromises()
    expect(s.state.productLists).toHaveLength(15)
    expect(s.state.status).toBe('nomore')
    tp.requests.length = 0
    s.onPullDownRefresh()
    await flushPromises()
    // Both sides are sorted because the order of these reads does not matter here, only that the
    // strip's path is absent and each carousel asks once.
    expect(paths(tp).sort()).toEqual(['/app/config/getBanner', '/app/config/getBanner', '/app/config/getBanner', '/app/product/findHotProductPage', LIST].sort())
    expect(tp.lastRequest(LIST)!.form.get('pageNo')).toBe('1')
    expect(s.state.productLists).toHaveLength(10)
  })

  it('a refused list reply keeps the list, shows nothing and still settles the footer', async () => {
    tp.answer(CLASSIFY, cats(1))
    tp.answer(LIST, page(10, 30), { data: { code: 500, message: '错误' } })
    const s = createHomeScreen()
    await s.loadPage()
    s.onReachBottom()
    await flushPromises()
    expect(s.state.productLists).toHaveLength(10)
    // 10 of 30 are held, so the footer goes back to offering more.
    expect(s.state.status).toBe('loadmore')
    expect(tp.toasts).toEqual([])
  })

  describe('kind and category selection', () => {
    it('another kind reloads its strip first and lists page 1 of the category it highlights', async () => {
      tp.answer(CLASSIFY, cats(1, 2), cats(20, 21))
      tp.answer(LIST, page(1, 1))
      const s = createHomeScreen()
      await s.loadPage()
      // A page of the old list, which must not carry over to the new kind.
      s.state.pageNo = 4
      tp.requests.length = 0
      await s.onSegmentChange({ productType: 'AGENT', productCategory1Id: '' })
      expect(paths(tp)).toEqual([CLASSIFY, LIST])
      expect(tp.lastRequest(CLASSIFY)!.form.get('productAgentFlag')).toBe('1')
      // The parameters are replaced and not merged, so the flag of the former kind must be gone.
      expect(tp.lastRequest(CLASSIFY)!.form.has('productGeneralFlag')).toBe(false)
      const list = tp.lastRequest(LIST)!
      expect(list.form.get('productType')).toBe('AGENT')
      expect(list.form.get('pageNo')).toBe('1')
      // the new strip highlights its first category: the list must be that category's
      expect(list.form.get('productCategory1Id')).toBe('20')
      expect(s.state.segLists.map((x) => x.id)).toEqual([20, 21])
    })

    it('a category of the same kind filters without reloading the strip', async () => {
      tp.answer(CLASSIFY, cats(1, 2))
      const s = createHomeScreen()
      await s.loadPage()
      tp.requests.length = 0
      await s.onSegmentChange({ productType: 'GENERAL', productCategory1Id: 2 })
      expect(paths(tp)).toEqual([LIST])
      expect(tp.lastRequest(LIST)!.form.get('productCategory1Id')).toBe('2')
    })
  })

  describe('notice popup', () => {
    // Stored ids are text while the reply may carry a number or text, so a stored '5' has to match
    // both 5 and '5'.
    it.each([
      ['nothing stored', undefined, 5, true],
      ['the same id stored', '5', 5, false],
      ['another id stored', '4', 5, true],
      ['the id compared as text', '5', '5', false],
    ])('%s → shown %s', async (_n, stored, id, shown) => {
      if (stored !== undefined) tp.store.set('Board-Default', stored)
      tp.answer(BOARD, ok({ id, title: 'T', content: 'C', createDateTime: '2026-01-01' }))
      const s = createHomeScreen()
      await s.getBoard()
      expect(s.state.showBoard).toBe(shown)
    })

    // The empty record is dropped by its count of keys. In all three cases boardInfo must stay the
    // initial {}.
    it.each([['an empty record', ok({})], ['no result', ok(null)], ['a list', ok([{ id: 3 }])]])('%s shows no popup', async (_n, answer) => {
      tp.answer(BOARD, answer)
      const s = createHomeScreen()
      await s.getBoard()
      expect(s.state.showBoard).toBe(false)
      expect(s.state.boardInfo).toEqual({})
    })

    it('"我已知晓" stores the id and hides the popup; a failure stores nothing', async () => {
      tp.store.set('Board-Default', '4')
      tp.answer(BOARD, ok({ id: 9, title: 'T' }))
      const s = createHomeScreen()
      await s.getBoard()
      s.confirmBoard()
      expect(tp.store.get('Board-Default')).toBe('9')
      expect(s.state.showBoard).toBe(false)

      tp.answer(BOARD, { data: { code: 500 } })
      const again = createHomeScreen()
      await again.getBoard()
      expect(again.state.showBoard).toBe(false)
      expect(tp.store.get('Board-Default')).toBe('9')
    })
  })

  describe('version check', () => {
    it.each([['1.5.3', true], ['1.5.2', false], ['1.5.10', false], ['1.5.2.1', true]])('service %s → dialog %s', async (name, shown) => {
      tp.answer(VERSION, ok({ versionName: name, content: 'x', force: false, downLoadUrl: 'https://d.example/app.apk' }))
      const s = createHomeScreen()
      await s.getVersion()
      expect(tp.lastRequest(VERSION)!.form.get('platform')).toBe('ANDROID')
      expect(s.state.showUpdate).toBe(shown)
    })

    it('a forced update ignores cancel; confirm opens a web address and closes', async () => {
      tp.answer(VERSION, ok({ versionName: '1.6.0', force: true, downLoadUrl: 'https://d.example/app.apk' }))
      const s = createHomeScreen()
      await s.getVersion()
      s.cancelUpdate()
      expect(s.state.showUpdate).toBe(true)
      s.confirmUpdate()
      expect(tp.opened).toEqual(['https://d.example/app.apk'])
      expect(s.state.showUpdate).toBe(false)
    })

    // the dialog draws its cancel button for anything but true, so cancel must then close it
    it.each([[true, true], [false, false], ['false', false], [1, false], [undefined, false]])(
      'force %j: cancel keeps the dialog %s', async (force, kept) => {
        tp.answer(VERSION, ok({ versionName: '1.6.0', force, downLoadUrl: 'https://d.example/app.apk' }))
        const s = createHomeScreen()
        await s.getVersion()
        s.cancelUpdate()
        // 1 and the text 'false' count as true in a condition, yet only the value true forces the
        // update.
        expect(s.state.showUpdate).toBe(kept)
      },
    )

    it.each(['javascript:alert(1)', 'file:///sdcard/x.apk', '', undefined])('download address %s is not opened', async (url) => {
      tp.answer(VERSION, ok({ versionName: '1.6.0', force: false, downLoadUrl: url }))
      const s = createHomeScreen()
      await s.getVersion()
      s.confirmUpdate()
      // isDownloadAddress fails first, so openURL is not reached; the member gets the message and
      // the dialog closes all the same.
      expect(tp.opened).toEqual([])
      expect(tp.toasts.map((t) => t.title)).toEqual(['下载地址有误，请稍后重试'])
      expect(s.state.showUpdate).toBe(false)
    })
  })

  describe('city in the bar', () => {
    it.each([
      ['permission never granted, first launch', '', '1', 'tip'],
      ['refused before, first launch', 'denied', '1', 'tip'],
      ['granted', '1', '1', 'choice'],
      ['tip answered', '', '0', 'choice'],
    ])('%s → %s', (_n, open, first, want) => {
      if (open) tp.store.set('Open-Location', open)
      tp.store.set('First-Launch', first)
      const s = createHomeScreen()
      // The tip needs both Open-Location other than '1' and First-Launch at '1'. A stored 'denied'
      // therefore still shows the tip, and a granted location or an answered tip leads to the city
      // page.
      s.onLocation()
      expect(s.state.showLocTip).toBe(want === 'tip')
      expect(tp.navigations).toEqual(want === 'tip' ? [] : [{ kind: 'navigateTo', url: '/pages/location/getlocation' }])
    })

    it('"去开启" answers the tip and takes the located city; the tip hides once a city is known', async () => {
      vi.useFakeTimers()
      tp.store.set('First-Launch', '1')
      tp.place = { province: '浙江省', city: '杭州', district: '西湖区' }
      const s = createHomeScreen()
      s.onLocation()
      const answered = s.openLocTip()
      // Readable before the promise settles: openLocTip stores the answer ahead of its first
      // await, so the tip counts as answered even if no city is found.
      expect(tp.store.get('First-Launch')).toBe('0')
      await answered
      await vi.advanceTimersByTimeAsync(400)
      expect(useUserStore().GET_defaultcity).toBe('杭州')
      expect(tp.store.get('City-Default')).toBe('["杭州"]')
      expect(tp.store.get('Open-Location')).toBe('1')
      // openLocTip leaves showLocTip alone; the watcher on the default city clears it once 杭州 is
      // set.
      expect(s.state.showLocTip).toBe(false)
    })

    it('close answers the tip and hides it', () => {
      tp.store.set('First-Launch', '1')
      const s = createHomeScreen()
      s.onLocation()
      s.closeLocTip()
      expect(tp.store.get('First-Launch')).toBe('0')
      expect(s.state.showLocTip).toBe(false)
    })
  })

  it('a product opens its detail with the selected kind', () => {
    const s = createHomeScreen()
    s.state.productType = 'AGENT'
    // The kind comes from the screen's state and not from the product, and travels as agentFlag.
    s.openDetail({ id: 42 })
    s.openMe()
    expect(tp.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/home/shop/detail?id=42&agentFlag=AGENT' },
      { kind: 'switchTab', url: '/pages/tabar/me/me' },
    ])
  })
})
