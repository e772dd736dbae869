// The development service's payment pages, which stand in for the Alipay and WeChat apps in a build
// made for the tests (VITE_PAY_SANDBOX); a member's build leaves this file out.
import type { MiniProgramLaunch } from '../runtime'

export interface PaySandbox {
  alipay(url: string): void
  wechat(req: MiniProgramLaunch): void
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

/** `base`: the sandbox pages' path beside the service, e.g. "/sandbox"; `back`: the address they return to */
export function createPaySandbox(base: string, back: () => string): PaySandbox {
  const open = (page: string, params: Record<string, string>) => {
    const q = new URLSearchParams({ ...params, return: back() })
    window.location.assign(`${base}/${page}?${q.toString()}`)
  }
  return {
    alipay(url) {
      const qrcode = new URL(url.replace(/^alipays:\/\//i, 'https://alipay.invalid/')).searchParams.get('qrcode') ?? ''
      open('alipay', { qrcode })
    },
    wechat({ appId, path, miniProgramType }) {
      open('wechat', { appId, path: withoutToken(path), type: String(miniProgramType) })
    },
  }
}
