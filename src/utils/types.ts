// Records exchanged with the service live in the wire folder, shared with the development service;
// this module re-exports them for the client and adds the client's own records.
import type { AccountCode, Id, PayType, ResponseEnvelope, UserCoupon } from '../../wire'

export type * from '../../wire'

/** What `httpRequest` / `httpTokenRequest` hand back: the HTTP status and the envelope. */
export interface HttpReply<T = unknown> {
  statusCode: number
  data: ResponseEnvelope<T>
}

/** A list's paging state, as its footer shows it. */
export type PageStatus = 'loadmore' | 'loading' | 'nomore' | 'more'

/** The coupon line of an order, as its block shows it. */
export interface CouponInfo {
  name: string
  desc: string
  status: 0 | 1
  deductTotal: string
}

/** A pay method as the order's pay block lists it. */
export interface PayMethod {
  payType: PayType
  label: string
  icon: string
  color: string
}

/** The coupon choice of one order line. */
export interface CouponChoice {
  id: Id
  couponCategoryIdStr?: string
  coupon: UserCoupon | null
  couponCount: number
}

/** One asset account (an entry of ACCTYPE). */
export interface AccountEntry {
  char: AccountCode
  desc: string
  /** empty when the entry did not name it */
  coin: 'DP' | 'ORB' | ''
}
