// The one place a screen address is written: a registered path and its query, each value encoded.
import type { RoutePath } from '../routes'

export type { RoutePath }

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
