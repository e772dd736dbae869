// The routes: the table (routeTable.ts) with each screen's lazy import. A route whose screen is not
// built yet opens a placeholder that names it, so that no route is dead.
import type { Component } from 'vue'
import type { RouteDef } from './platform/types'
import { loadChrome } from './components/app/chrome'
import { startHomeReads } from './pages/tabar/home/homeStart'
import { table, type Flags } from './routeTable'

/** The path of a registered screen, without the leading "/". */
export type RoutePath = (typeof table)[number][0]

// every built screen is its own chunk
const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**'])
const placeholder = () => import('./components/placeholder/ScreenPlaceholder.vue')

export type AppRoute = RouteDef

// screens whose first reads start with their files
const prefetch: Partial<Record<RoutePath, () => Promise<void>>> = {
  'pages/tabar/home/home': startHomeReads,
}

export const routes: AppRoute[] = table.map(([path, flags]): AppRoute => {
  const file = `./${path}.vue`
  const screen = screens[file] ?? placeholder
  const load = () => Promise.all([screen(), loadChrome(flags as Flags)]).then(([m]) => m)
  return { path, ...(flags as Flags), load, prefetch: prefetch[path] }
})

export const TAB_ROUTES = routes.filter((r) => r.isTabBar).map((r) => r.path)

export function isBuilt(path: string): boolean {
  return `./${path}.vue` in screens
}
