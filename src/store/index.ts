// The application's state store: created once at start-up.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setSignOutHandler } from '../utils/http'
import { useUserStore } from './user'

export { useUserStore } from './user'
export { useSysStore } from './sys'
export type { UserStore } from './user'
export type { SysStore } from './sys'

/** Creates the store and makes its `logout` the HTTP client's answer to an invalid token. */
export function createAppStore(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  const user = useUserStore(pinia)
  setSignOutHandler(() => user.logout())
  return pinia
}
