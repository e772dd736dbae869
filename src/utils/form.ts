// How a call travels: the service's default address, its form encoding and the headers of a call with
// the access token. Kept apart from the HTTP client so that the page's head script, written at build
// time, sends its first reads exactly as the client would.
import type { TransportError } from '../platform'

/** the service's base address when the build names none: the development service on the page's own origin */
export const DEFAULT_SERVICE_BASE = '/core'
export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'
export const TOKEN_HEADER = 'X-Access-Token'
/** names one submission of a money write, so that sending it again books it once */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'
/** the device storage key of the access token */
export const TOKEN_KEY = 'User-Token'

/** The headers of a POST with the access token, in the order the service expects them. */
export function tokenPostHeaders(token: string): Array<[string, string]> {
  return [[TOKEN_HEADER, token], ['X-Requested-With', 'XMLHttpRequest'], ['Content-Type', FORM_TYPE], ['Accept-Language', 'en-US']]
}

function fieldText(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * name=value pairs, in record order, names and values percent-encoded. A list becomes one pair per
 * element (name=a&name=b); a null field is written with an empty value; an undefined field is left
 * out, as the field is then not part of the call.
 */
export function encodeFields(data: object): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined) continue
    const key = encodeURIComponent(name)
    if (Array.isArray(value)) {
      for (const v of value) pairs.push(`${key}=${encodeURIComponent(fieldText(v))}`)
    } else {
      pairs.push(`${key}=${encodeURIComponent(fieldText(value))}`)
    }
  }
  return pairs.join('&')
}

/** how long a call waits for its reply */
export const TIMEOUT = 60000

/** A failure of the transport as the HTTP client hands it on. */
export function asTransportError(e: unknown): TransportError {
  if (typeof e === 'object' && e !== null && typeof (e as TransportError).errMsg === 'string') return e as TransportError
  return { errMsg: e instanceof Error ? e.message : String(e) }
}
