// How a form sends a money write (an order, a payment, a recharge, a withdrawal, a transfer, an
// exchange, a card binding, an SMS confirmation, a receipt): exactly once, whatever the network does.
//
// - Each submitted content gets a random idempotency key. While that content's outcome is unknown
//   (no envelope came back: dropped, timed out, a 5xx page), the key is kept and sent again with the
//   same content, so the service answers the first booking instead of booking twice. A definite
//   answer, or other content, starts a new key.
// - A reply that never came is not answered with "try again": the same request goes out again with
//   the same key a few times; the screen may also reload the record concerned. Only then does the
//   member hear that the outcome is not known yet, and a tap after that still reuses the key.
// - Taps do nothing from the first one until the outcome is on screen; after a success the same
//   content is not sent again from the screen until the member edits it (`edited()`).
import { ref, type Ref } from 'vue'
import { KEY_IN_USE } from '../../wire/codes.ts'
import { platform } from '../platform'
import { ApiError, NO_REPLY, asApiError } from '../utils/call'
import { $msg } from '../utils/toast'

export const UNKNOWN_TITLE = '结果确认中'
export const UNKNOWN_TEXT = '网络不稳定，暂未确认本次提交的结果，请勿重复提交。稍后可在记录中查看结果；再次点击确认会继续查询本次提交，不会重复扣款。'
export const CHECKING = '查询中...'

/**
 * Waits between the resends of a submission whose reply was lost, and the time after which no new
 * resend starts (a timed-out request already took a minute); tests shorten them.
 */
export const moneyRetry = { delays: [1000, 2000, 4000], budgetMs: 30_000 }

export interface MoneySubmitOptions<T> {
  /** what is sent: the same content again, while its outcome is unknown, goes with the same key */
  content: unknown
  /** the call with the submission's key, usually `(key) => call(api.x(fields, key))` */
  send: (key: string) => Promise<T>
  /** the loading box's title; no box when left out */
  loading?: string
  /** runs after the box is hidden, with the call's result */
  done?: (result: T) => void | Promise<void>
  /** a refusal: return true when the screen handled it itself */
  failed?: (error: ApiError) => boolean | void
  /**
   * The outcome stayed unknown after the resends: reload what the write would change (balance,
   * records, the order), so the screen shows what really happened.
   */
  reconcile?: () => Promise<unknown>
  /** keep the guard up after a success (the screen is about to close) */
  holdAfterSuccess?: boolean
  /** false: the same content may be sent again after a success (a code sent again after its count-down) */
  once?: boolean
  /** how a refusal's text is shown (default the short-message toast) */
  say?: (text: string) => void
}

export interface MoneySubmitter {
  /** from the first tap until the outcome is on screen */
  busy: Ref<boolean>
  /** resolves true when the write succeeded; false when it was refused, ignored or is still unknown */
  submit<T>(opts: MoneySubmitOptions<T>): Promise<boolean>
  /** the member changed the form: what succeeded may be sent again */
  edited(): void
  /** this content has succeeded and was not edited since */
  isSettled(content: unknown): boolean
  /** an outcome is not known yet for the pending content */
  unknown: Ref<boolean>
}

/** 32 hexadecimal digits from the browser's random source (also on plain http, unlike randomUUID). */
export function newKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** One text for one content: the same fields in another order are the same content. */
export function contentText(v: unknown): string {
  const norm = (x: unknown): unknown => {
    if (Array.isArray(x)) return x.map(norm)
    if (x && typeof x === 'object') {
      return Object.fromEntries(Object.entries(x as Record<string, unknown>).filter(([, e]) => e !== undefined).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, e]) => [k, norm(e)]))
    }
    // an id or an amount is the same whether it travels as a number or as text
    return typeof x === 'number' ? String(x) : x
  }
  return JSON.stringify(norm(v)) ?? ''
}

/**
 * The key of a submission sent by hand (a code button): the same key for the same content until a
 * reply with an envelope settles it.
 */
export function submissionKey() {
  let pending: { content: string; key: string } | null = null
  return {
    key(content: unknown): string {
      const text = contentText(content)
      if (pending?.content !== text) pending = { content: text, key: newKey() }
      return pending.key
    },
    settled(): void {
      pending = null
    },
  }
}

/** No envelope came back, or the service is still working on the first request with this key. */
const isUnknown = (e: ApiError) => e.code === NO_REPLY || e.code === KEY_IN_USE

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export function useMoneySubmit(): MoneySubmitter {
  const busy = ref(false)
  const unknown = ref(false)
  let pending: { content: string; key: string } | null = null
  let succeeded: string | null = null

  async function submit<T>(opts: MoneySubmitOptions<T>): Promise<boolean> {
    if (busy.value) return false
    const content = contentText(opts.content)
    if (opts.once !== false && succeeded === content) return false
    busy.value = true
    if (pending?.content !== content) pending = { content, key: newKey() }
    const key = pending.key
    let boxed = false
    const box = (title: string) => {
      platform.ui.showLoading({ title, mask: true })
      boxed = true
    }
    const unbox = () => {
      if (boxed) platform.ui.hideLoading()
      boxed = false
    }
    if (opts.loading) box(opts.loading)
    let outcome: { ok: true; result: T } | { ok: false; error: ApiError } | null = null
    const started = Date.now()
    for (let attempt = 0; ; attempt++) {
      try {
        outcome = { ok: true, result: await opts.send(key) }
      } catch (e) {
        const error = asApiError(e)
        outcome = isUnknown(error) ? null : { ok: false, error }
      }
      if (outcome || attempt >= moneyRetry.delays.length || Date.now() - started > moneyRetry.budgetMs) break
      // the write may have been booked: ask again with the same key instead of inviting a new tap
      box(CHECKING)
      await wait(moneyRetry.delays[attempt]!)
    }
    if (!outcome) {
      try {
        await opts.reconcile?.()
      } catch { /* what is on screen stays */ }
      unbox()
      unknown.value = true
      try {
        await platform.ui.confirm({ title: UNKNOWN_TITLE, content: UNKNOWN_TEXT, showCancel: false, confirmText: '知道了' })
      } finally {
        busy.value = false
      }
      return false
    }
    unbox()
    unknown.value = false
    pending = null
    if (!outcome.ok) {
      busy.value = false
      if (opts.failed?.(outcome.error) !== true) (opts.say ?? $msg)(outcome.error.message)
      return false
    }
    succeeded = content
    try {
      await opts.done?.(outcome.result)
    } finally {
      if (!opts.holdAfterSuccess) busy.value = false
    }
    return true
  }

  return {
    busy,
    unknown,
    submit,
    edited() {
      succeeded = null
    },
    isSettled(content: unknown) {
      return succeeded !== null && succeeded === contentText(content)
    },
  }
}
