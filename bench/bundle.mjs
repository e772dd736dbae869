// Size budget of what the first screen needs: the entry chunk with everything it imports statically,
// plus the launch advert screen and the tab bar. Also checks that no screen is bundled into the entry.
// Usage: node bench/bundle.mjs [distDir]   (builds first when there is no manifest)
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const root = resolve(import.meta.dirname, '..')
const dist = resolve(process.argv[2] ?? join(root, 'dist'))
const BUDGET_KB = 90
const manifestPath = join(dist, '.vite/manifest.json')
if (!existsSync(manifestPath)) {
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir', '--manifest'], { cwd: root, stdio: 'inherit' })
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length

/** a chunk and its static imports, each once */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const k of manifest[key]?.imports ?? []) closure(k, seen)
  return seen
}
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const find = (part) => Object.keys(manifest).find((k) => k.includes(part) || (manifest[k].src ?? '').includes(part) || manifest[k].file.includes(part))
const first = new Set([...closure(entryKey)])
for (const k of [find('pages/launchAd/launchAd.vue'), find('components/tabBar/tabBar.vue') ?? find('tabBar-')]) if (k) closure(k, first)

let js = 0
const rows = []
for (const k of first) {
  const file = manifest[k].file
  if (!file.endsWith('.js')) continue
  const size = gz(file)
  js += size
  rows.push([file, size])
}
rows.sort((a, b) => b[1] - a[1])
for (const [file, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(7)} kB gz  ${file}`)
console.log(`first screen JavaScript: ${(js / 1024).toFixed(1)} kB gz (budget ${BUDGET_KB} kB)`)

// a screen is in the entry when its code sits in a file the entry loads up front
const entryFiles = new Set([...closure(entryKey)].map((k) => manifest[k].file))
const screensInEntry = Object.keys(manifest).filter((k) => k.startsWith('src/pages/') && entryFiles.has(manifest[k].file))
if (screensInEntry.length) console.log(`screens bundled into the entry: ${screensInEntry.join(', ')}`)
const home = find('pages/tabar/home/home.vue')
if (home) console.log(`home screen chunk: ${(gz(manifest[home].file) / 1024).toFixed(1)} kB gz (budget 25 kB)`)

if (js > BUDGET_KB * 1024 || screensInEntry.length) process.exitCode = 1
