// Setup stores on Vue's own reactivity: a store is its setup's refs, computed values and functions in
// one reactive object, made at its first use in the active store set. The store library this replaces
// put about 2 kB gz into the start-up files (most of it for developer tools); nothing else of it was used.
import { effectScope, reactive, type UnwrapNestedRefs } from 'vue'

export interface StoreSet {
  readonly stores: Map<string, unknown>
  /** as a Vue plugin: the app's stores come from this set */
  install(): void
}

let active: StoreSet | undefined

/** A new set of stores, each made afresh at its first use; a test starts each case with one. */
export function createStores(): StoreSet {
  const set: StoreSet = { stores: new Map(), install: () => { active = set } }
  return set
}

export function setActiveStores(set: StoreSet): void {
  active = set
}

export type Store<T extends object> = UnwrapNestedRefs<T>

export function defineStore<T extends object>(id: string, setup: () => T): (set?: StoreSet) => Store<T> {
  return (set = active) => {
    if (!set) throw new Error(`store "${id}" used before a store set is active`)
    let store = set.stores.get(id) as Store<T> | undefined
    if (!store) {
      // detached: the store's computed values live as long as its set, not as the first component using it
      store = reactive(effectScope(true).run(setup)!)
      set.stores.set(id, store)
    }
    return store
  }
}
