/*
 * Checks that a changed badge copies just the cart entry and that an unchanged one returns the
 * very same array, both by object identity.
 */
import { describe, expect, it } from 'vitest'
import { TABS, withCartBadge } from './tabs'

describe('tab bar cart badge', () => {
  it('replaces only the cart entry, with the badge as a number', () => {
    const next = withCartBadge(TABS, '3')
    expect(next[2]).toMatchObject({ label: '购物车', badge: 3 })
    expect(next[0]).toBe(TABS[0])
    expect(TABS[2]!.badge).toBe(0)
  })
  it('keeps the same list when the badge is unchanged', () => {
    expect(withCartBadge(TABS, 0)).toBe(TABS)
    expect(withCartBadge(TABS, undefined)).toBe(TABS)
  })
})
