// The widgets a screen host draws around a screen: the system title bar and pull-down refresh. Many
// screens, the first among them, need neither, so each loads beside the code of the first screen
// that does (see routes.ts) and the start-up does not carry them.
import { markRaw, shallowRef, type Component } from 'vue'

export const NavBar = shallowRef<Component | null>(null)
export const PullRefresh = shallowRef<Component | null>(null)

function loader(into: typeof NavBar, load: () => Promise<{ default: Component }>) {
  let pending: Promise<void> | null = null
  return () => (pending ??= load()
    .then((m) => { into.value = markRaw(m.default) })
    .catch((e: unknown) => {
      pending = null
      throw e
    }))
}

const loadNavBar = loader(NavBar, () => import('./chromeNavBar'))
const loadPullRefresh = loader(PullRefresh, () => import('./chromePullRefresh'))

/** resolves once the widgets that a route's frame needs are there */
export function loadChrome(route: { own?: boolean; pullDownRefresh?: boolean }): Promise<void> {
  const parts: Array<Promise<void>> = []
  if (!route.own) parts.push(loadNavBar())
  if (route.pullDownRefresh) parts.push(loadPullRefresh())
  return Promise.all(parts).then(() => {})
}
