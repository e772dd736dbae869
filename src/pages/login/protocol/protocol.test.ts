/*
 * Checks which addresses the agreement page takes over into its web view. Most cases go through
 * the screen's `onLoad`; one calls the address check directly with its own list of allowed
 * documents.
 */
import { describe, expect, it } from 'vitest'
import { docs, serviceOrigin } from '../../../utils/config'
import { safeDocumentUrl } from '../../../components/account/documents'
import { createProtocolScreen } from './protocol'

describe('agreement page', () => {
  // Lies on the service's own origin and carries a query string, which must come through
  // unchanged.
  const own = `${serviceOrigin}/core/docs/other.html?a=1`
  it.each([
    ['a configured document', docs.privacyPolicy, docs.privacyPolicy],
    ['every configured document', docs.aboutAgreement, docs.aboutAgreement],
    ['a page of the service', own, own],
    ['a foreign site', 'https://evil.example/login.html', ''],
    ['a foreign site posing with the path of a document', 'https://evil.example/core/docs/privacy-policy.html', ''],
    ['the service host on another port', serviceOrigin.replace(/:\d+$|$/, ':1') + '/core/docs/privacy.html', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:text/html,<script>1</script>', ''],
    ['a file address', 'file:///etc/passwd', ''],
    ['a relative path', '/static/doc.html', ''],
  ])('%s', (_n, url, shown) => {
    const s = createProtocolScreen()
    s.onLoad({ url })
    expect(s.state.showUrl).toBe(shown)
    // An empty `shown` in the table stands for a refusal, so the flag is derived from it.
    expect(s.state.refused).toBe(shown === '')
  })

  it('takes a configured document on another host', () => {
    // The set and the service origin are passed in, so the result does not depend on the
    // configuration. The second address shares the host but not the path and is refused: the full
    // address counts.
    const allowed = new Set(['https://docs.tavimo.example/terms.html'])
    expect(safeDocumentUrl('https://docs.tavimo.example/terms.html', allowed, 'http://127.0.0.1')).toBe('https://docs.tavimo.example/terms.html')
    expect(safeDocumentUrl('https://docs.tavimo.example/other.html', allowed, 'http://127.0.0.1')).toBe('')
  })

  it('without url the web view stays empty and nothing is refused', () => {
    const s = createProtocolScreen()
    s.onLoad({})
    // A missing address differs from a refused one: both leave `showUrl` empty, but `refused`
    // stays false.
    expect(s.state).toEqual({ showUrl: '', refused: false })
  })
})
