/*
 * Drives the list and category screens against a test platform that queues replies by path and
 * records requests, navigations and toasts. Most cases queue replies, open a screen, flush the
 * promises, then compare the recorded paths and form fields with the screen's state. The cases
 * that start reads ahead call the start function first and open the screen with the same query.
 * There a path listed once proves that the screen took the early reply, which works only while
 * both sides build the same request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../platform/testing'
import { createCategoryScreen } from './category'
import { createProductListScreen } from './index'
import { bannerType, classifyParams } from './kind'
import { createProductCategoryScreen } from './productCategory'
import { startProductCategoryReads } from './productCategoryStart'
import { startProductListReads } from './indexStart'
import { startCategoryReads } from './categoryStart'

/**
 * The first path takes a kind with an optional first-level category; the second is used once a
 * second-level category id is known.
 */
const BY_KIND = '/app/product/findProductPageByCategory1'
const BY_SECOND = '/app/product/findProductPage'
const CLASSIFY = '/app/productCategory/findCategory1List'
const SECOND = '/app/productCategory/findCategory2List'
const BANNER = '/app/config/getBanner'

/**
 * Ids run on from the start value: products(11, 10) yields 11 to 20, so consecutive pages hold no
 * duplicate rows.
 */
const products = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, productName: `p${from + i}` }))
/**
 * The total is given apart from the rows, since a page of 10 may belong to a list of 23; the
 * screens judge by it whether more can be loaded.
 */
const page = (from: number, n: number, totalElements: number) => ({ data: { code: 200, result: { content: products(from, n), totalElements } } })
/**
 * Form values are text, so expectations say '1' and not 1. A path that was never asked makes this
 * throw, which fails the case as well.
 */
const form = (tp: TestPlatform, path: string) => Object.fromEntries(tp.lastRequest(path)!.form)

let tp: TestPlatform
// A fresh platform per case starts with empty request and navigation records, which lets the cases
// compare whole lists and not just the last entry.
beforeEach(() => { tp = createTestPlatform() })

describe('kind rules', () => {
  // Only AGENT has a filter and a banner type of its own; another kind, and even an empty one,
  // falls to the general pair.
  it.each([
    ['AGENT', { productAgentFlag: 1 }, 2],
    ['GENERAL', { productGeneralFlag: 1 }, 1],
    ['EXCHANGE', { productGeneralFlag: 1 }, 1],
    ['', { productGeneralFlag: 1 }, 1],
  ])('%s', (kind, filter, banner) => {
    expect(classifyParams(kind)).toEqual(filter)
    expect(bannerType(kind)).toBe(banner)
  })
})

describe('second-level and kind list', () => {
  // An id can arrive as the text 'null' or 'undefined', and both count as no id, like the empty
  // string. The form is compared whole, so a stray productCategory2Id in the first three rows
  // would fail.
  it.each([
    ['null', BY_KIND, { pageNo: '1', pageSize: '10', productType: 'EXCHANGE' }],
    ['undefined', BY_KIND, { pageNo: '1', pageSize: '10', productType: 'EXCHANGE' }],
    ['', BY_KIND, { pageNo: '1', pageSize: '10', productType: 'EXCHANGE' }],
    ['12', BY_SECOND, { pageNo: '1', pageSize: '10', productType: 'EXCHANGE', productCategory2Id: '12' }],
  ])('id "%s" asks %s', async (id, path, sent) => {
    // Only the expected path gets a reply. Its three rows equal the total of three, hence 'nomore'
    // after a single page.
    tp.answer(path, page(1, 3, 3))
    const s = createProductListScreen()
    s.onLoad({ agentFlag: 'EXCHANGE', id })
    await flushPromises()
    expect(tp.requests.map((r) => r.path)).toEqual([path])
    expect(form(tp, path)).toEqual(sent)
    expect([s.state.list.length, s.state.status]).toEqual([3, 'nomore'])
  })

  // Ten of 15 rows leave a second page to ask for, and that one is refused. The rows already shown
  // must survive, and the status must leave 'loading' so that the list does not look busy for
  // good.
  it('a refusal keeps the list, sets the status and stops the refresh, silently', async () => {
    tp.answer(BY_KIND, page(1, 10, 15), { data: { code: 500, message: 'x' } })
    const s = createProductListScreen()
    s.onLoad({ id: 'null' })
    await flushPromises()
    s.onReachBottom()
    // Checked before the flush: the status has to change in the same turn as the call, not when
    // the reply comes.
    expect(s.state.status).toBe('loading')
    await flushPromises()
    expect([s.state.list.length, s.state.status, s.state.pageNo]).toEqual([10, 'loadmore', 2])
    expect(tp.toasts).toEqual([])
  })

  // The limit is exclusive: 100 leaves the bar clear and 101 turns it opaque. The detail address
  // carries the kind along with the id.
  it('the bar turns opaque past 100; only the button opens the detail', () => {
    const s = createProductListScreen()
    s.onLoad({ agentFlag: 'EXCHANGE', id: 'null' })
    s.onPageScroll({ scrollTop: 100 })
    expect(s.barOpaque.value).toBe(false)
    s.onPageScroll({ scrollTop: 101 })
    expect(s.barOpaque.value).toBe(true)
    s.openDetail({ id: 5 })
    expect(tp.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/home/shop/detail?id=5&agentFlag=EXCHANGE' }])
  })
})

describe('kind page', () => {
  // Two categories, so that a case can tell the default choice, 31, from a tapped one, 32.
  const cats = { data: { code: 200, result: [{ id: 31, categoryName: '茶' }, { id: 32, categoryName: '酒' }] } }

  // The pages bring 10, 10 and 3 rows, 23 in all. The fourth reply is empty and serves the extra
  // scroll at the end.
  it('banner, then categories, then the list of the first category; 23 rows over three pages', async () => {
    tp.answer(CLASSIFY, cats)
    tp.answer(BANNER, { data: { code: 200, result: ['/b1.jpg'] } })
    tp.answer(BY_KIND, page(1, 10, 23), page(11, 10, 23), page(21, 3, 23), page(99, 0, 23))
    const s = createProductCategoryScreen()
    // onLoad waits for the categories and the list but not for the banner, so the flush after it
    // lets the banner settle too.
    await s.onLoad({ agentFlag: 'AGENT' })
    await flushPromises()
    expect(tp.requests.map((r) => r.path)).toEqual([BANNER, CLASSIFY, BY_KIND])
    expect(form(tp, BANNER)).toEqual({ type: '2' })
    expect(form(tp, CLASSIFY)).toEqual({ productAgentFlag: '1' })
    expect(form(tp, BY_KIND)).toEqual({ pageNo: '1', pageSize: '10', productType: 'AGENT', productCategory1Id: '31' })
    expect(s.state.segLists.map((t) => [t.name, t.curIndex])).toEqual([['茶', 0], ['酒', 1]])
    expect(s.state.bannerList).toEqual(['/b1.jpg'])
    // Two scrolls raise the page number from 1 to 3.
    for (let i = 0; i < 2; i++) {
      s.onReachBottom()
      await flushPromises()
    }
    expect([s.state.productLists.length, s.state.status]).toEqual([23, 'nomore'])
    // A scroll past the end still sends a request, for page 4; its empty reply must add no rows.
    s.onReachBottom()
    await flushPromises()
    expect(form(tp, BY_KIND).pageNo).toBe('4')
    expect(s.state.productLists).toHaveLength(23)
  })

  // Page 2 is asked for before the tap, so pageNo '1' afterwards proves that changing the category
  // starts the list over.
  it('a tab tap selects its category; a pull-down refresh keeps it and reloads page 1 only', async () => {
    tp.answer(CLASSIFY, cats)
    tp.answer(BY_KIND, page(1, 10, 30))
    const s = createProductCategoryScreen()
    await s.onLoad({})
    s.onReachBottom()
    await flushPromises()
    s.selectTab(s.state.segLists[1]!)
    await flushPromises()
    expect(s.state.currentIndex).toBe(1)
    expect(form(tp, BY_KIND)).toMatchObject({ pageNo: '1', productCategory1Id: '32', productType: 'GENERAL' })
    // Counting from here isolates the refresh: it must ask for the list alone, with neither banner
    // nor categories, and still send category 32.
    const before = tp.requests.length
    s.onPullDownRefresh()
    await flushPromises()
    expect(tp.requests.slice(before).map((r) => r.path)).toEqual([BY_KIND])
    expect(form(tp, BY_KIND)).toMatchObject({ pageNo: '1', productCategory1Id: '32' })
  })

  // started with the screen's files: each read goes out once, and the screen shows what they brought
  it.each([
    ['AGENT', [cats], ['31'], [BANNER, CLASSIFY, BY_KIND]],
    ['GENERAL', [{ data: { code: 200, result: [] } }], [undefined], [BANNER, CLASSIFY, BY_KIND]],
    // a refused strip is asked again by the screen, and the list waits for that one
    ['GENERAL', [{ data: { code: 500, message: 'x' } }, cats], ['31'], [BANNER, CLASSIFY, CLASSIFY, BY_KIND]],
  ])('started ahead, kind %s: the list of category %j', async (kind, strips, [category], sent) => {
    tp.answer(CLASSIFY, ...strips)
    tp.answer(BANNER, { data: { code: 200, result: ['/b1.jpg'] } })
    tp.answer(BY_KIND, page(1, 3, 3))
    // Once this settles, the strip has been answered and, unless it was refused, the list request
    // for its first category has gone out. After a refusal the start sends no list request, which
    // is why the third row expects the strip twice but the list once.
    const ahead = startProductCategoryReads({ agentFlag: kind })
    await ahead
    const s = createProductCategoryScreen()
    await s.onLoad({ agentFlag: kind })
    await flushPromises()
    expect(tp.requests.map((r) => r.path)).toEqual(sent)
    expect(form(tp, BY_KIND).productCategory1Id).toBe(category)
    expect([s.state.bannerList, s.state.productLists.length, s.state.status]).toEqual([['/b1.jpg'], 3, 'nomore'])
    // the replies taken are dropped a task later: none is left for the next case
    await new Promise((r) => setTimeout(r))
  })

  // The field itself must be absent; checking only its value would miss an undefined id sent as
  // text.
  it('no categories: the list is asked without a category field', async () => {
    tp.answer(CLASSIFY, { data: { code: 200, result: [] } })
    const s = createProductCategoryScreen()
    await s.onLoad({ agentFlag: 'GENERAL' })
    await flushPromises()
    expect(tp.lastRequest(BY_KIND)!.form.has('productCategory1Id')).toBe(false)
  })
})

describe('category browser', () => {
  // The second level has two replies queued: the first goes to the entry selected on load, the
  // second to the explicit getSecond call.
  it('loads the first level, selects the first entry and its second level', async () => {
    tp.answer(CLASSIFY, { data: { code: 200, result: [{ id: 1, categoryName: '家电' }, { id: 2, categoryName: '数码' }] } })
    tp.answer(SECOND, { data: { code: 200, result: [{ id: 11, categoryName: '冰箱' }] } }, { data: { code: 200, result: [{ id: 21, categoryName: '手机' }] } })
    const s = createCategoryScreen()
    s.onLoad({ agentFlag: 'AGENT' })
    await flushPromises()
    expect(form(tp, CLASSIFY)).toEqual({ productAgentFlag: '1' })
    expect(form(tp, SECOND)).toEqual({ category1Id: '1' })
    expect(s.state.defaultActiveInfo).toEqual({ id: 1, categoryName: '家电' })
    // The call takes the position and the record: the position becomes navActive, and the record's
    // id selects the grid.
    await s.getSecond(1, s.state.products[1]!)
    expect([s.state.navActive, s.state.secondproducts[0]!.categoryName]).toEqual([1, '手机'])
    s.openSecond(s.state.secondproducts[0]!)
    s.openSearch()
    expect(tp.navigations.map((n) => n.url)).toEqual(['/pages/productDetail/index?agentFlag=AGENT&id=21', '/pages/home/search/search?agentFlag=AGENT'])
  })

  // Three ways to get no categories: an empty result, a refusal without a result, and a failed
  // request. With no first entry there is no id to ask the second level with.
  it.each([
    ['an empty list', { data: { code: 200, result: [] } }],
    ['no result', { data: { code: 500 } }],
    ['no reply', { fail: 'x' }],
  ])('%s: empty column and grid, no second level asked', async (_n, reply) => {
    // The rows differ in shape, and the cast lets one table hold them all.
    tp.answer(CLASSIFY, reply as never)
    const s = createCategoryScreen()
    s.onLoad({ agentFlag: 'AGENT' })
    await flushPromises()
    expect(s.state.products).toEqual([])
    expect(tp.lastRequest(SECOND)).toBeUndefined()
  })
})

describe('started with the files', () => {
  // A missing agentFlag becomes GENERAL, and an id of one blank counts as empty, so it goes to the
  // kind list. The start and the screen must agree on both, or the path would show up twice.
  it.each([
    [{ agentFlag: 'EXCHANGE', id: 'null' }, BY_KIND, { pageNo: '1', pageSize: '10', productType: 'EXCHANGE' }],
    [{ id: 'undefined' }, BY_KIND, { pageNo: '1', pageSize: '10', productType: 'GENERAL' }],
    [{ agentFlag: 'AGENT', id: ' ' }, BY_KIND, { pageNo: '1', pageSize: '10', productType: 'AGENT' }],
    [{ agentFlag: 'AGENT', id: '12' }, BY_SECOND, { pageNo: '1', pageSize: '10', productType: 'AGENT', productCategory2Id: '12' }],
  ])('the list opened with %j: its first page goes once to %s and shows', async (query, path, sent) => {
    tp.answer(path, page(1, 3, 3))
    startProductListReads(query)
    // The flush lets the early reply arrive before the screen exists, so the case covers a kept
    // reply and not just a request still under way.
    await flushPromises()
    const s = createProductListScreen()
    s.onLoad(query)
    await flushPromises()
    expect(tp.requests.map((r) => r.path)).toEqual([path])
    expect(form(tp, path)).toEqual(sent)
    expect(s.state.list).toHaveLength(3)
    await new Promise((r) => setTimeout(r))
  })

  // The null and the text in the first row are no records. The first object after them supplies
  // the id, so the second level is asked with '1'.
  it.each([
    ['AGENT', [null, 'x', { id: 1, categoryName: '家电' }], { productAgentFlag: '1' }, '1'],
    ['GENERAL', [{ id: 31, categoryName: '服饰' }], { productGeneralFlag: '1' }, '31'],
  ])('the category browser of %s: both levels go once and show', async (agentFlag, first, filter, category1Id) => {
    tp.answer(CLASSIFY, { data: { code: 200, result: first } })
    tp.answer(SECOND, { data: { code: 200, result: [{ id: 11, categoryName: '冰箱' }] } })
    // Awaited because the second-level request can go out only after the first level has answered.
    await startCategoryReads({ agentFlag })
    const s = createCategoryScreen()
    s.onLoad({ agentFlag })
    await flushPromises()
    expect(tp.requests.map((r) => r.path)).toEqual([CLASSIFY, SECOND])
    expect([form(tp, CLASSIFY), form(tp, SECOND)]).toEqual([filter, { category1Id }])
    expect([s.state.defaultActiveInfo.id, s.state.secondproducts.map((c) => c.id)]).toEqual([Number(category1Id), [11]])
    await new Promise((r) => setTimeout(r))
  })

  // The queued refusal goes to the start and the good reply to the screen. The start must not ask
  // for a second level it has no id for, so that path appears once, from the screen.
  it('a refused first level: the browser asks for both itself', async () => {
    tp.answer(CLASSIFY, { data: { code: 500, message: 'x' } }, { data: { code: 200, result: [{ id: 1 }] } })
    await startCategoryReads({ agentFlag: 'AGENT' })
    const s = createCategoryScreen()
    s.onLoad({ agentFlag: 'AGENT' })
    await flushPromises()
    expect(tp.requests.map((r) => r.path)).toEqual([CLASSIFY, CLASSIFY, SECOND])
    expect(s.state.products).toEqual([{ id: 1 }])
  })
})
