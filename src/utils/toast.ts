// The short-message toast every screen uses, and the plain toast with the kit's default duration.
import { platform } from '../platform'
import type { ToastIcon } from '../platform'

export const PLAIN_TOAST_MS = 2000

/** Shows nothing for empty text; never blocks touches unless `mask` is on. */
export function $msg(title?: string | null, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
  if (title === undefined || title === null || title === '') return
  platform.ui.toast({ title: String(title), duration, mask, icon })
}

export function toast(title?: string | null): void {
  if (title === undefined || title === null || title === '') return
  platform.ui.toast({ title: String(title), duration: PLAIN_TOAST_MS, icon: 'none' })
}

/** The text of a failed request: the service's message, or the network text for a lost call. */
export { errorText as failureText } from './call'
