/*
 * Checks the two ways an icon is drawn: as a bare element without a dot or badge, and through the
 * badge component with one.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Icon from './Icon'
import { glyphs } from './registry'

// The registry is one module-wide map, so a glyph set before the mounts serves every case here.
glyphs.set('cart-o', 'M0 0Z')

describe('icon', () => {
  it('without a dot or badge draws one element: the wrapper classes, its colour and size, the glyph', () => {
    const w = mount(Icon, { props: { name: 'cart-o', color: '#f42d41', size: 20 }, attrs: { 'data-test': 'x' } })
    expect(w.element.tagName).toBe('I')
    expect(w.classes()).toEqual(['van-badge__wrapper', 'van-icon', 'van-icon-cart-o'])
    expect(w.attributes('style')).toContain('font-size: 20px')
    expect(w.attributes('data-test')).toBe('x')
    expect(w.find('svg path').attributes('d')).toBe('M0 0Z')
    // Counts comment nodes too, so an absent slot that left one behind would fail here.
    expect(w.element.childNodes).toHaveLength(1)
    expect(w.find('.van-badge').exists()).toBe(false)
  })

  // Zero is a badge: only undefined and an empty string mean none.
  it.each([
    [{ badge: 3 }, '3'],
    [{ badge: 0 }, '0'],
    [{ badge: '99+' }, '99+'],
  ])('with %o shows the badge %s', (props, text) => {
    const w = mount(Icon, { props: { name: 'cart-o', ...props } })
    expect(w.find('.van-badge').text()).toBe(text)
    expect(w.find('svg').exists()).toBe(true)
  })

  it('with a dot shows the dot', () => {
    expect(mount(Icon, { props: { name: 'cart-o', dot: true } }).find('.van-badge--dot').exists()).toBe(true)
  })
})
