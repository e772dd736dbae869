/*
 * Covers the coupon screen in its two uses, as a plain list and as a picker for an order line, and
 * then its early read. Queries are turned into request fields, coupons into button text and time,
 * and a tap either hands the coupon to the screen below or leads to the goods. The last block
 * opens the screen after its start with the same query and expects one request.
 */
import { createStores, setActiveStores } from '../../../store/define'
import { beforeEach, describe, expect, it } from 'vitest'
import type { CouponStatus, UserCoupon } from '../../../utils/types'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { useUserStore } from '../../../store'
import { couponButton, couponTime, createCouponScreen } from './coupon'
import { startCouponReads } from './couponStart'
import { setToken } from '../../../utils/util'

const LIST = '/app/coupon/findUserCouponList'
/**
 * Both are unused, so any difference between their buttons comes from the choices held in the
 * store.
 */
const coupons = [
  { id: 901, couponName: '满减券', deductionAmount: 10, couponStatus: 'UN_USE', overTimeDate: '2026-02-03 09:05:00' },
  { id: 902, couponName: '通用券', deductionAmount: 3, couponStatus: 'UN_USE', overTimeDate: '2026-02-03 09:05:00' },
]

/**
 * The reply is queued before onLoad because the request goes out from there; the flush then
 * returns the screen with its list in place.
 */
async function open(tp: TestPlatform, query: Record<string, string>, result: unknown = coupons) {
  tp.answer(LIST, { data: { code: 200, result } })
  const s = createCouponScreen()
  s.onLoad(query)
  await flushPromises()
  return s
}

describe('coupon screen', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
  })

  // The text 'null' counts as no filter, so the first form is empty. An order line without
  // categories sends '-1' and gets its own tip. With categories only the ids are sent: '1|通用,2|数码'
  // becomes '1,2'.
  it.each([
    [{ couponStatus: 'null', couponCategoryIdStr: 'null', type: 'Coupon' }, {}, '暂无优惠券'],
    [{ couponStatus: 'UN_USE', couponCategoryIdStr: '', type: 'Order', id: '5' }, { couponStatus: 'UN_USE', couponCategoryIdStr: '-1' }, '暂无可用优惠券'],
    [{ couponStatus: 'UN_USE', couponCategoryIdStr: '1|通用,2|数码', type: 'Order', id: '5' }, { couponStatus: 'UN_USE', couponCategoryIdStr: '1,2' }, '暂无优惠券'],
  ])('opened with %j asks for %j', async (query, sent, tip) => {
    const s = await open(tp, query, [])
    expect(Object.fromEntries(tp.lastRequest(LIST)!.form)).toEqual(sent)
    expect(s.state.tipStr).toBe(tip)
  })

  it('marks a coupon chosen for another line, offers it no more, and hands a choice to the screen below', async () => {
    useUserStore().asyncSetUseCouponId([{ id: 1, couponCategoryIdStr: '1', coupon: { id: 902 }, couponCount: 1 }, { id: 5, couponCategoryIdStr: '1', coupon: null, couponCount: 2 }])
    const got: unknown[] = []
    // The last entry is the coupon screen itself; the one beneath it has the function that
    // receives the choice.
    tp.pages = [
      { route: 'pages/service/order/orderdetail', options: {}, model: { customBackParamsFun: (b: unknown) => got.push(b) } },
      { route: 'pages/service/coupon/coupon', options: {}, model: null },
    ]
    const s = await open(tp, { couponStatus: 'UN_USE', couponCategoryIdStr: '1|通用', type: 'Order', id: '5' })
    expect(s.state.list.map((c) => [c.id, couponButton(c).text])).toEqual([[901, '使用'], [902, '已选中']])
    // A coupon taken by another line does nothing when tapped.
    s.use(s.state.list[1]!)
    expect(got).toEqual([])
    // Tapped twice on purpose: the choice must be handed over once and the screen closed once, or
    // a quick double tap would go back two screens.
    s.use(s.state.list[0]!)
    s.use(s.state.list[0]!)
    expect(got).toEqual([{ id: '5', couponCategoryIdStr: '1|通用', coupon: { ...coupons[0], isSelected: false } }])
    expect(tp.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // A used coupon shows when it was used, and the others when they expire. Dashes become dots and
  // the seconds are dropped, so 08:03:00 reads 08:03. An unknown status gets no button text and no
  // grey, and a missing date shows as '-'.
  it.each([
    [{ id: 1, couponStatus: 'USED', usingDate: '2026-01-02 08:03:00' }, '已使用', true, '使用时间  2026.01.02 08:03'],
    [{ id: 1, couponStatus: 'OVER_TIME', overTimeDate: '2025-12-31 23:59:59' }, '已过期', true, '到期时间  2025.12.31 23:59'],
    // a status the client does not know yet
    [{ id: 1, couponStatus: 'FROZEN' as CouponStatus }, '', false, '到期时间  -'],
  ] satisfies Array<[UserCoupon, string, boolean, string]>)('%j shows %s', (c, text, grey, time) => {
    expect([couponButton(c).text, couponButton(c).grey, couponTime(c)]).toEqual([text, grey, time])
  })

  // Opened outside an order there is no line to fill, so the tap navigates forward and hands
  // nothing back.
  it('a plain-list coupon leads to the agent goods', async () => {
    const s = await open(tp, { couponStatus: 'null', couponCategoryIdStr: 'null', type: 'Coupon' })
    s.use(s.state.list[0]!)
    expect(tp.navigations.at(-1)?.url).toBe('/pages/productDetail/productCategory?agentFlag=AGENT')
  })
})

// The queries cover missing, 'null', empty and named categories, since the start has to turn each
// into the same fields as the screen does.
describe('coupon screen started with its files', () => {
  it.each([
    [{ couponStatus: 'null', couponCategoryIdStr: 'null', type: 'Coupon' }],
    [{ couponStatus: 'USED' }],
    [{ couponStatus: 'UN_USE', couponCategoryIdStr: '', type: 'Order', id: '5' }],
    [{ couponStatus: 'UN_USE', couponCategoryIdStr: '1|通用,2|数码', type: 'Order', id: '5' }],
  ])('opened with %j: the list goes once and shows', async (query) => {
    const tp = createTestPlatform()
    setActiveStores(createStores())
    setToken('tok')
    useUserStore().SET_TOKEN('tok')
    tp.answer(LIST, { data: { code: 200, result: coupons } })
    // The reply arrives before the screen is created, so the single request shows that it was kept
    // for it.
    startCouponReads(query)
    await flushPromises()
    const s = createCouponScreen()
    s.onLoad(query)
    await flushPromises()
    expect(tp.requests.map((r) => r.path)).toEqual([LIST])
    expect(s.state.list.map((c) => c.id)).toEqual([901, 902])
    await new Promise((r) => setTimeout(r))
  })

  // No token is set in this case, so the start must return before sending, even with a valid
  // status in the query.
  it('signed out: nothing is started', () => {
    const tp = createTestPlatform()
    setActiveStores(createStores())
    startCouponReads({ couponStatus: 'UN_USE' })
    expect(tp.requests).toEqual([])
  })
})
