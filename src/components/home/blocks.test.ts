/*
 * Runs the logic of the home blocks without their components, against a test platform that answers
 * requests and records navigations. Each block is made by its create function, loads through a
 * method and keeps its data in refs or reactive state. Several cases send a second, empty or
 * failing reply to show that what was loaded before stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '../../platform/testing'
import { createHomeCategory, type SegmentChange } from './homeCategory'
import { createHomeHot } from './homeHot'
import { createHomeNotice, noticeLine } from './homeNotice'
import { createHomeRmd } from './homeRmd'

/**
 * The envelope of a successful service reply, with the payload under result.
 */
const ok = (result: unknown) => ({ data: { code: 200, result } })

describe('home blocks', () => {
  let tp: TestPlatform
  beforeEach(() => { tp = createTestPlatform() })
  afterEach(() => { vi.useRealTimers() })

  it.each([
    [[], ''],
    [[{ title: 'N1' }, { title: 'N2' }, { title: 'N3' }], 'N1 N2 N3'],
    [[{ title: 'N1' }, {}, { title: 'N3' }], 'N1  N3'],
  ])('notice line of %j is "%s"', (list, line) => {
    expect(noticeLine(list)).toBe(line)
  })

  it('the notice bar loads 50 ms after it is placed; an empty reply keeps the notices', async () => {
    vi.useFakeTimers()
    // The replies are used in turn: a full list for the delayed load, then an empty one and a
    // failure for the two direct calls below.
    tp.answer('/app/config/getHomeNotice', ok([{ title: 'N1' }, { title: 'N2' }]), ok([]), { fail: 'x' })
    const n = createHomeNotice()
    n.created()
    // At 49 ms nothing has been sent yet; one more millisecond sends the request.
    await vi.advanceTimersByTimeAsync(49)
    expect(tp.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(n.line.value).toBe('N1 N2')
    expect(tp.requests[0]!.form.toString()).toBe('')
    await n.getNotices()
    await n.getNotices()
    expect(n.line.value).toBe('N1 N2')
    n.open()
    expect(tp.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/home/info/list' }])
  })

  it('the recommendation block fills each carousel from its own type and keeps a carousel whose reply is empty', async () => {
    // The carousels share one address and differ only in the type they send, so the answer is
    // chosen from the request body. Type 9 gets an empty list.
    tp.answer('/app/config/getBanner', (req) => {
      const type = new URLSearchParams(req.body ?? '').get('type')
      const result = type === '8' ? ['/a1', '/a2'] : type === '9' ? [] : ['/n1', '/n2', '/n3', '/n4', '/n5']
      return { status: 200, data: { code: 200, result } }
    })
    const r = createHomeRmd()
    // Stands for pictures loaded earlier; the empty reply must not wipe them.
    r.state.liveList = ['/old-live']
    await r.getList()
    expect(r.state.agentList).toEqual(['/a1', '/a2'])
    expect(r.state.liveList).toEqual(['/old-live'])
    // Five pictures at two a page leave the last page with one.
    expect(r.newPages.value).toEqual([['/n1', '/n2'], ['/n3', '/n4'], ['/n5']])
  })

  it('carousel taps: agent and new products after 100 ms, live at once', async () => {
    vi.useFakeTimers()
    const r = createHomeRmd()
    r.openAgent()
    r.openLive()
    r.openNew()
    // The live page was tapped second but opens first, because the other two taps are still
    // waiting.
    expect(tp.navigations.map((n) => n.url)).toEqual(['/pages/service/lives/lives'])
    await vi.advanceTimersByTimeAsync(100)
    expect(tp.navigations.map((n) => n.url)).toEqual([
      '/pages/service/lives/lives',
      '/pages/productDetail/productCategory?agentFlag=AGENT',
      '/pages/productDetail/productCategory?agentFlag=GENERAL',
    ])
  })

  it('the hot strip asks for page 1 of 9, pages by 3 and opens agent goods', async () => {
    // The first read gets seven products, the second a refusal with code 500.
    tp.answer('/app/product/findHotProductPage', ok({ content: Array.from({ length: 7 }, (_, i) => ({ id: i + 1 })), totalElements: 7 }), { data: { code: 500 } })
    const h = createHomeHot()
    await h.getHotsList()
    // Form values are text, so the numbers of the query come back as strings.
    expect(Object.fromEntries(tp.lastRequest('/app/product/findHotProductPage')!.form)).toEqual({ pageNo: '1', pageSize: '9' })
    expect(h.pages.value.map((p) => p.length)).toEqual([3, 3, 1])
    await h.getHotsList()
    // The refused read leaves all seven products in place.
    expect(h.state.list).toHaveLength(7)
    h.open({ id: 5 })
    h.more()
    expect(tp.navigations.map((n) => n.url)).toEqual([
      '/pages/home/shop/detail?id=5&agentFlag=AGENT',
      '/pages/productDetail/category?agentFlag=AGENT',
    ])
  })

  // Category 7 is raised under the first kind, and choosing that same kind again keeps it. Only
  // the change to AGENT empties the category and sets curIndex from 2 back to 0.
  it('the selector raises its own kind and category; another kind drops the category of the first', () => {
    const seen: SegmentChange[] = []
    const c = createHomeCategory((e) => seen.push(e))
    c.selectCategory({ id: 7, name: 'C7', curIndex: 2 })
    c.selectKind(0)
    c.selectKind(1)
    c.openAll()
    // Three events for four calls: openAll navigates with the current kind and raises nothing.
    expect(seen).toEqual([
      { productType: 'GENERAL', productCategory1Id: 7 },
      { productType: 'GENERAL', productCategory1Id: 7 },
      { productType: 'AGENT', productCategory1Id: '' },
    ])
    expect(c.state.curIndex).toBe(0)
    expect(tp.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/productDetail/productCategory?agentFlag=AGENT' }])
  })
})
