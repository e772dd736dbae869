import type { AppEventHandler, RuntimeService } from '../runtime'
import { isAllowedUrl } from '../openUrl'

export interface WebRuntimeOptions {
  /** open the payment sandbox pages of the development service instead of the real apps */
  paySandbox: boolean
  /** the service origin path, e.g. "/core"; the sandbox pages sit beside it */
  sandboxBase: string
}

function returnAddress(): string {
  const u = new URL(window.location.href)
  u.searchParams.delete('launch')
  return u.toString()
}

/** the sandbox page reads the member's token from this origin's storage: it never goes in an address */
function withoutToken(path: string): string {
  const at = path.indexOf('info=')
  if (at < 0) return path
  try {
    const info: unknown = JSON.parse(decodeURIComponent(path.slice(at + 5)))
    if (!info || typeof info !== 'object') return path
    const { token: _token, ...rest } = info as Record<string, unknown>
    return `${path.slice(0, at + 5)}${encodeURIComponent(JSON.stringify(rest))}`
  } catch {
    return path
  }
}

export function createWebRuntime(opts: WebRuntimeOptions): RuntimeService {
  const handlers = new Map<string, Set<AppEventHandler>>()
  // the launch argument is read once per arrival and then taken out of the address
  let launch = new URL(window.location.href).searchParams.get('launch') ?? ''
  if (launch) window.history.replaceState(window.history.state, '', returnAddress())

  const sandbox = (page: string, params: Record<string, string>) => {
    const q = new URLSearchParams({ ...params, return: returnAddress() })
    window.location.assign(`${opts.sandboxBase}/${page}?${q.toString()}`)
  }

  return {
    versionName: () => __APP_VERSION_NAME__,
    versionCode: () => __APP_VERSION_CODE__,
    openURL(url) {
      const u = url.trim()
      if (!isAllowedUrl(u)) return false
      if (/^alipays:/i.test(u)) {
        if (opts.paySandbox) {
          const qrcode = new URL(u.replace(/^alipays:\/\//i, 'https://alipay.invalid/')).searchParams.get('qrcode') ?? ''
          sandbox('alipay', { qrcode })
          return true
        }
        window.location.href = u
        return true
      }
      if (/^https?:/i.test(u)) {
        window.open(u, '_blank', 'noopener')
        return true
      }
      window.location.href = u
      return true
    },
    launchArgs: () => launch,
    async launchMiniProgram({ appId, path, miniProgramType }) {
      if (!opts.paySandbox) throw new Error('请在Tavimo App中使用微信支付')
      sandbox('wechat', { appId, path: withoutToken(path), type: String(miniProgramType) })
    },
    exit() {
      window.history.back()
    },
    emit(name, payload) {
      handlers.get(name)?.forEach((h) => h(payload))
    },
    on(name, h) {
      if (!handlers.has(name)) handlers.set(name, new Set())
      handlers.get(name)!.add(h)
    },
    off(name, h) {
      handlers.get(name)?.delete(h)
    },
    onAppShow(h) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') {
          launch = new URL(window.location.href).searchParams.get('launch') ?? launch
          h()
        }
      })
    },
  }
}
