// Reading a service call: the reply's `result` when the envelope says 200, otherwise one error type
// that carries the code and the text to show. The sign-out on 401 / 50001 stays in the HTTP client.
import type { HttpReply } from './types'

/** What a service function resolves; only the envelope is read. */
type Reply<T> = Pick<HttpReply<T>, 'data'>

export const NETWORK_FAILED = '网络连接失败，请稍后重试'
export const TIMED_OUT = '请求超时，请稍后重试'

/** No reply from the service at all, or one that is not an envelope. */
export const NO_REPLY = -1

/** A call that did not succeed: `code` is the envelope's, or NO_REPLY; `message` is what to show. */
export class ApiError extends Error {
  readonly code: number
  constructor(code: number, message: string) {
    super(message)
    this.name = 'ApiError'
    this.code = code
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Checks the shape of a reply's `result`; a `result` that fails it counts as a reply that is not an envelope. */
export type Check = (v: unknown) => boolean

export const guards = {
  record: isRecord as Check,
  list: ((v: unknown) => Array.isArray(v)) as Check,
  text: ((v: unknown) => typeof v === 'string') as Check,
  /** a token or id: a non-empty text or a number */
  token: ((v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number') as Check,
  /** a paged reply: a record whose `content`, when present, is a list */
  page: ((v: unknown) => isRecord(v) && (v.content === undefined || v.content === null || Array.isArray(v.content))) as Check,
}

/** The text a failure shows: the service's message, or the network text for a call that got no reply. */
export function errorText(e: unknown, fallback = NETWORK_FAILED): string {
  if (e instanceof ApiError) return e.message || fallback
  if (isRecord(e) && typeof e.errMsg === 'string') return /超时|time-?out/i.test(e.errMsg) ? TIMED_OUT : NETWORK_FAILED
  // an error of the client's own with a text written for the member
  if (e instanceof Error && /[\u4e00-\u9fff]/.test(e.message)) return e.message
  return fallback
}

/** Turns a transport failure into an ApiError, so callers catch one type. */
export function asApiError(e: unknown): ApiError {
  if (e instanceof ApiError) return e
  return new ApiError(NO_REPLY, errorText(e))
}

/**
 * Awaits a service function and hands back its `result`. Any other code throws ApiError with the
 * envelope's message (`fallback` when it has none); a lost call or a reply that is not an envelope
 * throws ApiError(NO_REPLY) with the network text. With a check, a `result` of the wrong shape counts
 * as a reply that is not an envelope, and the result is the call's record type.
 */
export async function call<T>(request: Promise<Reply<T>>, fallback?: string): Promise<T>
export async function call<T>(request: Promise<Reply<T>>, check: Check, fallback?: string): Promise<NonNullable<T>>
export async function call<T>(
  request: Promise<Reply<T>>,
  guardOrFallback?: Check | string,
  fallback?: string,
): Promise<T> {
  const guard = typeof guardOrFallback === 'function' ? guardOrFallback : undefined
  const text = typeof guardOrFallback === 'string' ? guardOrFallback : fallback
  let reply: Reply<T>
  try {
    reply = await request
  } catch (e) {
    throw asApiError(e)
  }
  const env = reply?.data
  if (!isRecord(env) || typeof env.code !== 'number') throw new ApiError(NO_REPLY, NETWORK_FAILED)
  if (env.code !== 200) {
    const message = typeof env.message === 'string' && env.message ? env.message : text ?? NETWORK_FAILED
    throw new ApiError(env.code, message)
  }
  if (guard && !guard(env.result)) {
    // a 200 without the record it promised: its text may say why, unless it claims success
    const said = typeof env.message === 'string' && env.message && !env.message.includes('成功') ? env.message : ''
    throw new ApiError(NO_REPLY, said || NETWORK_FAILED)
  }
  return env.result as T
}
