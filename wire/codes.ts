// Code tables of the service. Screens and the development service take codes from here instead of
// writing them out.

export { IMGTYPE, PDTTYPE, type ImageType, type ProductType } from './kinds'

/** Names of the service's configuration entries (fetched with `getAppConfig`); each key is its value. */
export const N = {
  ORB_EXCHANGE_DP_FEE_RATE: 'ORB_EXCHANGE_DP_FEE_RATE',
  ORB_EXCHANGE_DP_MIN_LIMIT: 'ORB_EXCHANGE_DP_MIN_LIMIT',
  ORB_EXCHANGE_DP_MAX_LIMIT: 'ORB_EXCHANGE_DP_MAX_LIMIT',
  ORB_PRICE: 'ORB_PRICE',
  WITHDRAW_MIN_AMOUNT: 'WITHDRAW_MIN_AMOUNT',
  WITHDRAW_MAX_AMOUNT: 'WITHDRAW_MAX_AMOUNT',
  WITHDRAW_FEE_RATE_WALLET: 'WITHDRAW_FEE_RATE_WALLET',
  WITHDRAW_FEE_RATE_RMB: 'WITHDRAW_FEE_RATE_RMB',
  TRANSFER_FEE_RATE: 'TRANSFER_FEE_RATE',
  TRANSFER_FEE_RATE_ORB: 'TRANSFER_FEE_RATE_ORB',
  TRANSFER_MIN_LIMIT: 'TRANSFER_MIN_LIMIT',
  TRANSFER_MAX_LIMIT: 'TRANSFER_MAX_LIMIT',
  TRANSFER_MIN_LIMIT_ORB: 'TRANSFER_MIN_LIMIT_ORB',
  TRANSFER_MAX_LIMIT_ORB: 'TRANSFER_MAX_LIMIT_ORB',
  ALI_PAY_OPEN_FLAG: 'ALI_PAY_OPEN_FLAG',
  WECHAT_PAY_OPEN_FLAG: 'WECHAT_PAY_OPEN_FLAG',
  ORB_EXCHANGE_DP_FLAG: 'ORB_EXCHANGE_DP_FLAG',
} as const

/** Configuration entries that screens fetch by name outside `N`. */
export const CUSTOMER_SERVICE_TEL = 'CUSTOMER_SERVICE_TEL'
export const CUSTOMER_SERVICE_EMAIL = 'CUSTOMER_SERVICE_EMAIL'
export const CNY_TO_INTEGRAL = 'CNY_TO_INTEGRAL'

export type ConfigKey =
  | (typeof N)[keyof typeof N]
  | typeof CUSTOMER_SERVICE_TEL
  | typeof CUSTOMER_SERVICE_EMAIL
  | typeof CNY_TO_INTEGRAL

/** Account codes (the `char` of ACCTYPE), sent as `coin`. */
export const ACCOUNT_CODES = ['integral_dynamic', 'integral_lock', 'integral_static', 'orb'] as const
export type AccountCode = (typeof ACCOUNT_CODES)[number]

export const ORDER_STATUSES = ['NONPAYMENT', 'PAYMENT', 'DELIVERED', 'COMPLETE', 'CANCEL'] as const
export type OrderStatus = (typeof ORDER_STATUSES)[number]

/** jifen: DP points */
export const PAY_TYPES = ['jifen', 'ali', 'wechat', 'bankcard'] as const
export type PayType = (typeof PAY_TYPES)[number]

export const COUPON_STATUSES = ['UN_USE', 'USED', 'OVER_TIME'] as const
export type CouponStatus = (typeof COUPON_STATUSES)[number]

/** 1 Alipay account, 2 WeChat account, 3 bank card */
export type PayeeType = 1 | 2 | 3

/** review state of a payee, a real-name request and a withdrawal */
export type AuditStatus = 'passed' | 'pending' | 'rejected'

/** the member's real-name state: verified, under review, not (or not successfully) verified */
export type RealNameStatus = 'authenticated' | 'authentication' | 'certified'

export type ProfitStatus = 'COUNTDOWN' | 'ONGOING' | 'STOPPED'

/** "TRUE" for a logistics message */
export type LogisticsFlag = 'TRUE' | 'FALSE'

/** the `platform` of the version check */
export type DevicePlatform = 'IOS' | 'ANDROID'

/** True when `v` is one of `codes`, so a text read from a request narrows to its code. */
export function isCode<T extends string>(codes: readonly T[], v: string | undefined): v is T {
  return v !== undefined && (codes as readonly string[]).includes(v)
}

/**
 * Reply code when a request comes again with the Idempotency-Key of one still running: its outcome
 * is not known yet, so the client neither counts it as done nor as refused.
 */
export const KEY_IN_USE = 40901
