/*
 * Drives the product search without a view: typing, submitting and paging against canned replies.
 * The cases check what is sent, when the list grows, is replaced or is emptied, and that failures
 * raise no toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { createSearchScreen } from './search'

const SEARCH = '/app/product/findByProductName'
/**
 * `totalElements` is the size of the whole result, not of this page; it decides whether more is to
 * come.
 */
const page = (ids: number[], totalElements: number) => ({ data: { code: 200, result: { content: ids.map((id) => ({ id })), totalElements } } })

describe('search', () => {
  let tp: TestPlatform
  beforeEach(() => { tp = createTestPlatform() })

  it('opens empty and asks nothing; a search sends the name and the kind, then pages', async () => {
    const s = createSearchScreen()
    s.onLoad({ agentFlag: 'AGENT' })
    expect(tp.requests).toEqual([])
    tp.answer(SEARCH, page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 12), page([11, 12], 12))
    s.onInput('茶')
    await s.submit()
    expect(Object.fromEntries(tp.lastRequest(SEARCH)!.form)).toEqual({ pageNo: '1', pageSize: '10', productName: '茶', productType: 'AGENT' })
    // 10 of 12 are loaded, so one more page remains; it brings the last 2 and ends the list.
    expect(s.state.status).toBe('loadmore')
    s.onReachBottom()
    await flushPromises()
    expect([s.state.records.length, s.state.status]).toEqual([12, 'nomore'])
  })

  it('an empty field clears the list and sends nothing', async () => {
    tp.answer(SEARCH, page([1, 2], 2))
    const s = createSearchScreen()
    s.onLoad({ agentFlag: 'GENERAL' })
    s.onInput('茶')
    await s.submit()
    // A page beyond the first, so that the reset to 1 can be seen.
    s.state.pageNo = 3
    s.onInput('')
    await s.submit()
    expect([s.state.records, s.state.pageNo]).toEqual([[], 1])
    // The one request is the first search; the empty one sent nothing.
    expect(tp.requests).toHaveLength(1)
  })

  it.each([
    ['a refusal', { data: { code: 500, message: 'x' } }],
    ['no result', { data: { code: 200 } }],
    ['no reply', { fail: '网络请求失败' }],
  ])('%s empties the list, silently', async (_n, reply) => {
    // The first search fills the list, so the second has something to empty.
    tp.answer(SEARCH, page([1, 2], 2), reply as never)
    const s = createSearchScreen()
    s.onInput('茶')
    await s.submit()
    expect(s.state.records).toHaveLength(2)
    await s.submit()
    expect(s.state.records).toEqual([])
    expect(tp.toasts).toEqual([])
  })

  it('a new search from the button starts at the first page', async () => {
    // This one reply serves all three requests of the case.
    tp.answer(SEARCH, page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 30))
    const s = createSearchScreen()
    s.onInput('茶')
    await s.submit()
    s.onReachBottom()
    await flushPromises()
    s.onInput('酒')
    await s.submit()
    // Reaching the bottom had moved on to page 2; submit() has to go back to 1 and replace the
    // rows, which leaves 10 and not 30.
    expect(tp.lastRequest(SEARCH)!.form.get('pageNo')).toBe('1')
    expect(s.state.records).toHaveLength(10)
  })
})
