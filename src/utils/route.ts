// The one place a screen address is written: a registered path and its query, each value encoded.
import type { table } from './routeTable'

/** The path of a registered screen, without the leading "/". */
export type RoutePath = (typeof table)[number][0]

/** A query value: records travel as JSON text (`item`, `info`); null is written as "null". */
export type QueryValue = string | number | boolean | null | undefined | object

/** "/path?name=value&…"; fields left undefined are not written. */
export function route(path: RoutePath, query?: Record<string, QueryValue>): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === undefined) continue
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return `/${path}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/** The product detail of a product record's id (ids may be numbers or texts; anything else is none). */
export function detailRoute(id: unknown, agentFlag: string): string {
  const pid = typeof id === 'number' || typeof id === 'string' ? String(id) : ''
  return route('pages/home/shop/detail', { id: pid, agentFlag })
}

/** The sign-in screen, where every screen sends a signed-out member. */
export const LOGIN_ROUTE = route('pages/login/logn/logn')
