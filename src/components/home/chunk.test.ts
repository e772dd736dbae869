/*
 * Checks how a list is cut into carousel pages, with the page sizes the home blocks use: full
 * pages, a shorter last page and an empty list.
 */
import { describe, expect, it } from 'vitest'
import { chunk, HOT_PAGE, NEW_PAGE } from './chunk'

/**
 * Gives the numbers 1 to count, so the expected pages show order as well as size.
 */
const n = (count: number) => Array.from({ length: count }, (_, i) => i + 1)

describe('carousel pages', () => {
  it.each([
    ['7 hot products', n(7), HOT_PAGE, [[1, 2, 3], [4, 5, 6], [7]]],
    ['9 hot products', n(9), HOT_PAGE, [[1, 2, 3], [4, 5, 6], [7, 8, 9]]],
    ['no hot products', [], HOT_PAGE, []],
    ['5 new-products pictures', n(5), NEW_PAGE, [[1, 2], [3, 4], [5]]],
    ['4 new-products pictures', n(4), NEW_PAGE, [[1, 2], [3, 4]]],
    ['1 new-products picture', n(1), NEW_PAGE, [[1]]],
  ])('%s', (_name, list, size, pages) => {
    expect(chunk(list, size)).toEqual(pages)
  })

  // Null and undefined count as an empty list.
  it('a missing list gives no page', () => {
    expect(chunk(null, 3)).toEqual([])
    expect(chunk(undefined, 2)).toEqual([])
  })
})
