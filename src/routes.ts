// The routes: the table (utils/routeTable.ts) with each screen's lazy import.
import type { Component } from 'vue'
import type { RouteDef } from './platform/navigator'
import { loadChrome } from './components/app/chrome'
import { startHomeReads } from './pages/tabar/home/homeStart'
import { table, type Flags } from './utils/routeTable'
import type { RoutePath } from './utils/route'

export type { RoutePath }

// every built screen is its own chunk
export const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**'])

export type AppRoute = RouteDef

// screens whose first reads start with their files
const prefetch: Partial<Record<RoutePath, (query: Record<string, string>) => Promise<void>>> = {
  'pages/tabar/home/home': startHomeReads,
}

/** screens whose first reads come one after another: their drawing waits a moment for the last */
export const CHAINED = new Set<string>(['pages/productDetail/productCategory', 'pages/productDetail/category'])

// the first reads' file once it has loaded: a later screen's start then runs at once, in the tap's
// own task, instead of a task or more later behind the screen's own import
let firstReads: typeof import('./pages/firstReads') | undefined

const importFirstReads = () => import('./pages/firstReads').then((m) => (firstReads = m))

/** loads the first reads' file ahead (with the next screens' files) */
export function loadFirstReads(): void {
  if (!firstReads) importFirstReads().catch(() => undefined)
}

export const routes: AppRoute[] = table.map(([path, flags]): AppRoute => {
  const file = `./${path}.vue`
  // every route has its screen file (routes.test.ts); a missing one fails like a lost chunk
  const screen = screens[file] ?? (() => Promise.reject(new Error(`no screen at ${file}`)))
  const load = () => Promise.all([screen(), loadChrome(flags as Flags)]).then(([m]) => m)
  // every other screen's first reads are in a file of their own (pages/firstReads.ts), listed first
  // among the screen's files (scripts/plugins/openedScreen.ts); only a screen whose reads come one after
  // another waits a moment for them, as the home tab does, so that its drawing does not hold the next
  const later = (query: Record<string, string>) => {
    const sent = firstReads
      ? firstReads.startFirstReads(path, query)
      : importFirstReads().then((m) => m.startFirstReads(path, query), () => undefined)
    return CHAINED.has(path) ? sent : undefined
  }
  return { path, ...(flags as Flags), load, prefetch: prefetch[path] ?? later }
})

export const TAB_ROUTES = routes.filter((r) => r.isTabBar).map((r) => r.path)
