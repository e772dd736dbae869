// Toasts, loading indicators and dialogs on Vant. As on the phone, one toast box shows at a time: a
// message replaces the loading indicator and the indicator replaces a message, so they never overlap;
// hiding the indicator leaves a message alone. The widgets load on first use, so the start-up does
// not carry them; calls made meanwhile run in order once they are there.
import { reactive } from 'vue'
import type { ToastWrapperInstance } from 'vant'
import type { UiService } from '../ui'

/** The action sheet is drawn by the app host (App.vue) from this state. */
export const actionSheetState = reactive({
  show: false,
  title: '',
  cancelText: '取消',
  items: [] as string[],
  resolve: null as ((i: number | null) => void) | null,
})

export function settleActionSheet(index: number | null): void {
  const r = actionSheetState.resolve
  actionSheetState.resolve = null
  actionSheetState.show = false
  r?.(index)
}

// ---- popups and the browser's back ----
// One rule for every popup of the client: while it is open on the screen on top, the browser's back
// closes it (the newest one first) and the screen stays. The navigator's holdBack() gives the screen
// a second history entry; the member's back lands on the screen's own entry, and here the popup closes.

interface HeldPopup {
  hold: () => () => void
  release: () => void
  close: () => void
  onTop: () => boolean
}
/** the popups holding back, oldest first */
const heldPopups: HeldPopup[] = []
let listening = false

// only the member's moves get here: the history adapter keeps the client's own from later listeners
function memberBack() {
  const newest = heldPopups[heldPopups.length - 1]
  // the move went past the popup's screen (a jump in the history list): that screen is gone
  if (!newest || !newest.onTop()) return
  // the back spent the popups' entry: the newest closes, the ones under it take a new entry
  for (const p of heldPopups) p.release()
  heldPopups.pop()
  for (const p of heldPopups) p.release = p.hold()
  newest.close()
}

/**
 * Holds the browser's back for an open popup: until the returned release runs, back calls `close`
 * instead of leaving the screen. `onTop` tells whether the popup's screen is still the one on top.
 */
export function holdPopup(hold: () => () => void, close: () => void, onTop: () => boolean = () => true): () => void {
  if (!listening) {
    listening = true
    window.addEventListener('popstate', memberBack)
  }
  const p: HeldPopup = { hold, close, onTop, release: hold() }
  heldPopups.push(p)
  return () => {
    const i = heldPopups.indexOf(p)
    if (i < 0) return
    heldPopups.splice(i, 1)
    p.release()
  }
}

type Toasts = typeof import('./uiToast')
type Dialogs = typeof import('./uiDialog')

/** `holdBack` keeps the browser's back from closing the screen under an open dialog */
export function createWebUi(holdBack: () => () => void = () => () => {}): UiService {
  let toasts: Toasts | null = null
  let chain: Promise<void> | null = null
  let message: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null

  const load = async (): Promise<Toasts> => {
    if (toasts) return toasts
    const t = await import('./uiToast')
    t.allowMultipleToast(true)
    return (toasts = t)
  }
  // runs now when the widget is there; otherwise once it has loaded, behind the calls made before
  const withToasts = (fn: (t: Toasts) => void) => {
    if (toasts && !chain) return fn(toasts)
    const next = (chain ?? Promise.resolve()).then(load).then(fn).catch((e: unknown) => {
      console.error('[tavimo] toast', e instanceof Error ? e.message : e)
    })
    chain = next
    void next.then(() => { if (chain === next) chain = null })
  }

  return {
    toast({ title, duration = 1500, mask = false, icon = 'none' }) {
      withToasts((t) => {
        message?.close()
        loading?.close()
        loading = null
        const type = icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
        message = t.showToast({ message: title, type, duration, forbidClick: mask, className: 'tv-toast', wordBreak: 'break-word' })
      })
    },
    hideToast() {
      withToasts(() => {
        message?.close()
        message = null
      })
    },
    showLoading({ title = '', mask = false } = {}) {
      withToasts((t) => {
        loading?.close()
        message?.close()
        message = null
        loading = t.showLoadingToast({ message: title, forbidClick: mask, duration: 0, overlay: false, className: 'tv-loading' })
      })
    },
    hideLoading() {
      withToasts(() => {
        loading?.close()
        loading = null
      })
    },
    async confirm({ title = '提示', content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
      let dialogs: Dialogs
      try {
        dialogs = await import('./uiDialog')
      } catch {
        // the dialog could not be fetched (no network): answer as a cancel, never as a yes
        return false
      }
      let close = () => {}
      const release = holdPopup(holdBack, () => close())
      try {
        return await new Promise<boolean>((resolve) => {
          let answer = false
          const options = {
            title,
            message: content,
            confirmButtonText: confirmText,
            cancelButtonText: cancelText,
            showCancelButton: showCancel,
            confirmButtonColor: '#F42D41',
            messageAlign: 'center' as const,
            // the back is the popup rule's (holdPopup), not Vant's
            closeOnPopstate: false,
            'aria-label': title || content,
            onConfirm: () => { answer = true },
            // the browser's back closes the dialog without an answer: taken as a cancel
            onClose: () => resolve(answer),
          }
          close = dialogs.closeDialog
          dialogs.showConfirmDialog(options).then(() => resolve(true), () => resolve(false))
        })
      } finally {
        release()
      }
    },
    actionSheet({ items, title = '', cancelText = '取消' }) {
      settleActionSheet(null)
      return new Promise((resolve) => {
        Object.assign(actionSheetState, { show: true, items, title, cancelText, resolve })
      })
    },
    holdPopup,
  }
}
