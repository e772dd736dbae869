// Toasts, loading indicators and dialogs on Vant. As on the phone, one toast box shows at a time: a
// message replaces the loading indicator and the indicator replaces a message, so they never overlap;
// hiding the indicator leaves a message alone. The widgets load on first use, so the start-up does
// not carry them; calls made meanwhile run in order once they are there.
import { reactive } from 'vue'
import type { ToastWrapperInstance } from 'vant'
import type { UiService } from '../types'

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
      const release = holdBack()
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
            closeOnPopstate: true,
            'aria-label': title || content,
            onConfirm: () => { answer = true },
            // the browser's back closes the dialog without an answer: taken as a cancel
            onClose: () => resolve(answer),
          }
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
  }
}
