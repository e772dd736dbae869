// Size budget of what the first screen needs (the entry with everything it imports statically, plus
// the launch advert screen and the tab bar), and of every screen chunk. The same check runs in
// `npm test` (scripts/startup-budget.test.ts); this prints the figures.
// Usage: node bench/bundle.mjs [distDir]   (builds first when there is no manifest)
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const dist = resolve(process.argv[2] ?? join(root, 'dist'))
if (!existsSync(join(dist, '.vite/manifest.json'))) {
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir', '--manifest', '--sourcemap'], { cwd: root, stdio: 'inherit' })
}
const { tsImport } = await import('tsx/esm/api')
const { BUDGET, measureStartup } = await tsImport('../scripts/startup-budget.ts', import.meta.url)
const r = measureStartup(dist)
const kb = (n) => `${(n / 1024).toFixed(1)} kB`
for (const [f, s] of [...r.js, ...r.css].sort((a, b) => b[1] - a[1])) console.log(`${kb(s).padStart(9)} gz  ${f}`)
console.log(`start-up JavaScript with the head script: ${kb(r.jsTotal)} gz (budget ${kb(BUDGET.startupJs)}); CSS: ${kb(r.cssTotal)} gz (budget ${kb(BUDGET.startupCss)})`)
const headGz = r.head.reduce((n, [, s]) => n + s, 0)
// the budget is meant to hold the head script too; until the start-up files make room it is shown apart
console.log(`of it the head script: ${kb(headGz)} gz`)
const big = r.screens.filter(([, s]) => s > BUDGET.screen)
const largest = [...r.screens].sort((a, b) => b[1] - a[1]).slice(0, 3)
console.log(`largest screen chunks: ${largest.map(([f, s]) => `${f.replace(/^src\/pages\//, '')} ${kb(s)}`).join(', ')} (budget ${kb(BUDGET.screen)} each)`)
if (big.length) console.log(`screens OVER budget: ${big.map(([f]) => f).join(', ')}`)
if (r.screensInStartup.length) console.log(`screens in the start-up files: ${r.screensInStartup.join(', ')}`)
if (r.chartsInStartup.length) console.log(`chart library in the start-up files: ${r.chartsInStartup.join(', ')}`)
const ok = r.jsTotal <= BUDGET.startupJs && r.cssTotal <= BUDGET.startupCss && !big.length && !r.screensInStartup.length && !r.chartsInStartup.length
process.exitCode = ok ? 0 : 1
