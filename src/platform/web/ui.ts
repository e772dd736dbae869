// Toasts, loading indicators and dialogs on Vant. As on the phone, one toast box shows at a time: a
// message replaces the loading indicator and the indicator replaces a message, so they never overlap;
// hiding the indicator leaves a message alone.
import { reactive } from 'vue'
import { allowMultipleToast, closeToast, showConfirmDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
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

export function createWebUi(): UiService {
  allowMultipleToast(true)
  let message: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null

  return {
    toast({ title, duration = 1500, mask = false, icon = 'none' }) {
      message?.close()
      loading?.close()
      loading = null
      const type = icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
      message = showToast({ message: title, type, duration, forbidClick: mask, className: 'tv-toast', wordBreak: 'break-word' })
    },
    hideToast() {
      message?.close()
      message = null
    },
    showLoading({ title = '', mask = false } = {}) {
      loading?.close()
      message?.close()
      message = null
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, overlay: false, className: 'tv-loading' })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    async confirm({ title = '提示', content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
      try {
        await showConfirmDialog({
          title,
          message: content,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          showCancelButton: showCancel,
          confirmButtonColor: '#F42D41',
          messageAlign: 'center',
        })
        return true
      } catch {
        return false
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

export { closeToast }
