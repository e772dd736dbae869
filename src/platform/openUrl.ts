// Schemes the client may hand to the system; anything else (javascript:, data:, file:) is refused.
// The web runtime and the test fake share this list, so a test cannot pass with an address the
// client would refuse.
const ALLOWED = /^(https?:|alipays:|tel:|mailto:)/i

export function isAllowedUrl(url: string): boolean {
  return ALLOWED.test(url.trim())
}
