// The application's state store: created once at start-up.
import { createStores, setActiveStores, type StoreSet } from './define'
import { setSignOutHandler } from '../utils/http'
import { useUserStore } from './user'

export { useUserStore } from './user'
export { useSysStore } from './sys'
export type { UserStore } from './user'
export type { SysStore } from './sys'

/** Creates the store and makes its `logout` the HTTP client's answer to an invalid token. */
export function createAppStore(): StoreSet {
  const stores = createStores()
  setActiveStores(stores)
  const user = useUserStore(stores)
  setSignOutHandler(() => user.logout())
  return stores
}
