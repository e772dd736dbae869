/*
 * Checks that stored values reach localStorage, and that the service still answers with the latest
 * value when the browser refuses a write or any access at all. The refusals are simulated by spies
 * on the browser's storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'

afterEach(() => {
  // The mocks go first: with the last test's spy still in place, reading window.localStorage to
  // clear it would throw.
  vi.restoreAllMocks()
  window.localStorage.clear()
})

describe('web storage', () => {
  it('keeps values in localStorage, where the next start finds them', () => {
    const s = createWebStorage()
    s.set('User-Token', 'tok')
    expect(window.localStorage.getItem('User-Token')).toBe('tok')
    expect(createWebStorage().get('User-Token')).toBe('tok')
    s.remove('User-Token')
    expect([s.get('User-Token'), window.localStorage.getItem('User-Token')]).toEqual([null, null])
  })

  it('a write refused for quota still reads back its new value', () => {
    window.localStorage.setItem('City-Default', '["杭州市"]')
    const s = createWebStorage()
    // The old value is already in the browser by now, so reading '[]' back shows that the refused
    // write wins over it. The spy sits on the prototype because assigning to a storage object
    // would store an item.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    s.set('City-Default', '[]')
    expect(s.get('City-Default')).toBe('[]')
  })

  it('works from memory when the browser refuses storage altogether', () => {
    // The getter itself throws, so even touching window.localStorage fails, from the creation of
    // the service onwards.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    const s = createWebStorage()
    expect(s.get('First-Launch')).toBeNull()
    s.set('First-Launch', '1')
    expect(s.get('First-Launch')).toBe('1')
    s.remove('First-Launch')
    expect(s.get('First-Launch')).toBeNull()
  })
})
