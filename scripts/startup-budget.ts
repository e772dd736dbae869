// What the first screen downloads, read from a build's manifest: the entry with everything it imports
// statically, plus the launch advert screen and the tab bar, and the head script; and the size of
// every screen chunk.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const BUDGET = { startupJs: 50 * 1024, startupCss: 12 * 1024, screen: 25 * 1024 }

interface Chunk { file: string; src?: string; isEntry?: boolean; imports?: string[]; css?: string[] }

export interface StartupReport {
  /** the head script */
  head: Array<[file: string, gz: number]>
  js: Array<[file: string, gz: number]>
  css: Array<[file: string, gz: number]>
  /** the start-up files and the head script */
  jsTotal: number
  cssTotal: number
  screens: Array<[src: string, gz: number]>
  /** screens whose code sits in a start-up file */
  screensInStartup: string[]
  /** start-up files that carry the chart library */
  chartsInStartup: string[]
}

export function measureStartup(dist: string): StartupReport {
  const manifest: Record<string, Chunk> = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
  const closure = (key: string | undefined, seen: Set<string>) => {
    if (!key || seen.has(key) || !manifest[key]) return seen
    seen.add(key)
    for (const k of manifest[key]!.imports ?? []) closure(k, seen)
    return seen
  }
  const find = (test: (key: string, c: Chunk) => boolean) => Object.keys(manifest).find((k) => test(k, manifest[k]!))
  const first = new Set<string>()
  closure(find((_k, c) => !!c.isEntry), first)
  closure(find((_k, c) => c.src === 'src/pages/launchAd/launchAd.vue'), first)
  closure(find((k, c) => c.src === 'src/components/tabBar/tabBar.vue' || /^_tabBar-/.test(k)), first)

  const files = [...first].map((k) => manifest[k]!)
  // the head script runs before the start-up script, and counts with it
  const head = [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script defer src="\.\/([^"]+)"/g)].map((m): [string, number] => [m[1]!, gz(m[1]!)])
  const js = files.filter((c) => c.file.endsWith('.js')).map((c): [string, number] => [c.file, gz(c.file)])
  const css = [...new Set(files.flatMap((c) => c.css ?? []))].map((f): [string, number] => [f, gz(f)])
  const startupFiles = new Set(files.map((c) => c.file))
  // the route screens; a screen's lazy chart block carries the chart library and is measured apart
  const screens = Object.values(manifest)
    .filter((c) => c.src?.startsWith('src/pages/') && c.src.endsWith('.vue') && !c.src.includes('/components/'))
    .map((c): [string, number] => [c.src!, gz(c.file)])
  const launch = 'src/pages/launchAd/launchAd.vue'
  return {
    head,
    js,
    css,
    jsTotal: [...head, ...js].reduce((n, [, s]) => n + s, 0),
    cssTotal: css.reduce((n, [, s]) => n + s, 0),
    screens,
    screensInStartup: Object.values(manifest)
      .filter((c) => c.src?.startsWith('src/pages/') && c.src !== launch && startupFiles.has(c.file))
      .map((c) => c.src!),
    chartsInStartup: js
      .map(([f]) => f)
      .filter((f) => (existsSync(join(dist, `${f}.map`)) && /echarts|zrender/.test(readFileSync(join(dist, `${f}.map`), 'utf8').slice(0, 20000))) || /echarts/.test(f)),
  }
}
