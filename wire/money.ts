// Wallet figures: what a screen shows as "实际到账" is what the service books, to the last unit.
// Decimal arithmetic on the texts, an exact half rounded away from zero, never "-0.00".
import Big from 'big.js'

/** An amount, rate or price as typed, configured or sent; blank or unreadable counts as 0. */
export type Figure = number | string | null | undefined

function read(value: Figure): Big | undefined {
  if (value === null || value === undefined) return undefined
  // numbers go through their shortest text so 0.1 stays 0.1
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  try {
    return new Big(text)
  } catch {
    return undefined
  }
}

const big = (value: Figure) => read(value) ?? new Big(0)

function fixedText(b: Big, decimals: number): string {
  const text = b.toFixed(decimals, Big.roundHalfUp)
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text
}

// an amount that is not a number arrives as nothing
function arrival(amount: Figure, feeRate: Figure, decimals: number, price: Figure = 1): string {
  const a = read(amount)
  if (!a) return fixedText(new Big(0), decimals)
  return fixedText(a.times(new Big(1).minus(big(feeRate))).times(big(price)), decimals)
}

/** A transfer: amount × (1 − feeRate) in the account's decimals (DP 2, ORB 3). */
export function transferArrival(amount: Figure, feeRate: Figure, decimals: number): string {
  return arrival(amount, feeRate, decimals)
}

/** A withdrawal (cash or wallet): amount × (1 − feeRate) in RMB, 2 decimals; the exchange rate is only shown. */
export function withdrawalArrival(amount: Figure, feeRate: Figure): string {
  return arrival(amount, feeRate, 2)
}

/** ORB into DP: orbAmount × (1 − feeRate) × price, 2 decimals. */
export function exchangeArrival(orbAmount: Figure, feeRate: Figure, price: Figure): string {
  return arrival(orbAmount, feeRate, 2, price)
}

/** A cash recharge: amount × rate points, 2 decimals. */
export function rechargePoints(amount: Figure, rate: Figure): string {
  return arrival(amount, 0, 2, rate)
}

/** The fee of a transfer: what leaves less what arrives, so the two always add up to the amount. */
export function transferFee(amount: Figure, feeRate: Figure, decimals: number): string {
  if (!read(amount)) return fixedText(new Big(0), decimals)
  return fixedText(big(amount).minus(transferArrival(amount, feeRate, decimals)), decimals)
}

/** The fee of a withdrawal, in the same way. */
export function withdrawalFee(amount: Figure, feeRate: Figure): string {
  return transferFee(amount, feeRate, 2)
}

/** Whole units of 10^-decimals (cents, thousandths) as an exact text: 1234, 2 → "12.34". */
export function fromUnits(units: number, decimals: number): string {
  if (!Number.isSafeInteger(units)) throw new RangeError(`not a whole number of units: ${units}`)
  return new Big(units).div(new Big(10).pow(decimals)).toFixed(decimals)
}

/** A figure as whole units of 10^-decimals; refuses one that would need rounding. */
export function toUnits(value: Figure, decimals: number): number {
  const units = big(value).times(new Big(10).pow(decimals))
  const whole = Number(units.toFixed(0))
  if (!units.eq(whole) || !Number.isSafeInteger(whole)) throw new RangeError(`${String(value)} is not a whole number of 10^-${decimals}`)
  return whole
}
