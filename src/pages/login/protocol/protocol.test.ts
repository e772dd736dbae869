import { describe, expect, it } from 'vitest'
import { createProtocolScreen } from './protocol'

describe('agreement page', () => {
  it.each([
    ['an https address', 'https://m.example.com/doc.html?a=1', 'https://m.example.com/doc.html?a=1'],
    ['an http address', 'http://127.0.0.1:8080/p.html', 'http://127.0.0.1:8080/p.html'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a script address in capitals', ' JavaScript:alert(1)', ''],
    ['a data address', 'data:text/html,<script>1</script>', ''],
    ['a file address', 'file:///etc/passwd', ''],
    ['a relative path', '/static/doc.html', ''],
    ['empty text', '', ''],
  ])('%s shows %s', (_n, url, shown) => {
    const s = createProtocolScreen()
    s.onLoad({ url })
    expect(s.state.showUrl).toBe(shown)
  })

  it('without url the web view stays empty', () => {
    const s = createProtocolScreen()
    s.onLoad({})
    expect(s.state.showUrl).toBe('')
  })
})
