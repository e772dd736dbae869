// Records exchanged with the service live in the wire folder, shared with the development service;
// this module re-exports them for the client and adds the client's own records.
import type { AccountCode, Id, ResponseEnvelope, UserCoupon } from '../../wire'

export type * from '../../wire'

/** What `httpRequest` / `httpTokenRequest` hand back: the HTTP status and the envelope. */
export interface HttpReply<T = unknown> {
  statusCode: number
  data: ResponseEnvelope<T>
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
