import { describe, expect, it } from 'vitest'
import { isPictureAddress, pictureOr } from './picture'

describe('picture addresses', () => {
  it.each([
    ['https://cdn.example/a.png', true],
    ['/core/upload/a.png', true],
    ['data:image/png;base64,AAAA', true],
    ["javascript:alert('x')", false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
    ['//evil.example/a.png', false],
    ['tavimo-x://open', false],
    ['', false],
    [42, false],
  ])('%s may be shown: %s', (url, ok) => {
    expect(isPictureAddress(url)).toBe(ok)
    expect(pictureOr(url, '/p.png')).toBe(ok ? String(url).trim() : '/p.png')
  })
})
