import type { StorageService } from '../types'

// localStorage, or memory when the browser refuses it (private mode, disabled storage)
export function createWebStorage(): StorageService {
  const memory = new Map<string, string>()
  let ls: Storage | null = null
  try {
    ls = window.localStorage
    const probe = '__tavimo_probe__'
    ls.setItem(probe, '1')
    ls.removeItem(probe)
  } catch {
    ls = null
  }
  return {
    get(key) {
      if (ls) {
        try {
          return ls.getItem(key)
        } catch { /* fall through to memory */ }
      }
      return memory.has(key) ? memory.get(key)! : null
    },
    set(key, value) {
      memory.set(key, value)
      try {
        ls?.setItem(key, value)
      } catch { /* quota: keep the memory copy */ }
    },
    remove(key) {
      memory.delete(key)
      try {
        ls?.removeItem(key)
      } catch { /* ignore */ }
    },
  }
}
