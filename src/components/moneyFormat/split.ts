import Big from 'big.js'

/** The integer and decimal parts the amount widget shows. */
export function splitMoney(price: unknown, dot = 2): [string, string] {
  if (typeof price !== 'number' || !Number.isFinite(price)) return ['0', '00']
  // fixed to `dot` decimals, halves away from zero, then trailing zeros dropped
  const fixed = Number(new Big(price).round(dot, Big.roundHalfUp).toFixed(dot))
  const [int = '0', dec = ''] = String(Object.is(fixed, -0) ? 0 : fixed).split('.')
  if (dec.length === 0) return [int, dot === 2 ? '00' : '000']
  if (dec.length === 1) return [int, dot === 2 ? `${dec}0` : `${dec}00`]
  return [int, dec]
}
