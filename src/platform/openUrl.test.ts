/*
 * Runs isAllowedUrl over sample addresses: outer spaces are trimmed before the scheme is matched,
 * and an address with no scheme, such as one starting with "//", is refused.
 */
import { describe, expect, it } from 'vitest'
import { isAllowedUrl } from './openUrl'

describe('addresses opened outside the client', () => {
  it.each([
    ['https://www.tavimo.com/download', true],
    [' http://a.b/c ', true],
    ['alipays://platformapi/startapp?qrcode=x', true],
    ['tel:13800138000', true],
    ['mailto:service@tavimo.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['//evil.example/x', false],
  ])('%s → %s', (url, ok) => {
    expect(isAllowedUrl(url)).toBe(ok)
  })
})
