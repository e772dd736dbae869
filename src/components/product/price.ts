// Price texts of a product by its kind. Prices are shown as the service sends them (no rounding);
// only amounts the client works out go through the money helpers.
import { PDTTYPE } from '../../utils/config'
import { mul, round2, type MoneyInput } from '../../utils/money'
import type { Product } from '../../utils/types'

/** The value as the service sent it; anything that is not a number or a text shows as `fallback`. */
export function priceValue(value: unknown, fallback = '0'): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : fallback
  if (typeof value === 'string') return value.trim() === '' ? fallback : value
  return fallback
}

export function isExchange(agentFlag: unknown): boolean {
  return agentFlag === PDTTYPE.ORB
}

/** "兑换价" for exchange goods, "特惠价" for every other kind. */
export function priceLabel(agentFlag: unknown): '特惠价' | '兑换价' {
  return isExchange(agentFlag) ? '兑换价' : '特惠价'
}

/** The member price in the kind's form: "120DP" for exchange goods, "¥120" otherwise. */
export function memberPriceText(vipPrice: unknown, agentFlag: unknown): string {
  const v = priceValue(vipPrice)
  return isExchange(agentFlag) ? `${v}DP` : `¥${v}`
}

/**
 * How a list shows the prices:
 * - "kind": label and member price by kind, list price without a sign (product lists, search);
 * - "yuan": always "特惠价" and "¥" (home list, kind page).
 */
export type PriceForm = 'kind' | 'yuan'

export interface PriceTexts {
  /** tag before the member price */
  label: '特惠价' | '兑换价'
  /** member price with its sign or unit */
  member: string
  /** list price line, "原价 ¥12" or "原价 12" */
  list: string
  /** points price ("¥" + `generalSettlePrice`) when the product carries one, else null */
  points: string | null
}

export function productPriceTexts(item: Product | null | undefined, agentFlag: unknown, form: PriceForm = 'kind'): PriceTexts {
  const p: Product = item && typeof item === 'object' ? item : {}
  const byKind = form === 'kind'
  return {
    label: byKind ? priceLabel(agentFlag) : '特惠价',
    member: byKind ? memberPriceText(p.vipPrice, agentFlag) : `¥${priceValue(p.vipPrice)}`,
    list: byKind ? `原价 ${priceValue(p.price)}` : `原价 ¥${priceValue(p.price)}`,
    points: p.productGeneralFlag === true ? `¥${priceValue(p.generalSettlePrice)}` : null,
  }
}

/** A worked-out amount in the buy sheet's form: "¥ 59.70" or " 59.70DP". */
export function sheetAmountText(value: MoneyInput, agentFlag: unknown): string {
  const v = round2(value)
  return isExchange(agentFlag) ? ` ${v}DP` : `¥ ${v}`
}

/** The buy sheet's unit price (as sent) in the kind's form: "¥ 19.9" or " 19.9DP". */
export function sheetUnitText(vipPrice: unknown, agentFlag: unknown): string {
  const v = priceValue(vipPrice)
  return isExchange(agentFlag) ? ` ${v}DP` : `¥ ${v}`
}

/** 应付金额: unit price × quantity, rounded to 2 decimals, in the kind's form. */
export function sheetTotalText(vipPrice: unknown, amount: unknown, agentFlag: unknown): string {
  const unit = typeof vipPrice === 'number' || typeof vipPrice === 'string' ? vipPrice : 0
  const qty = typeof amount === 'number' || typeof amount === 'string' ? amount : 0
  return sheetAmountText(mul(unit, qty), agentFlag)
}
