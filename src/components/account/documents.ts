// Agreement documents open in the agreement page, which shows only web addresses.
import { platform } from '../../platform'

export const PROTOCOL_ROUTE = '/pages/login/protocol/protocol'

/** The address when it is an absolute http or https address, else "" (an empty page). */
export function safeDocumentUrl(url: unknown): string {
  if (typeof url !== 'string' || url.trim() === '') return ''
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return ''
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : ''
}

export function openDocument(address: string): void {
  void platform.navigator.navigateTo(`${PROTOCOL_ROUTE}?url=${encodeURIComponent(address)}`)
}
