/** Cuts a list into consecutive pages of `size`; the last page holds the rest. */
export function chunk<T>(list: readonly T[] | null | undefined, size: number): T[][] {
  const items = Array.isArray(list) ? list : []
  const pages: T[][] = []
  for (let i = 0; i < items.length; i += size) pages.push(items.slice(i, i + size))
  return pages
}

/** Hot strip: three products per carousel page. */
export const HOT_PAGE = 3
/** the hot strip's read: three pages of three (also sent among the home tab's first reads) */
export const HOT_QUERY = { pageNo: 1, pageSize: 9 } as const
/** New-products carousel: two pictures per page. */
export const NEW_PAGE = 2
