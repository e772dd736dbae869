/*
 * Checks the input validators and the full-width conversion with tables of inputs, mostly placed
 * on either side of a limit.
 */
import { describe, expect, it } from 'vitest'
import { cardNumberText, checkIdCard, checkPassword, checkPhone, checkUserName, halfWidth } from './Regex'

describe('checkUserName', () => {
  // Lengths 6 and 20 pass, 5 and 21 fail.
  it.each([
    ['abc123', true],
    ['ABCDEFGHIJ0123456789', true],
    ['abc12', false],
    ['ABCDEFGHIJ01234567890', false],
    ['abc_123', false],
    ['abc 123', false],
    ['用户名称一二三', false],
    ['', false],
  ])('%s → %s', (name, ok) => {
    expect(checkUserName(name)).toBe(ok)
  })
})

describe('checkPassword', () => {
  // The second row has 1 + 22 + 1 = 24 characters, the longest allowed; the third has 25.
  it.each([
    ['a1234567', true],
    ['A' + 'b1'.repeat(11) + 'c', true],
    ['A' + 'b'.repeat(24), false],
    ['12345678', false],
    ['a123456', false],
    ['a123456!', false],
    ['', false],
  ])('%s → %s', (password, ok) => {
    expect(checkPassword(password)).toBe(ok)
  })
})

describe('checkPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    ['', false],
  ])('%s → %s', (phone, ok) => {
    expect(checkPhone(phone)).toBe(ok)
  })
})

describe('checkIdCard', () => {
  // Months count from 0, so this is 15 June 2024; a fixed day keeps the "born today" and "born
  // after today" rows true.
  const today = new Date(2024, 5, 15)
  // For the first row the weighted digit sum is 167, and 167 % 11 = 2 selects "X" from the check
  // characters.
  it.each([
    ['11010519491231002X', true, 'check character X'],
    ['11010519491231002x', true, 'lower-case x'],
    ['440524188001010014', false, 'born before 1900'],
    ['110105194912310021', false, 'wrong check digit'],
    ['110105194902300020', false, 'no 30 February'],
    ['110105202406160011', false, 'born after today'],
    ['110105202406150016', true, 'born today'],
    ['11010519491231002', false, '17 characters'],
    ['110105491231002', false, 'old 15-digit number'],
    ['01010519491231002X', false, 'area code starting with 0'],
    ['', false, 'empty'],
  ])('%s → %s (%s)', (id, ok) => {
    expect(checkIdCard(id, today)).toBe(ok)
  })
})

describe('number fields typed on a full-width keyboard', () => {
  // "１" is U+FF11, and minus 0xFEE0 gives "1"; "。" and the wide blank lie outside that range and
  // need replacements of their own.
  it.each([
    ['１２３', '123'],
    ['１２．５', '12.5'],
    ['１２。５', '12.5'],
    ['１１０１０５１９４９１２３１００２Ｘ', '11010519491231002X'],
    ['12　34', '12 34'],
    ['余额', '余额'],
  ])('%s reads as %s', (typed, read) => {
    expect(halfWidth(typed)).toBe(read)
  })

  // Blanks inside the number go too, and a value that is neither string nor number becomes empty.
  it.each([
    [' 6222 0212 3456 7890 ', '6222021234567890'],
    ['６２２２\u3000０２１２', '62220212'],
    ['6222\t0212\n', '62220212'],
    [undefined, ''],
  ])('card number %j is kept as %s', (typed, kept) => {
    expect(cardNumberText(typed)).toBe(kept)
  })
})
