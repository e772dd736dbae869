// Display rules of the order blocks: state texts, the coupon row of a line, the pay count-down text
// and the currency mark. Pure, so a table of cases covers them.
import { PDTTYPE } from '../../utils/config'
import { mul, round2, type MoneyInput } from '../../utils/money'
import type { Amount, CartItem, CouponChoice, Id, Order, Product, UserCoupon } from '../../utils/types'
import { isEmpty } from '../../utils/util'

/** The order screen's mode. */
export type DetailType = 'product' | 'car' | 'order'

/** A line of the order screen: a cart line, the product record or the order. */
export type OrderLine = Omit<Partial<CartItem>, 'id' | 'productId'> &
  Omit<Partial<Product>, 'id' | 'productType'> &
  Omit<Partial<Order>, 'id' | 'productId'> & {
    id?: Id
    /** a cart line names its product here; its own `id` is the line; an order may send null */
    productId?: Id | null
  }

/** "name:value|name:value" shown with two spaces between entries; the description when empty. */
export function specText(line: Pick<OrderLine, 'specInfo' | 'productDesc'>): string {
  if (isEmpty(line.specInfo)) return line.productDesc ?? ''
  return String(line.specInfo).split('|').join('  ')
}

/** State text of the order screen; an unknown or missing state reads as cancelled. */
export function stateText(status: unknown): string {
  switch (status) {
    case 'PAYMENT': return '待发货'
    case 'DELIVERED': return '已发货'
    case 'NONPAYMENT': return '待支付'
    case 'COMPLETE': return '已完成'
    default: return '已取消'
  }
}

/** The order list's badge: its text and whether it is drawn in the accent colour. */
export function listBadge(status: unknown): { text: string; accent: boolean } {
  switch (status) {
    case 'PAYMENT': return { text: '待发货', accent: true }
    case 'DELIVERED': return { text: '已发货', accent: true }
    case 'NONPAYMENT': return { text: '待付款', accent: true }
    case 'COMPLETE': return { text: '已完成', accent: false }
    default: return { text: '已取消', accent: false }
  }
}

export function payTypeText(payType: unknown): string {
  switch (payType) {
    case 'jifen': return 'DP支付'
    case 'ali': return '支付宝支付'
    case 'wechat': return '微信支付'
    case 'bankcard': return '银行卡支付'
    default: return '-'
  }
}

/** The amount with its currency mark: "¥" in front for money, "DP" after for exchange goods. */
export function priced(amount: MoneyInput, agentFlag: unknown, gap = ''): string {
  return agentFlag === PDTTYPE.ORB ? `${round2(amount)}${gap}DP` : `¥${gap}${round2(amount)}`
}

/** Unit price × quantity, rounded to 2 decimals. */
export function lineAmount(vipPrice: MoneyInput, productNumber: MoneyInput): string {
  return round2(mul(vipPrice, productNumber))
}

export interface CouponRow {
  couponName: string
  /** 1: a deduction is shown */
  status: 0 | 1
  deductionAmount: Amount
  count: number
}

const row = (couponName: string, status: 0 | 1 = 0, deductionAmount: Amount = 0, count = 0): CouponRow => ({ couponName, status, deductionAmount, count })

/** The coupon row of one line; null when nothing is known yet (an empty record). */
export function couponRow(line: OrderLine, type: DetailType, coupons: CouponChoice[], agentFlag: unknown): CouponRow | null {
  const hasCoupon = !isEmpty(line.userCouponId)
  if (type === 'order') {
    if (hasCoupon && line.orderStatus === 'NONPAYMENT') return row('通用优惠券', 1, line.deductionAmount ?? 0)
    if (!hasCoupon) return row('不支持优惠券')
    return row('')
  }
  if (!coupons.length) return null
  const choice = coupons.find((c) => String(c.id) === String(line.id))
  if (!choice || isEmpty(choice.couponCategoryIdStr) || agentFlag === PDTTYPE.AGENT) return row('不支持优惠券')
  if (choice.coupon) return row(choice.coupon.couponName ?? '', 1, choice.coupon.deductionAmount ?? 0, choice.couponCount)
  if (choice.couponCount > 0) return row('通用优惠券', 0, 0, choice.couponCount)
  return row('暂无优惠券')
}

/** Right side of a coupon row. */
export function couponRowValue(r: CouponRow | null): string {
  if (!r) return ''
  if (r.status === 1) return `减${r.deductionAmount}`
  return r.count === 0 ? '不可用' : `可用${r.count}张`
}

/** Whether a line shows its coupon row. */
export function showsCouponRow(line: OrderLine, type: DetailType, agentFlag: unknown): boolean {
  if (type !== 'order') return agentFlag === PDTTYPE.GENERAL
  return !isEmpty(line.userCouponId) && line.orderStatus === 'NONPAYMENT'
}

const two = (n: number) => String(n).padStart(2, '0')

/** hh:mm:ss of the time left; 24 hours or more keep counting in the hours. */
export function countdownText(ms: number): string {
  if (!Number.isFinite(ms) || ms <= 0) return '00:00:00'
  const s = Math.floor(ms / 1000)
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** A service date-time ("2026-01-05 08:03:00") read as local time; NaN when it does not read. */
export function localTime(text: unknown): number {
  if (typeof text !== 'string' || !text.trim()) return NaN
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text.trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}

/** A coupon's time as year.month.day hours:minutes; the text unchanged when it does not read. */
export function couponDate(text: unknown): string {
  const t = localTime(text)
  if (!Number.isFinite(t)) return typeof text === 'string' && text ? text : '-'
  const d = new Date(t)
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

export type { UserCoupon }
