/*
 * Checks setup stores through a small counter: one object per store set, fields used without
 * `.value`, a fresh state in a new set, and an error when no set is active.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed, ref } from 'vue'
import { createStores, defineStore, setActiveStores } from './define'

const useCounter = defineStore('counter', () => {
  const n = ref(0)
  const twice = computed(() => n.value * 2)
  function add() { n.value++ }
  return { n, twice, add }
})

describe('setup stores', () => {
  it('are one object per set, whose fields write through and whose computed values follow', () => {
    setActiveStores(createStores())
    const a = useCounter()
    a.add()
    // add() makes n 1 and this write makes it 2, so `twice` must follow to 4.
    a.n = a.n + 1
    expect(useCounter()).toBe(a)
    expect([a.n, a.twice]).toEqual([2, 4])
  })

  it('start afresh in a new set, and refuse to be used before any set is active', async () => {
    setActiveStores(createStores())
    useCounter().add()
    // The count of 1 stays behind with the former set; the setup function runs again for this one.
    setActiveStores(createStores())
    expect(useCounter().n).toBe(0)
    // a module of its own, so no set has been made active for it
    vi.resetModules()
    const fresh = await import('./define')
    expect(() => fresh.defineStore('x', () => ({}))()).toThrow(/before a store set is active/)
  })
})
