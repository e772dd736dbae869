/*
 * Lists the signed-in member's coupons, optionally narrowed by status and category, and exports
 * the category parser that order placement uses too. Expiry is worked out in SQL at reading time
 * and the stored status is left as it is. The conditions and their arguments are built side by
 * side and must keep the same order.
 */
import type { Ctx } from '../context.ts'
import type { CouponStatus } from '../../wire/index.ts'
import { COUPON_STATUSES, isCode, type UserCoupon } from '../../wire/index.ts'
import { contract } from '../../wire/contract.ts'
import { field } from '../fields.ts'
import { bad, fmt } from '../util.ts'

/**
 * Each use of this text brings one placeholder for the current time, which the caller has to bind.
 */
const COUPON_STATE = `CASE WHEN status = 'UN_USE' AND over_time_ms <= ? THEN 'OVER_TIME' ELSE status END`

/**
 * Takes the part before '|' of each comma-separated entry and drops what is not all digits: '3|a,
 * 5,x' gives [3, 5].
 */
export function couponCategories(text: string): number[] {
  return text
    .split(',')
    .map((e) => e.split('|')[0]?.trim() ?? '')
    .filter((e) => /^\d+$/.test(e))
    .map(Number)
}

export function couponRoutes(ctx: Ctx): void {
  const { db, handle } = ctx

  interface CouponRow {
    id: number
    name: string
    category_id: number
    deduction: number
    state: CouponStatus
    over_time_ms: number
    using_date: string | null
  }

  handle(contract.getCouponList, { couponStatus: field.optText(20), couponCategoryIdStr: field.optText(500) }, ({ input, me }) => {
    const now = ctx.now()
    const status = input.couponStatus
    if (status !== undefined && !isCode(COUPON_STATUSES, status)) throw bad('优惠券状态不正确')
    const catsText = input.couponCategoryIdStr
    const where = ['member_id = ?']
    // The first now belongs to the CASE in the SELECT list, which stands before the member id in
    // the statement.
    const args: unknown[] = [now, me().id]
    if (status) {
      where.push(`${COUPON_STATE} = ?`)
      args.push(now, status)
    }
    if (catsText !== undefined) {
      const cats = couponCategories(catsText)
      // A category text without a usable number matches no coupon, instead of lifting the filter.
      where.push(cats.length ? `category_id IN (${cats.map(() => '?').join(',')})` : '0')
      args.push(...cats)
    }
    const rows = db
      .prepare<unknown[], CouponRow>(`SELECT id, name, category_id, deduction, ${COUPON_STATE} AS state, over_time_ms, using_date FROM user_coupons WHERE ${where.join(' AND ')} ORDER BY id`)
      .all(...args)
    return rows.map((c): UserCoupon => ({
      id: c.id,
      couponName: c.name,
      couponCategoryId: c.category_id,
      deductionAmount: c.deduction / 100,
      couponStatus: c.state,
      overTimeDate: fmt(c.over_time_ms),
      usingDate: c.using_date ?? '',
    }))
  })
}
