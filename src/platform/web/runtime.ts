/*
 * Provides the app-level services in a browser tab: opening addresses, payment launches, the
 * launch argument and a small event bus. The launch argument is held in a variable that is set at
 * creation, refreshed when the tab becomes visible and read by `launchArgs`. When a payment
 * sandbox is supplied, it takes over both payment routes.
 */
import type { AppEventHandler, RuntimeService } from '../runtime'
import { isAllowedUrl } from '../openUrl'
import type { PaySandbox } from './paySandbox'

export interface WebRuntimeOptions {
  /** the payment sandbox pages of the development service, opened instead of the real apps */
  paySandbox?: (back: () => string) => PaySandbox
}

/**
 * Worked out at each call, so a payment page returns to the screen that opened it, without a
 * launch argument that would be read a second time.
 */
function returnAddress(): string {
  const u = new URL(window.location.href)
  u.searchParams.delete('launch')
  return u.toString()
}

export function createWebRuntime(opts: WebRuntimeOptions): RuntimeService {
  const handlers = new Map<string, Set<AppEventHandler>>()
  // the launch argument is read once per arrival and then taken out of the address
  let launch = new URL(window.location.href).searchParams.get('launch') ?? ''
  // Replacing the entry avoids a reload and an extra step back; the existing history state is
  // passed on so that whatever is kept there survives.
  if (launch) window.history.replaceState(window.history.state, '', returnAddress())

  const sandbox = opts.paySandbox?.(returnAddress)

  return {
    versionName: () => __APP_VERSION_NAME__,
    versionCode: () => __APP_VERSION_CODE__,
    openURL(url) {
      const u = url.trim()
      // False means that nothing was opened; the check sees the same trimmed text that is opened
      // below.
      if (!isAllowedUrl(u)) return false
      if (/^alipays:/i.test(u)) {
        if (sandbox) {
          sandbox.alipay(u)
          return true
        }
        window.location.href = u
        return true
      }
      if (/^https?:/i.test(u)) {
        // With noopener, window.open returns null even on success, so a blocked window cannot be
        // told apart and true is returned either way.
        window.open(u, '_blank', 'noopener')
        return true
      }
      window.location.href = u
      return true
    },
    launchArgs: () => launch,
    async launchMiniProgram(req) {
      if (!sandbox) throw new Error('请在Tavimo App中使用微信支付')
      sandbox.wechat(req)
    },
    exit() {
      window.history.back()
    },
    emit(name, payload) {
      handlers.get(name)?.forEach((h) => h(payload))
    },
    on(name, h) {
      if (!handlers.has(name)) handlers.set(name, new Set())
      // A set runs a handler once even if it was added twice; `off` needs the same function
      // object.
      handlers.get(name)!.add(h)
    },
    off(name, h) {
      handlers.get(name)?.delete(h)
    },
    onAppShow(h) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') {
          // Updated before the handler runs, so the handler can read the new value through
          // `launchArgs`; without a new argument the old one stays.
          launch = new URL(window.location.href).searchParams.get('launch') ?? launch
          h()
        }
      })
    },
  }
}
