// The coupon screen's first read: the member's coupons of the status and categories the query names.
import { COUPON_STATUSES } from '../../../../wire/codes'
import { api } from '../../../utils/api'
import { isCode } from '../../../utils/config'
import type { CouponListRequest } from '../../../utils/types'
import { getToken, isEmpty } from '../../../utils/util'

/** "12|a,15|b" → "12,15", as the order screen hands the categories */
const categoryIds = (text: string) => text.split(',').map((piece) => piece.split('|')[0] ?? '').join(',')

export function startCouponReads(query: Record<string, string>): void {
  // signed out the list is refused, and a refused reply is not kept for the screen
  if (!getToken()) return
  const req: CouponListRequest = {}
  if (isCode(COUPON_STATUSES, query.couponStatus)) req.couponStatus = query.couponStatus
  if (query.type === 'Order') req.couponCategoryIdStr = isEmpty(query.couponCategoryIdStr) ? '-1' : categoryIds(String(query.couponCategoryIdStr))
  api.getCouponList(req, { keep: true }).catch(() => undefined)
}
