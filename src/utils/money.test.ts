/*
 * Checks the money helpers, which take numbers or text and mostly give decimal text, on figures
 * where binary floats would go wrong, on input that is no number and on zero with a minus sign.
 */
import { describe, expect, it } from 'vitest'
import { add, afterFee, compare, div, dp, fixed, isAmount, mul, percent, round2, round3, sub, yuan } from './money'

describe('rounding', () => {
  // The number 1.005 is held as a float slightly below it, so rounding the float would give 1.00;
  // its shortest text "1.005" is an exact half and gives 1.01. -0.004 rounds to "-0.00" and then
  // loses its sign. Text that is no number, NaN and Infinity count as 0.
  it.each<[number | string | null | undefined, string]>([
    [1.005, '1.01'],
    ['1.005', '1.01'],
    [-2.675, '-2.68'],
    [2.675, '2.68'],
    [1.004, '1.00'],
    [0.1 + 0.2, '0.30'],
    [-0.004, '0.00'],
    ['-0.001', '0.00'],
    [-0, '0.00'],
    [12, '12.00'],
    [' 3.5 ', '3.50'],
    ['', '0.00'],
    ['abc', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
  ])('%s → %s', (value, expected) => {
    expect(round2(value)).toBe(expected)
  })

  it('shows ORB with 3 decimals', () => {
    expect(round3('0.0005')).toBe('0.001')
    expect(round3(-0.0004)).toBe('0.000')
    expect(fixed(2, 0)).toBe('2')
  })
})

describe('arithmetic', () => {
  it('works in decimals', () => {
    expect(round2(mul(19.9, 3))).toBe('59.70')
    expect(add(0.1, 0.2)).toBe('0.3')
    expect(add('1.1', 2, null, '0.05')).toBe('3.15')
    expect(sub(0.3, 0.1)).toBe('0.2')
    expect(sub(1, 1)).toBe('0')
    expect(mul('100', '0.05')).toBe('5')
    expect(div(1, 3)).toBe('0.3333333333')
    expect(div(10, 4)).toBe('2.5')
  })

  it('does not fail when dividing by zero', () => {
    expect(div(5, 0)).toBe('0')
    expect(div(5, '')).toBe('0')
  })

  it('writes tiny and huge results without exponent', () => {
    // Both results lie where toString of big.js switches to an exponent; toFixed without an
    // argument keeps plain digits.
    expect(mul('0.0000001', '0.01')).toBe('0.000000001')
    expect(mul('1e21', 1)).toBe('1000000000000000000000')
  })

  // The float sum in the last row is made before compare sees it and reads 0.30000000000000004, so
  // it is truly above 0.3.
  it.each<[number | string, number | string, -1 | 0 | 1]>([
    [1, 2, -1],
    ['2.50', 2.5, 0],
    ['10', '9.99', 1],
    [0.1 + 0.2, '0.3', 1],
  ])('compare(%s, %s) = %s', (a, b, c) => {
    expect(compare(a, b)).toBe(c)
  })

  it('tells amounts from other text', () => {
    expect([isAmount('1.5'), isAmount(' 2 '), isAmount(''), isAmount('1.2.3'), isAmount(NaN), isAmount(undefined)])
      .toEqual([true, true, false, false, false, false])
  })
})

describe('labels', () => {
  it('puts "¥" in front and "DP" after', () => {
    expect(yuan(9.9)).toBe('¥9.90')
    expect(yuan('-0.001', ' ')).toBe('¥ 0.00')
    expect(dp(100)).toBe('100.00DP')
    expect(dp('12.345', ' ')).toBe('12.35 DP')
  })
})

describe('fee and arrival', () => {
  // each exact result ends in a half that a binary float puts below it (2.1 * 0.95 is 1.99499…)
  it.each<[string, number | string, number | string, number, number | string, string]>([
    ['withdrawal 2.1 at 5 %', 2.1, 0.05, 2, 1, '2.00'],
    ['withdrawal 250.5 at 5 %', '250.5', '0.05', 2, 1, '237.98'],
    ['transfer 1.15 at 10 %', '1.15', 0.1, 2, 1, '1.04'],
    ['withdrawal 12.34 at 5 %', '12.34', 0.05, 2, 1, '11.72'],
    ['DP balance 100 at 10 %', 100, 0.1, 2, 1, '90.00'],
    ['ORB balance 2.5 at 10 %', 2.5, 0.1, 3, 1, '2.250'],
    ['ORB 1.0355 at 0 %', '1.0355', 0, 3, 1, '1.036'],
    ['exchange 10 ORB at 2 %, price 2.5', '10', 0.02, 2, 2.5, '24.50'],
    ['exchange 0.45 ORB at 8 %, price 2.5', '0.45', 0.08, 2, '2.5', '1.04'],
    ['no fee configured', '12.5', 0, 2, 1, '12.50'],
    ['no price configured', '10', 0.02, 2, 0, '0.00'],
    ['a lone "."', '.', 0.05, 2, 1, '0.00'],
    ['nothing typed', '', 0.05, 3, 1, '0.000'],
    ['a leading "."', '.5', 0.05, 2, 1, '0.48'],
  ])('%s', (_n, amount, fee, decimals, price, expected) => {
    expect(afterFee(amount, fee, decimals, price)).toBe(expected)
  })

  it.each<[number | string | undefined, string]>([
    [0.05, '5.00%'],
    ['0.005', '0.50%'],
    [0.1, '10.00%'],
    [0, '0.00%'],
    [undefined, '0.00%'],
  ])('the rate %s shows as %s', (rate, text) => {
    expect(percent(rate)).toBe(text)
  })
})
