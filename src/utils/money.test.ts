import { describe, expect, it } from 'vitest'
import { add, compare, div, dp, fixed, isAmount, mul, round2, round3, sub, yuan } from './money'

describe('rounding', () => {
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
    expect(mul('0.0000001', '0.01')).toBe('0.000000001')
    expect(mul('1e21', 1)).toBe('1000000000000000000000')
  })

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
