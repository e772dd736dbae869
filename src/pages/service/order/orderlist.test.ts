/*
 * Drives the order list screen and its early first request against a fake platform. The request
 * cases queue an answer for the page address, call the screen's hooks in the order onLoad then
 * onShow, wait for the promises, and read back the recorded forms and the reactive state. Others
 * call chooseSeg, open or the card function directly. A new platform and new stores before each
 * case keep the request list empty at the start, which the exact comparisons rely on.
 */
import { createStores, setActiveStores } from '../../../store/define'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { ORDER_STATUSES } from '../../../../wire/codes'
import { setToken } from '../../../utils/util'
import { ORDER_SEGS, createOrderListScreen, orderCard } from './orderlist'
import { ORDER_PAGE_SIZE, startOrderlistReads } from './orderlistStart'

const PAGE = '/app/order/page'

describe('order list', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
  })

  // The key picks the tab only when it agrees with orderStatus. Key 2 with SHIPPING: no tab has
  // that state, so it counts as none, tab 2 (PAYMENT) does not match none, and tab 0 opens.
  it.each([
    [{ key: '0', orderStatus: 'null' }, 0, undefined],
    [{}, 0, undefined],
    [{ key: '3', orderStatus: 'DELIVERED' }, 3, 'DELIVERED'],
    [{ key: '2', orderStatus: 'SHIPPING' }, 0, undefined],
  ])('opens %j on tab %i and asks for %s', async (query, seg, status) => {
    tp.answer(PAGE, { data: { code: 200, result: { content: [], totalElements: 0 } } })
    const s = createOrderListScreen()
    s.onLoad(query)
    s.onShow()
    await flushPromises()
    expect(s.state.segSelect).toBe(seg)
    // An absent form field reads as null; it is turned into undefined to match the table.
    expect(tp.lastRequest(PAGE)!.form.get('orderStatus') ?? undefined).toBe(status)
    expect(s.state.loaded).toBe(true)
  })

  it.each([
    [{ key: '3', orderStatus: 'DELIVERED' }, 'DELIVERED'],
    [{ key: '2', orderStatus: 'SHIPPING' }, null],
    [{}, null],
  ])('opened with %j, the first page started with the files is the one the screen takes: sent once, its orders shown', async (query, status) => {
    // a token of its own: a reply kept by another case is not this one's
    setToken(`tok ${expect.getState().currentTestName}`)
    tp.answer(PAGE, { data: { code: 200, result: { content: [{ id: 1, orderStatus: 'DELIVERED' }], totalElements: 1 } } })
    const asked = () => tp.requests.map((r) => [r.path, r.form.get('orderStatus'), r.form.get('pageNo'), r.form.get('pageSize')])
    startOrderlistReads(query)
    await flushPromises()
    // The request is out before any screen exists, and SHIPPING has already been dropped from the
    // form.
    expect(asked()).toEqual([[PAGE, status, '1', '10']])
    const s = createOrderListScreen()
    s.onLoad(query)
    s.onShow()
    await flushPromises()
    // Still one entry: the screen asked for the same page with the same filter and took the kept
    // reply. A differing page size or state would add a second entry.
    expect(asked()).toEqual([[PAGE, status, '1', '10']])
    expect(s.state.orders.map((o) => o.id)).toEqual([1])
    await new Promise((r) => setTimeout(r))
  })

  it('the start knows the states the tabs know, and asks a page as long as the screen\'s; signed out it asks nothing', () => {
    // flatMap drops the null of the first tab. The comparison covers order too, so both lists must
    // change together.
    expect(ORDER_SEGS.flatMap((seg) => (seg.orderStatus ? [seg.orderStatus] : []))).toEqual([...ORDER_STATUSES])
    expect(createOrderListScreen().state.pageSize).toBe(ORDER_PAGE_SIZE)
    startOrderlistReads({})
    expect(tp.requests).toEqual([])
  })

  it('switches tabs from the first page and opens a card in mode order', async () => {
    const s = createOrderListScreen()
    s.onLoad({})
    await s.chooseSeg(1)
    // The whole form is compared, so an extra field fails as well as a wrong one.
    expect(Object.fromEntries(tp.lastRequest(PAGE)!.form)).toEqual({ orderStatus: 'NONPAYMENT', pageNo: '1', pageSize: '10' })
    s.open({ id: 12, orderStatus: 'NONPAYMENT' })
    // URL needs an origin and the navigation holds only a path, so a dummy host goes in front.
    const url = new URL(`http://x${tp.navigations.at(-1)!.url}`)
    expect([url.pathname, url.searchParams.get('detailType'), url.searchParams.get('canOper'), url.searchParams.get('item')]).toEqual([
      '/pages/service/order/orderdetail', 'order', '1', '{"id":12,"orderStatus":"NONPAYMENT"}',
    ])
  })

  // An EXCHANGE amount loses the ¥ but keeps the blank after the colon. Only GENERAL has a settle
  // line, a missing amount reads 0.00, and the unknown state LOST gets the badge of a cancelled
  // order.
  it.each([
    [{ id: 1, productType: 'EXCHANGE', orderTotalAmount: 598, orderStatus: 'COMPLETE' }, '金额： 598.00 DP', '', { text: '已完成', accent: false }],
    [{ id: 2, productType: 'GENERAL', orderTotalAmount: '12.5', totalSettleAmount: 3, orderStatus: 'DELIVERED' }, '金额：¥ 12.50', '积分：¥ 3.00', { text: '已发货', accent: true }],
    [{ id: 3, productType: 'AGENT', orderStatus: 'LOST' }, '金额：¥ 0.00', '', { text: '已取消', accent: false }],
  ])('card of %j', (order, amount, settle, badge) => {
    const c = orderCard(order as never)
    expect([c.amount, c.settle, c.badge]).toEqual([amount, settle, badge])
  })
})
