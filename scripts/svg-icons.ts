// Vant's icons as inline SVG instead of its icon font (a 34 kB font inlined into the start-up CSS for
// a handful of icons). Vant's Icon is swapped for one that draws path data from a registry, and each
// module that names an icon (a `van-icon` in a template, an `icon` or `*-icon` prop, or Vant's own
// widgets) registers that icon's path itself, so every icon travels in the chunk that draws it and
// no icon becomes a file (a request) of its own.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import type { Plugin } from 'vite'

const root = resolve(import.meta.dirname, '..')
const norm = (p: string) => p.replace(/\\/g, '/')
const ICON_DIR = resolve(root, 'src/components/icon')
// path data of every icon of Vant's font (1024 units a side), read from the font's glyphs
const GLYPHS: Record<string, string> = JSON.parse(readFileSync(resolve(ICON_DIR, 'glyphs.json'), 'utf8'))
const REGISTRY = norm(resolve(ICON_DIR, 'registry.ts'))

function literals(text: string): string[] {
  return [...text.matchAll(/["'`]([a-z0-9-]+)["'`]/g)].map((m) => m[1]!).filter((n) => n in GLYPHS)
}

/** icon names a view's template uses */
function templateIcons(sfc: string): string[] {
  const found: string[] = []
  for (const [tag] of sfc.matchAll(/<van-icon\b[^>]*>/g)) {
    for (const m of tag.matchAll(/\s:?name="([^"]*)"/g)) found.push(...(m[0].includes(':') ? literals(m[1]!) : [m[1]!]))
  }
  for (const m of sfc.matchAll(/\s(:?)([a-z-]*icon)="([^"]*)"/g)) found.push(...(m[1] ? literals(m[3]!) : [m[3]!]))
  return found.filter((n) => n in GLYPHS)
}

/** icon names a script hands to an icon prop, such as `{ icon: 'logistics' }` */
function scriptIcons(code: string): string[] {
  return [...code.matchAll(/\b[a-zA-Z]*[iI]con["']?\s*:\s*(["'`][a-z0-9-]+["'`])/g)].flatMap((m) => literals(m[1]!))
}

const register = (names: Iterable<string>) =>
  `import { glyphs as __tvGlyphs } from ${JSON.stringify(REGISTRY)};` +
  [...new Set(names)].map((n) => `__tvGlyphs.set(${JSON.stringify(n)},${JSON.stringify(GLYPHS[n])});`).join('')

export function svgIcons(): Plugin[] {
  const vantIcon = norm(resolve(root, 'node_modules/vant/es/icon'))
  const viewIcons = new Map<string, string[]>()
  return [
    {
      name: 'tavimo-svg-icons:resolve',
      enforce: 'pre',
      resolveId(source, importer) {
        if (!importer || !source.startsWith('.')) return null
        const abs = norm(resolve(dirname(importer), source))
        if (abs === `${vantIcon}/Icon.mjs`) return resolve(ICON_DIR, 'Icon.ts')
        if (abs === `${vantIcon}/index.css`) return resolve(ICON_DIR, 'icon.css')
        return null
      },
      transform(code, id) {
        // the template is read before it is compiled; its imports are added to the compiled module
        if (id.endsWith('.vue') && !id.includes('node_modules')) viewIcons.set(norm(id), templateIcons(code))
        return null
      },
    },
    {
      name: 'tavimo-svg-icons:use',
      transform(code, id) {
        const file = norm(id.split('?')[0]!)
        if (file.startsWith(`${vantIcon}/`) || file === REGISTRY) return null
        let names: string[] = []
        if (file.includes('/node_modules/vant/es/')) {
          if (/from "\.\.\/icon\/index\.mjs"/.test(code)) names = literals(code)
        } else if (!file.includes('/node_modules/') && /\.(vue|ts)$/.test(file) && !id.includes('?')) {
          names = [...(viewIcons.get(file) ?? []), ...scriptIcons(code)]
        }
        return names.length ? { code: register(names) + code, map: null } : null
      },
    },
  ]
}
