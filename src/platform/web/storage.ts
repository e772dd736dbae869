import type { StorageService } from '../storage'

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
      // what this run wrote wins: a write the browser refused (quota) lives only in memory
      if (memory.has(key)) return memory.get(key)!
      if (ls) {
        try {
          return ls.getItem(key)
        } catch { /* nothing stored that can be read */ }
      }
      return null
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
