/*
 * Checks the order display rules as tables: the coupon row of a line in its three modes, then the
 * count-down, state and spec texts. The coupon cases pass the row they got on to couponRowValue,
 * so the text at the right is checked against the same record.
 */
import { describe, expect, it } from 'vitest'
import type { CouponChoice } from '../../utils/types'
import { couponRow, couponRowValue, countdownText, specText, stateText, type OrderLine } from './orderRules'

/**
 * Defaults to a line that has a coupon category but no usable coupon; its id 5 matches the lines
 * below, and a case overrides just the fields it is about.
 */
const choice = (over: Partial<CouponChoice> = {}): CouponChoice => ({ id: 5, couponCategoryIdStr: '1|通用', coupon: null, couponCount: 0, ...over })

describe('coupon row of a line', () => {
  // The expected tuple reads name, status, deduction, count, and null means no row yet. In the
  // last case the chosen coupon sets status 1, so the right side shows 减10 and not the count of 1.
  it.each<[string, OrderLine, 'product' | 'car' | 'order', CouponChoice[], string, [string, number, unknown, number] | null, string]>([
    ['unpaid order with a coupon', { id: 1, userCouponId: 9, orderStatus: 'NONPAYMENT', deductionAmount: 10 }, 'order', [], 'GENERAL', ['通用优惠券', 1, 10, 0], '减10'],
    ['order without a coupon', { id: 1, userCouponId: '' }, 'order', [], 'GENERAL', ['不支持优惠券', 0, 0, 0], '不可用'],
    ['paid order with a coupon', { id: 1, userCouponId: 9, orderStatus: 'PAYMENT' }, 'order', [], 'GENERAL', ['', 0, 0, 0], '不可用'],
    ['no choices yet', { id: 5 }, 'product', [], 'GENERAL', null, ''],
    ['line without categories', { id: 5 }, 'car', [choice({ couponCategoryIdStr: '' })], 'GENERAL', ['不支持优惠券', 0, 0, 0], '不可用'],
    ['agent goods', { id: 5 }, 'car', [choice({ couponCount: 2 })], 'AGENT', ['不支持优惠券', 0, 0, 0], '不可用'],
    ['no usable coupon', { id: 5 }, 'car', [choice()], 'GENERAL', ['暂无优惠券', 0, 0, 0], '不可用'],
    ['three usable', { id: 5 }, 'car', [choice({ couponCount: 3 })], 'GENERAL', ['通用优惠券', 0, 0, 3], '可用3张'],
    ['chosen, id compared as text', { id: '5' }, 'car', [choice({ coupon: { id: 901, couponName: '满减券', deductionAmount: 10 }, couponCount: 1 })], 'GENERAL', ['满减券', 1, 10, 1], '减10'],
  ])('%s', (_n, line, type, coupons, agentFlag, expected, right) => {
    const r = couponRow(line, type, coupons, agentFlag)
    expect(r && [r.couponName, r.status, r.deductionAmount, r.count]).toEqual(expected)
    expect(couponRowValue(r)).toBe(right)
  })
})

describe('display texts', () => {
  // Leftover milliseconds are dropped: 3909400 ms is 3909 s, which is 1 h, 5 min and 9 s. Time
  // already past reads as zero, and 25 hours do not wrap into a day.
  it.each([
    [(1 * 3600 + 5 * 60 + 9) * 1000 + 400, '01:05:09'],
    [0, '00:00:00'],
    [-5000, '00:00:00'],
    [(25 * 3600 + 1) * 1000, '25:00:01'],
  ])('count-down of %i ms reads %s', (ms, text) => expect(countdownText(ms)).toBe(text))

  it('reads an unknown or missing state as cancelled and the listed entries with two spaces', () => {
    expect([stateText('PAYMENT'), stateText('DELIVERED'), stateText('REFUND'), stateText(undefined)]).toEqual(['待发货', '已发货', '已取消', '已取消'])
    expect(specText({ specInfo: '颜色:黑色|版本:标准版', productDesc: 'x' })).toBe('颜色:黑色  版本:标准版')
    expect(specText({ specInfo: '', productDesc: '好物' })).toBe('好物')
  })
})
