/*
 * Runs pictureUrl over one table of addresses it must hand back and one of values it must refuse.
 */
import { describe, expect, it } from 'vitest'
import { pictureUrl } from './picture'

describe('pictureUrl', () => {
  // "//cdn…" carries no scheme, so only the check placed before the no-scheme return stops it from
  // passing as a path of the service.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['/static/img/a.png', '/static/img/a.png'],
    ['/core/upload/2024/a.jpg', '/core/upload/2024/a.jpg'],
    ['upload/a.jpg', 'upload/a.jpg'],
    ['//cdn.example.com/a.png', ''],
    ['  /static/a.png ', '/static/a.png'],
    ['blob:http://127.0.0.1/1f2e', 'blob:http://127.0.0.1/1f2e'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('shows %s', (url, shown) => {
    expect(pictureUrl(url)).toBe(shown)
  })

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'data:image/svg', // no payload
    'file:///etc/passwd',
    'weixin://dl/business',
    'vbscript:msgbox',
    '',
    '   ',
    undefined,
    null,
    42,
    { url: '/a.png' },
  ])('drops %s for the fallback', (url) => {
    // Checked with a fallback and without one: a refused value gives exactly the caller's text, or
    // empty text by default.
    expect(pictureUrl(url, '/static/img/placeholder.png')).toBe('/static/img/placeholder.png')
    expect(pictureUrl(url)).toBe('')
  })
})
