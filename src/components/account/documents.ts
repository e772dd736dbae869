// Agreement documents open in the agreement page. Its address can come from a shared link, so the
// page frames only the configured documents and pages of the service's own origin.
import { platform } from '../../platform'
import { docs, serviceOrigin } from '../../utils/config'
import { route } from '../../utils/route'

function parse(url: unknown): URL | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}

const configured = new Set(Object.values(docs).map((d) => parse(d)?.href).filter((d): d is string => !!d))

/** The address when it is a configured document or a page of the service's origin, else "". */
export function safeDocumentUrl(url: unknown, allowed: ReadonlySet<string> = configured, origin: string = serviceOrigin): string {
  const u = parse(url)
  if (!u) return ''
  return allowed.has(u.href) || u.origin === origin ? u.href : ''
}

export function openDocument(address: string): void {
  void platform.navigator.navigateTo(route('pages/login/protocol/protocol', { url: address }))
}
