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

/** A record as `isRecord` passes one: an object that is not a list. */
export type AnyRecord = Record<string, unknown>

/**
 * Checks the shape of a reply's `result` and tells the compiler what it proved; a `result` that
 * fails it counts as a reply that is not an envelope.
 */
export type Guard<P> = (v: unknown) => v is P

/**
 * What the page guard passes: a record whose `content` is a list, null, or absent (read as
 * undefined). `content` is written as always there so that any record is not taken for a page.
 */
export type PageShape = AnyRecord & { content: unknown[] | null | undefined }

/** The members of a declared type T that `isRecord` passes; any record when nothing was declared. */
export type RecordOf<T> = unknown extends T ? AnyRecord : Exclude<Extract<T, object>, readonly unknown[]>

/** The items of a declared list type. */
export type ItemOf<T> = unknown extends T ? unknown : T extends readonly (infer I)[] ? I : never

type ContentOf<R> = R extends { content?: infer C } ? Extract<C, readonly unknown[]> : unknown[]
/** A record of T as the page guard passes it: its `content` is the declared list, or null, or absent. */
export type PageOf<T> = RecordOf<T> extends infer R ? (R extends unknown ? Omit<R, 'content'> & { content?: ContentOf<R> | null } : never) : never

/** What a guard proved of a `result` declared as T: the declared type, narrowed to the shape checked. */
export type Proved<T, P> =
  P extends readonly unknown[] ? (unknown extends T ? P : Extract<T, readonly unknown[]>)
  : P extends PageShape ? PageOf<T>
  : P extends AnyRecord ? RecordOf<T>
  : unknown extends T ? P : Extract<T, P>

/** A list guard that hands on only the list's record items, as every screen that draws records would. */
export type RecordsGuard = Guard<unknown[]> & { readonly keep: typeof recordItems }

/** The record items of a list, in order; others (null, texts, lists) are dropped. */
export function recordItems<T>(list: readonly T[]): RecordOf<T>[]
export function recordItems(list: readonly unknown[]): unknown[] {
  return list.filter(isRecord)
}

const isList = (v: unknown): v is unknown[] => Array.isArray(v)

export const guards = {
  record: isRecord,
  list: isList,
  /** a list of which only the record items are handed on */
  records: Object.assign((v: unknown): v is unknown[] => isList(v), { keep: recordItems }) satisfies RecordsGuard,
  text: (v: unknown): v is string => typeof v === 'string',
  /** a token or id: a non-empty text or a number */
  token: (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number',
  /** a paged reply: a record whose `content`, when present, is a list */
  page: (v: unknown): v is PageShape => isRecord(v) && (v.content === undefined || v.content === null || Array.isArray(v.content)),
}

const keepsRecords = (guard: Guard<unknown> | RecordsGuard): guard is RecordsGuard => 'keep' in guard

/** A plain guard: the records guard, which hands on less than it checked, has its own overload. */
type NoKeep = { readonly keep?: never }

/** A guard whose shape no member of the declared reply type has: the call does not compile. */
type Fits<Proof> = [Proof] extends [never] ? { readonly 'the guard fits no member of the reply type': never } : unknown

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
 * throws ApiError(NO_REPLY) with the network text. With a guard, a `result` of the wrong shape counts
 * as a reply that is not an envelope, and the result's type is what the guard proved of the call's.
 */
export async function call<T>(request: Promise<Reply<T>>, fallback?: string): Promise<T>
export async function call<T>(request: Promise<Reply<T>>, guard: RecordsGuard & Fits<RecordOf<ItemOf<T>>>, fallback?: string): Promise<RecordOf<ItemOf<T>>[]>
export async function call<T, P>(request: Promise<Reply<T>>, guard: Guard<P> & NoKeep & Fits<Proved<T, P>>, fallback?: string): Promise<Proved<T, P>>
export async function call(
  request: Promise<Reply<unknown>>,
  guardOrFallback?: Guard<unknown> | RecordsGuard | string,
  fallback?: string,
): Promise<unknown> {
  const guard = typeof guardOrFallback === 'function' ? guardOrFallback : undefined
  const text = typeof guardOrFallback === 'string' ? guardOrFallback : fallback
  let reply: Reply<unknown>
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
  const { result } = env
  if (!guard) return result
  if (keepsRecords(guard)) {
    if (guard(result)) return guard.keep(result)
  } else if (guard(result)) {
    return result
  }
  // a 200 without the record it promised: its text may say why, unless it claims success
  const said = typeof env.message === 'string' && env.message && !env.message.includes('成功') ? env.message : ''
  throw new ApiError(NO_REPLY, said || NETWORK_FAILED)
}
