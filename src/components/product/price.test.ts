/*
 * Checks the price texts of a product by kind and form, then the total and unit texts of the buy
 * sheet. In the kind form EXCHANGE goods carry DP after the amount, while the yuan form shows ¥
 * for them as well.
 */
import { describe, expect, it } from 'vitest'
import { productPriceTexts, sheetTotalText, sheetUnitText } from './price'

describe('price texts by kind', () => {
  // The points text appears only with productGeneralFlag set, and a missing settle price then
  // reads ¥0.
  it.each([
    // kind, form, product, label, member, list, points
    ['EXCHANGE', 'kind', { vipPrice: 120, price: 150 }, '兑换价', '120DP', '原价 150', null],
    ['GENERAL', 'kind', { vipPrice: 120, price: 150 }, '特惠价', '¥120', '原价 150', null],
    ['AGENT', 'kind', { vipPrice: '9.90' }, '特惠价', '¥9.90', '原价 0', null],
    ['UNKNOWN', 'kind', { vipPrice: 5 }, '特惠价', '¥5', '原价 0', null],
    ['GENERAL', 'kind', { vipPrice: 5, productGeneralFlag: true, generalSettlePrice: 30 }, '特惠价', '¥5', '原价 0', '¥30'],
    ['EXCHANGE', 'yuan', { vipPrice: 120 }, '特惠价', '¥120', '原价 ¥0', null],
    ['GENERAL', 'yuan', { price: 88, vipPrice: 66, productGeneralFlag: true }, '特惠价', '¥66', '原价 ¥88', '¥0'],
    ['GENERAL', 'kind', { vipPrice: { x: 1 }, price: null }, '特惠价', '¥0', '原价 0', null],
  ] as const)('%s in the %s form', (kind, form, product, label, member, list, points) => {
    // The cast lets malformed fields, such as an object as price, past the type check.
    expect(productPriceTexts(product as never, kind, form)).toEqual({ label, member, list, points })
  })

  it('a malformed record shows zeros', () => {
    expect(productPriceTexts(null, 'GENERAL').member).toBe('¥0')
  })

  it.each([
    ['GENERAL', 19.9, 3, '¥ 59.70', '¥ 19.9'],
    ['EXCHANGE', 19.9, 3, ' 59.70DP', ' 19.9DP'],
    ['AGENT', '0.335', 1, '¥ 0.34', '¥ 0.335'],
    ['GENERAL', 0.1, 3, '¥ 0.30', '¥ 0.1'],
    ['GENERAL', undefined, 2, '¥ 0.00', '¥ 0'],
  ])('buy sheet %s: %s × %s', (kind, price, amount, total, unit) => {
    // Only the total is rounded: 0.335 × 1 shows 0.34 beside a unit price of 0.335.
    expect(sheetTotalText(price, amount, kind)).toBe(total)
    expect(sheetUnitText(price, kind)).toBe(unit)
  })
})
