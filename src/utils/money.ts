// Every money amount the client works out or shows goes through here: decimal arithmetic on big.js,
// halves rounded away from zero, never "-0.00".
import Big from 'big.js'
import { transferArrival } from '../../wire/money.ts'

/** An amount as the service sends it or as typed; blank or unreadable input counts as 0. */
export type MoneyInput = number | string | null | undefined

function big(value: MoneyInput): Big {
  if (value === null || value === undefined) return new Big(0)
  // numbers go through their shortest text so 0.1 stays 0.1
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  try {
    return new Big(text)
  } catch {
    return new Big(0)
  }
}

function plain(b: Big): string {
  const text = b.toFixed()
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text
}

/** Whether the input reads as a decimal number. */
export function isAmount(value: MoneyInput): boolean {
  if (value === null || value === undefined) return false
  if (typeof value === 'number') return Number.isFinite(value)
  try {
    new Big(value.trim())
    return true
  } catch {
    return false
  }
}

/** The amount with exactly `decimals` decimals, an exact half rounded away from zero. */
export function fixed(value: MoneyInput, decimals = 2): string {
  const text = big(value).toFixed(decimals, Big.roundHalfUp)
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text
}

/** 2 decimals: yuan and DP amounts. */
export function round2(value: MoneyInput): string {
  return fixed(value, 2)
}

/** 3 decimals: ORB amounts. */
export function round3(value: MoneyInput): string {
  return fixed(value, 3)
}

// Arithmetic gives the exact decimal text; format the outcome with fixed / round2.
export function add(...values: MoneyInput[]): string {
  return plain(values.reduce<Big>((sum, v) => sum.plus(big(v)), new Big(0)))
}
export function sub(a: MoneyInput, b: MoneyInput): string {
  return plain(big(a).minus(big(b)))
}
export function mul(a: MoneyInput, b: MoneyInput): string {
  return plain(big(a).times(big(b)))
}
/** a ÷ b to 10 decimals; dividing by 0 gives "0" instead of failing. */
export function div(a: MoneyInput, b: MoneyInput): string {
  const d = big(b)
  if (d.eq(0)) return '0'
  return plain(big(a).div(d).round(10, Big.roundHalfUp))
}

/** -1, 0 or 1 as a is below, equal to or above b. */
export function compare(a: MoneyInput, b: MoneyInput): -1 | 0 | 1 {
  return big(a).cmp(big(b)) as -1 | 0 | 1
}

/** The amount as a JavaScript number (for charts and sliders only). */
export function toNumber(value: MoneyInput): number {
  return Number(big(value).toFixed())
}

/** "¥" and the amount with 2 decimals; `gap` goes between them ("¥ 12.00"). */
export function yuan(value: MoneyInput, gap = ''): string {
  return `¥${gap}${round2(value)}`
}

/** The amount with 2 decimals followed by "DP"; `gap` goes between them ("12.00 DP"). */
export function dp(value: MoneyInput, gap = ''): string {
  return `${round2(value)}${gap}DP`
}

/**
 * What arrives of `amount` once the fee rate (a fraction: 0.05 is 5 %) is taken off, times `price`
 * (1 when the unit does not change), with `decimals` decimals. An amount that is not a number
 * (empty, ".") gives zero with those decimals.
 */
export function afterFee(amount: MoneyInput, feeRate: MoneyInput, decimals = 2, price: MoneyInput = 1): string {
  if (!isAmount(amount)) return fixed(0, decimals)
  // the figure the service books; amount × price is exact, so this is amount × (1 − rate) × price rounded once
  return transferArrival(mul(amount, price), feeRate, decimals)
}

/** A rate (a fraction) as a percentage with 2 decimals and "%": 0.05 → "5.00%". */
export function percent(rate: MoneyInput): string {
  return `${fixed(mul(rate, 100), 2)}%`
}
