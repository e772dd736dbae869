/*
 * Checks the pure coupon helpers with fixed values, then the counting of usable coupons while a
 * choice comes in. That last case runs against queued answers and reads the result back from the
 * user store, where the choices are kept.
 */
import { createStores, setActiveStores } from '../store/define'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../platform/testing'
import { useUserStore } from '../store'
import { afterDeduct, couponIdFormat, couponInfoOf, useCouponChoice } from './CouponChoice'

const LIST = '/app/coupon/findUserCouponList'

describe('coupon choice', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
  })

  it.each([
    ['12|a,15|b', '12,15'],
    ['12', '12'],
    ['', ''],
    [undefined, ''],
  ])('couponIdFormat(%s) is %s', (text, ids) => expect(couponIdFormat(text)).toBe(ids))

  // The entry without a coupon is skipped despite its count of 2, leaving 5 + "3" = "8"; two
  // chosen coupons add "等" to the description. 4.00 less 5 stays at -1.00 instead of stopping at
  // zero.
  it('sums the chosen deductions and names the first; the total after them has no lower bound', () => {
    const info = couponInfoOf([
      { id: 1, coupon: { id: 7, couponName: '满减券', deductionAmount: 5 }, couponCount: 1 },
      { id: 2, coupon: null, couponCount: 2 },
      { id: 3, coupon: { id: 8, couponName: '数码券', deductionAmount: '3' }, couponCount: 1 },
    ])
    expect(info).toEqual({ name: '满减券', desc: '抵扣5等', status: 1, deductTotal: '8' })
    expect(couponInfoOf([{ id: 1, coupon: null, couponCount: 0 }])).toEqual({ name: '暂无优惠券', desc: '', status: 0, deductTotal: '0' })
    expect(afterDeduct('4.00', 5)).toBe('-1.00')
  })

  it('counts usable coupons only for lines with categories, together, and keeps a choice made meanwhile', async () => {
    tp.answer(LIST, { data: { code: 200, result: [{ id: 1 }, { id: 2 }, { id: 3 }] } }, { fail: 'x' })
    const c = useCouponChoice()
    c.init([{ id: 11, couponCategoryIdStr: '1|通用,2|数码' }, { id: 12, couponCategoryIdStr: '' }, { id: 13, couponCategoryIdStr: '2' }])
    // Deliberately not awaited, so the choice on the next line lands while the counts are still
    // under way.
    const counting = c.getOrderCoupons()
    // The id is the text "13" while the line holds the number 13; ids are compared as text.
    c.customBackParamsFun({ id: '13', couponCategoryIdStr: '2', coupon: { id: 901, deductionAmount: 2 } })
    await counting
    expect(tp.requests.map((r) => Object.fromEntries(r.form))).toEqual([
      { couponStatus: 'UN_USE', couponCategoryIdStr: '1,2' },
      { couponStatus: 'UN_USE', couponCategoryIdStr: '2' },
    ])
    expect(useUserStore().GET_usecouponid.map((x) => [x.id, x.couponCount, x.coupon?.id ?? null])).toEqual([[11, 3, null], [12, 0, null], [13, 1, 901]])
    expect(c.couponIdOf('13')).toBe(901)
    // No line has id 99, so the hand-back is dropped and no coupon is found for it.
    c.customBackParamsFun({ id: 99, coupon: { id: 5 } })
    await flushPromises()
    expect(c.couponIdOf(99)).toBeNull()
  })
})
