// What the client asks of the phone's toasts, loading indicators and dialogs.

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'
export interface ToastOptions {
  title: string
  /** ms; the kit's default (1500) when absent */
  duration?: number
  /** block touches while shown */
  mask?: boolean
  icon?: ToastIcon
}
export interface LoadingOptions {
  title?: string
  /** a blocking indicator covers the screen */
  mask?: boolean
}
export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}
export interface ActionSheetOptions {
  items: string[]
  title?: string
  cancelText?: string
}
export interface UiService {
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  /** resolves true on confirm, false on cancel */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** resolves the tapped index, or null when cancelled */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
  /**
   * Holds the browser's back for an open popup: `hold` takes the back from the screen (the
   * navigator's holdBack); until the returned release runs, back calls `close` instead of leaving
   * the screen. `onTop` tells whether the popup's screen is still the one on top.
   */
  holdPopup(hold: () => () => void, close: () => void, onTop?: () => boolean): () => void
}
