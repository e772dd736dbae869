/*
 * Checks the integer and decimal parts of an amount: 1.005 gives 01 where plain toFixed would give
 * 00, and non-numbers, even the text '12', give zeros.
 */
import { describe, expect, it } from 'vitest'
import { splitMoney } from './split'

describe('amount widget parts', () => {
  it.each([
    [12, 2, ['12', '00']],
    [12.5, 2, ['12', '50']],
    [0.1, 3, ['0', '100']],
    [0.12, 3, ['0', '12']],
    [1.005, 2, ['1', '01']],
    [-0.001, 2, ['0', '00']],
    [1234.567, 2, ['1234', '57']],
    ['12', 2, ['0', '00']],
    [Number.NaN, 2, ['0', '00']],
    [undefined, 3, ['0', '00']],
  ])('%s with %i decimals', (price, dot, parts) => {
    expect(splitMoney(price, dot)).toEqual(parts)
  })
})
