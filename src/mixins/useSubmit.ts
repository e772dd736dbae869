// The one way a form sends something: a second tap is ignored until the reply (the flag is set before
// anything is awaited), the loading box shows for the call and is hidden on every path, and a failure
// shows its text. Screens keep their own success step.
import { ref, type Ref } from 'vue'
import { platform } from '../platform'
import { ApiError, asApiError } from '../utils/call'
import { $msg } from '../utils/toast'

export interface SubmitOptions<T> {
  /** the loading box's title; no box when left out */
  loading?: string
  /** the box blocks touches (default true) */
  mask?: boolean
  /** the call, usually `() => call(api.x(...))` */
  send: () => Promise<T>
  /** runs after the box is hidden, with the call's result */
  done?: (result: T) => void | Promise<void>
  /**
   * A failure: return true when the screen handled it itself (a code it reacts to); otherwise its
   * text is shown.
   */
  failed?: (error: ApiError) => boolean | void
  /** keep the guard up after a success (the screen is about to close) */
  holdAfterSuccess?: boolean
  /** how the failure text is shown (default the short-message toast) */
  say?: (text: string) => void
}

export interface Submitter {
  /** a request is under way; second taps are ignored while it is */
  busy: Ref<boolean>
  /** resolves true when the call succeeded, false when it failed or was ignored */
  submit<T>(opts: SubmitOptions<T>): Promise<boolean>
}

export function useSubmit(): Submitter {
  const busy = ref(false)

  async function submit<T>(opts: SubmitOptions<T>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    if (opts.loading) platform.ui.showLoading(opts.mask === false ? { title: opts.loading } : { title: opts.loading, mask: true })
    let result: T
    try {
      result = await opts.send()
    } catch (e) {
      if (opts.loading) platform.ui.hideLoading()
      busy.value = false
      const error = asApiError(e)
      if (opts.failed?.(error) !== true) (opts.say ?? $msg)(error.message)
      return false
    }
    if (opts.loading) platform.ui.hideLoading()
    try {
      await opts.done?.(result)
    } finally {
      if (!opts.holdAfterSuccess) busy.value = false
    }
    return true
  }

  return { busy, submit }
}
