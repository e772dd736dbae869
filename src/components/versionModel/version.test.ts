/*
 * Pins the three pure helpers of the update dialog with tables of inputs: the text-order version
 * comparison, the assembled dialog text and the filter for download addresses.
 */
import { describe, expect, it } from 'vitest'
import { isDownloadAddress, isNewerVersion, versionText } from './version'

describe('version comparison against the running 1.5.2', () => {
  it.each([
    ['1.5.3', true],
    ['1.5.2', false],
    ['1.5.10', false], // text order: "1" sorts before "2"
    ['1.5.2.1', true], // same beginning, longer
    ['1.5.1', false],
    ['2.0.0', true],
    ['', false],
  ])('service %s → offered %s', (remote, offered) => {
    expect(isNewerVersion(remote, '1.5.2')).toBe(offered)
  })

  // The object would turn into "9.9.9" if it were compared directly, so this row holds the type
  // check in place.
  it.each([[null], [undefined], [153], [{ toString: () => '9.9.9' }]])('a name that is no text (%s) is never newer', (remote) => {
    expect(isNewerVersion(remote, '1.5.2')).toBe(false)
  })
})

describe('update dialog text', () => {
  it('the version line, a line break, then the notes', () => {
    expect(versionText({ versionName: '1.5.3', content: '修复问题' })).toBe('最新版本: 1.5.3 \n 修复问题')
  })
  it('missing fields give empty parts', () => {
    // Two spaces stand before the line break because the empty name sits between them.
    expect(versionText({})).toBe('最新版本:  \n ')
  })
})

describe('download address', () => {
  // Surrounding blanks and the scheme's letter case are tolerated, but the scheme must be written
  // out: an address starting with "//" fails.
  it.each([
    ['https://example.com/app.apk', true],
    ['HTTP://example.com/a', true],
    ['  https://example.com/a  ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
    ['//example.com/a', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (url, ok) => {
    expect(isDownloadAddress(url)).toBe(ok)
  })
})
