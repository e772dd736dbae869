// The routes: the table (utils/routeTable.ts) with each screen's lazy import.
import type { Component } from 'vue'
import type { RouteDef } from './platform/navigator'
import { loadChrome } from './components/app/chrome'
import { startHomeReads } from './pages/tabar/home/homeStart'
import { startProductCategoryReads } from './pages/productDetail/productCategoryStart'
import { table, type Flags } from './utils/routeTable'
import type { RoutePath } from './utils/route'

export type { RoutePath }

// every built screen is its own chunk
export const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**'])

export type AppRoute = RouteDef

// screens whose first reads start with their files
const prefetch: Partial<Record<RoutePath, (query: Record<string, string>) => Promise<void>>> = {
  'pages/tabar/home/home': startHomeReads,
  'pages/productDetail/productCategory': startProductCategoryReads,
}

export const routes: AppRoute[] = table.map(([path, flags]): AppRoute => {
  const file = `./${path}.vue`
  // every route has its screen file (routes.test.ts); a missing one fails like a lost chunk
  const screen = screens[file] ?? (() => Promise.reject(new Error(`no screen at ${file}`)))
  const load = () => Promise.all([screen(), loadChrome(flags as Flags)]).then(([m]) => m)
  return { path, ...(flags as Flags), load, prefetch: prefetch[path] }
})

export const TAB_ROUTES = routes.filter((r) => r.isTabBar).map((r) => r.path)
