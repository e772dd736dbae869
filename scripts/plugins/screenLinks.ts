// Build step: the screens each screen can open, from the route addresses its code names (its own
// files and the widgets and behaviours they import), so the files of those screens are fetched
// first once a screen is drawn (src/platform/web/warmScreens.ts).
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { table } from '../../src/utils/routeTable.ts'

const ID = 'virtual:screen-links'
const IMPORT = /(?:from|import)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g
const ADDRESS = /['"`/](pages\/[A-Za-z0-9_/]+?)(?=['"`?])/g
// followed for addresses: a screen's own folder and the shared widgets and behaviours; the route
// table and the navigation layers below name every screen
const FOLLOWED = /^(pages|components|mixins)\//

function resolveImport(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec)
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((f) => /\.(ts|vue)$/.test(f) && existsSync(f))
}

/** route → the routes its code names, in the table's order, itself left out */
export function screenLinksOf(srcDir: string): Record<string, string[]> {
  const routes = table.map(([path]) => path as string)
  const known = new Set(routes)
  const names = (file: string): Set<string> => {
    const seen = new Set<string>()
    const found = new Set<string>()
    const walk = (f: string) => {
      if (seen.has(f)) return
      seen.add(f)
      const code = readFileSync(f, 'utf8')
      for (const m of code.matchAll(ADDRESS)) if (known.has(m[1]!)) found.add(m[1]!)
      for (const m of code.matchAll(IMPORT)) {
        const next = resolveImport(f, m[1]!)
        if (next && FOLLOWED.test(relative(srcDir, next).replace(/\\/g, '/')) && !/\.test\.ts$/.test(next)) walk(next)
      }
    }
    walk(file)
    return found
  }
  const links: Record<string, string[]> = {}
  for (const route of routes) {
    const file = join(srcDir, `${route}.vue`)
    if (!existsSync(file)) continue
    const found = names(file)
    links[route] = routes.filter((r) => r !== route && found.has(r))
  }
  return links
}

export function screenLinks(srcDir = resolve(import.meta.dirname, '../../src')): Plugin {
  return {
    name: 'tavimo-screen-links',
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    load(id) {
      if (id !== `\0${ID}`) return undefined
      // the routes in the table's order, the tabs and each route's links as indices into them
      const routes = table.map(([path]) => path as string)
      const links = screenLinksOf(srcDir)
      const data = {
        routes,
        tabs: table.flatMap(([, f], i) => ((f as { isTabBar?: boolean }).isTabBar ? [i] : [])),
        links: routes.map((r) => (links[r] ?? []).map((l) => routes.indexOf(l))),
      }
      return `export default ${JSON.stringify(data)}`
    },
  }
}
