// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { screenLinksOf } from './screenLinks'

describe('the screens each screen opens', () => {
  // Reads the real source tree once, while the tests are collected; both tests below share the
  // result.
  const links = screenLinksOf(new URL('../../src', import.meta.url).pathname)
  it.each([
    // through a shared widget: the product card opens the detail
    ['pages/tabar/home/home', ['pages/home/shop/detail', 'pages/tabar/me/me', 'pages/tabar/car/car']],
    ['pages/tabar/me/me', ['pages/service/profitRecord/profitRecord', 'pages/me/addressList', 'pages/service/order/orderlist']],
    ['pages/me/addressList', ['pages/me/editAddress']],
  ])('%s opens what its code names', (route, some) => {
    // A subset check: a screen may gain links without failing here, while losing a listed one
    // fails.
    expect(links[route]).toEqual(expect.arrayContaining(some))
  })

  it('names no screen itself, and only screens of the table (the route table itself is not followed)', () => {
    for (const [route, opens] of Object.entries(links)) {
      expect(opens, route).not.toContain(route)
      expect(new Set(opens).size, route).toBe(opens.length)
    }
    // An empty list, not undefined: a route without a .vue file gets no entry, so this also shows
    // the screen was found.
    expect(links['pages/me/payPassword']).toEqual([])
  })
})
