/*
 * Checks the wallet screens' text rules with tables of input and expected result: the amount
 * field, the two tests for too small an amount, the account entry and a configuration number. No
 * case calls the service.
 */
import { describe, expect, it } from 'vitest'
import { belowThousandth, cleanAmount, configNumber, noAmount, parseAccount } from './wallet'

describe('amount field', () => {
  // Decimals are cut, not rounded, and later points go before the cut: '1.2.3' becomes '1.23'.
  // Without a point leading zeros are dropped, but the last digit stays, so '000' gives '0'.
  it.each<[string, number, string]>([
    ['1.23456', 3, '1.234'],
    ['1.23456', 2, '1.23'],
    ['12.345', 2, '12.34'],
    ['1..2', 2, '1.2'],
    ['1.2.3', 2, '1.23'],
    ['abc', 2, ''],
    ['-5', 2, '5'],
    ['007', 2, '7'],
    ['000', 2, '0'],
    ['0.0001', 3, '0.000'],
    ['.123', 2, '.12'],
    ['1e5', 2, '15'],
    ['１２３', 2, '123'],
    ['１２．３４５', 2, '12.34'],
    ['０。５', 3, '0.5'],
    [' 8 8 ', 2, '88'],
    ['99999999999999999999999', 2, '99999999999999999999999'],
  ])('"%s" with %i decimals → "%s"', (typed, decimals, kept) => {
    expect(cleanAmount(typed, decimals)).toBe(kept)
  })

  // The two rules part at '0.00': noAmount refuses only zeros without a point, while
  // belowThousandth compares the value.
  it.each<[string, boolean, boolean]>([
    ['', true, true],
    ['.', true, true],
    ['0', true, true],
    ['0.00', false, true],
    ['0.000', false, true],
    ['0.001', false, false],
    ['12', false, false],
  ])('"%s": nothing to send %s, below 0.001 %s', (text, none, below) => {
    expect([noAmount(text), belowThousandth(text)]).toEqual([none, below])
  })
})

describe('handed-over account entry', () => {
  const entry = { char: 'orb', desc: '可用', coin: 'ORB' }
  // '%E4%zz' fails both as JSON and in decodeURIComponent, which throws; both are caught and give
  // null.
  it.each<[string, string | undefined, typeof entry | null]>([
    ['decoded JSON', JSON.stringify(entry), entry],
    ['still encoded JSON', encodeURIComponent(JSON.stringify(entry)), entry],
    ['not JSON', '%E4%zz', null],
    ['a list', '[1]', null],
    ['a record without code', '{"desc":"x"}', null],
    ['nothing', undefined, null],
  ])('%s', (_n, text, parsed) => {
    expect(parseAccount(text)).toEqual(parsed)
  })

  it.each<[unknown, number]>([['0.05', 0.05], ['', 0], [' ', 0], ['abc', 0], [undefined, 0], ['100', 100]])('config %s → %s', (v, n) => {
    expect(configNumber(v)).toBe(n)
  })
})
