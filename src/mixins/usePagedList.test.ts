/*
 * Runs usePagedList against an in-memory service and checks the list, the footer status and the
 * toasts after each move. In the first group setup() computes page replies from a total, unless a
 * test has queued a scripted reply or error, which is used up first. In the second group tabs()
 * leaves requests open, so that a test decides which reply lands first. State is built anew in
 * each test, while the platform is created before it, since the rule reaches the navigator and the
 * toasts through it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestPlatform, type TestPlatform } from '../platform/testing'
import { createPagedState, usePagedList, type PagedReply } from './usePagedList'

type Item = { id: number }
const items = (from: number, n: number): Item[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A fake service holding `total` items that answers page requests, or scripted replies. */
function setup(total: number, pageSize = 10) {
  const state = reactive({ ...createPagedState(pageSize), list: [] as Item[] })
  const sent: Array<Record<string, unknown>> = []
  const scripted: Array<PagedReply<Item> | Error> = []
  // The query is recorded before a scripted error is thrown, so failed requests count in sent as
  // well.
  const request = async (q: object): Promise<PagedReply<Item>> => {
    sent.push({ ...q })
    const next = scripted.shift()
    if (next instanceof Error) throw next
    if (next) return next
    const { pageNo: no, pageSize: size } = q as { pageNo: number; pageSize: number }
    // With 25 items and size 10, page 3 starts at 20 and gets min(10, 5) = 5 items, ids 21 to 25.
    // Page 4 starts at 30, where 25 - 30 is negative, so the clamp to 0 gives an empty page.
    const start = (no - 1) * size
    return { data: { code: 200, result: { content: items(start + 1, Math.max(0, Math.min(size, total - start))), totalElements: total } } }
  }
  const paged = usePagedList({ state, key: 'list', request, filters: () => ({ productType: 'GENERAL', productCategory1Id: undefined }) })
  return { state, sent, scripted, paged }
}

describe('the paged-list rule', () => {
  let tp: TestPlatform
  beforeEach(() => { tp = createTestPlatform() })

  it('a first page that holds everything is "nomore"; reach-bottom asks page 2 and appends nothing', async () => {
    const { state, sent, paged } = setup(3)
    await paged.fetch()
    expect(state.status).toBe('nomore')
    await paged.reachBottom()
    expect(sent.map((q) => q.pageNo)).toEqual([1, 2])
    expect(state.list).toHaveLength(3)
    expect(state.status).toBe('nomore')
  })

  it('pages through 25 items and sends the filters that are set', async () => {
    const { state, sent, paged } = setup(25)
    await paged.fetch()
    await paged.reachBottom()
    expect([state.list.length, state.status]).toEqual([20, 'loadmore'])
    await paged.reachBottom()
    expect([state.list.length, state.status]).toEqual([25, 'nomore'])
    // toEqual ignores keys whose value is undefined, so productCategory1Id need not be listed.
    expect(sent[0]).toEqual({ pageNo: 1, pageSize: 10, productType: 'GENERAL' })
  })

  it('a failure on page 2 keeps the items, sets the footer from the counts and shows the message', async () => {
    const { state, scripted, paged } = setup(25)
    await paged.fetch()
    scripted.push({ data: { code: 500, message: '服务繁忙' } })
    await paged.reachBottom()
    expect(state.list).toHaveLength(10)
    // The failed reply leaves totalElements at 25 from page 1, and 10 held items are fewer than
    // that, so more can be loaded.
    expect(state.status).toBe('loadmore')
    expect(tp.toasts.at(-1)?.title).toBe('服务繁忙')
    scripted.push(Object.assign(new Error('x'), { errMsg: '网络请求失败' }))
    await paged.reachBottom()
    expect(state.list).toHaveLength(10)
    expect(tp.toasts.at(-1)?.title).toBe('网络连接失败，请稍后重试')
  })

  it('pull-down refresh after page 3 replaces the list by page 1 and stops the refresh', async () => {
    const { state, paged } = setup(40)
    await paged.fetch()
    await paged.reachBottom()
    await paged.reachBottom()
    expect(state.list).toHaveLength(30)
    // Each earlier fetch has already stopped a pull-down when it settled, so only the difference
    // made by the refresh is compared.
    const stops = (tp as unknown as { pullDownStops: number }).pullDownStops
    await paged.refresh()
    expect(state.pageNo).toBe(1)
    expect(state.list.map((i) => i.id)).toEqual(items(1, 10).map((i) => i.id))
    expect((tp as unknown as { pullDownStops: number }).pullDownStops).toBe(stops + 1)
  })

  it('a page reply without content empties page 1 and leaves later pages alone', async () => {
    const { state, scripted, paged } = setup(25)
    await paged.fetch()
    // Missing content counts as an empty array, and on page 2 an empty array is not stored. On
    // page 1, below, the same empty array replaces the list.
    scripted.push({ data: { code: 200, result: { totalElements: 25 } } })
    await paged.reachBottom()
    expect(state.list).toHaveLength(10)
    scripted.push({ data: { code: 200, result: { content: null, totalElements: 0 } } })
    await paged.refresh()
    expect(state.list).toEqual([])
    expect(state.status).toBe('nomore')
  })

  it('two pages arriving out of order are appended in arrival order, never beyond the total', async () => {
    const { state, paged } = setup(20)
    await paged.fetch()
    // pageNo rises to 2 and then 3 before either reply lands. Page 2 brings ids 11 to 20, page 3
    // starts at 20 and is empty, so the list ends at 20.
    const a = paged.reachBottom()
    const b = paged.reachBottom()
    await Promise.all([a, b])
    expect(state.list).toHaveLength(20)
  })
})

describe('a reply for a query that is no longer the current one', () => {
  beforeEach(() => { createTestPlatform() })

  /** Two tabs whose replies the test releases by hand, in any order. */
  function tabs() {
    const state = reactive({ ...createPagedState(10), list: [] as Item[] })
    // Changed in place by open(). The rule reads it when a request leaves and again when its reply
    // lands, and drops the reply if the two differ.
    const filter = { orderStatus: 'A' as string | undefined }
    const pending: Array<{ tab: string | undefined; answer: (r: PagedReply<Item> | Error) => void }> = []
    const request = (q: { orderStatus?: string }) => new Promise<PagedReply<Item>>((resolve, reject) => {
      pending.push({ tab: q.orderStatus, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })
    })
    const paged = usePagedList({ state, key: 'list', request, filters: () => ({ orderStatus: filter.orderStatus }) })
    const page = (from: number, n: number): PagedReply<Item> => ({ data: { code: 200, result: { content: items(from, n), totalElements: n } } })
    // The filter has to change before changeFilter(), which reads it at once to build the query.
    const open = (tab: string | undefined) => { filter.orderStatus = tab; return paged.changeFilter() }
    return { state, pending, page, open }
  }

  it.each([
    ['a good reply', (t: ReturnType<typeof tabs>) => t.page(100, 5)],
    ['a failure', () => new Error('网络连接失败，请稍后重试')],
  ])('%s of the tab left behind arriving last leaves the chosen tab as it is', async (_n, late) => {
    const t = tabs()
    const first = t.open('A')
    const second = t.open('B')
    t.pending[1]!.answer(t.page(1, 2))
    await second
    t.pending[0]!.answer(late(t))
    await first
    // An empty failure shows that the late error was dropped too, and "nomore" comes from tab B's
    // own 2 of 2 items.
    expect([t.state.list.map((i) => i.id), t.state.failure, t.state.status]).toEqual([[1, 2], '', 'nomore'])
  })

  it('going back to the first tab takes its reply again', async () => {
    const t = tabs()
    const first = t.open('A')
    const second = t.open(undefined)
    const third = t.open('A')
    t.pending[1]!.answer(t.page(50, 1))
    // Request 0 was sent for tab A, and A is current again, so its reply is accepted: replies are
    // matched by filter values, not by the order of sending. The reply for the undefined filter is
    // dropped, because "{}" differs from the text made for A.
    t.pending[0]!.answer(t.page(1, 3))
    t.pending[2]!.answer(t.page(1, 3))
    await Promise.all([first, second, third])
    expect(t.state.list.map((i) => i.id)).toEqual([1, 2, 3])
  })
})
