// Agreement documents open in the agreement page, which shows only web addresses.
import { platform } from '../../platform'
import { route } from '../../utils/route'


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
  void platform.navigator.navigateTo(route('pages/login/protocol/protocol', { url: address }))
}
