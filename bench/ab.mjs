// `npm run bench:ab [measure…]`: each start-up tuning measure run A/B in turns. A is the build as it
// stands; B is the same tree with that one measure taken out (the edits below, applied to a copy).
// Both are started on a phone's terms as `npm run bench` starts them: a returning member's home
// list, a new member's first start, the warm start from the service worker, the LCP and the tap to a
// detail, alternating A and B, and the start-up JS of each build. A measure pays when B is at least
// 3 % worse on one of those figures, each of which has a budget.
//   BENCH_AB_RUNS=5 (starts of each kind per build)
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { launch, newPage, newPhone, start, tapToDetail, workerReady } from './browser.mjs'
import { post, startService } from './service.mjs'

const root = resolve(import.meta.dirname, '..')
const RUNS = Number(process.env.BENCH_AB_RUNS ?? 5) || 5
const PAYS = 0.03
const t0 = Date.now()
const step = (text) => console.log(`[${((Date.now() - t0) / 1000).toFixed(0).padStart(4)} s] ${text}`)

// each measure: what it does, and the edits that take it out ([file, text, replacement]; each text
// must be found, so a measure that moved fails here instead of measuring nothing)
export const MEASURES = {
  headPreload: {
    what: 'the head script asks for the opened screen\'s files beside the start-up script',
    edits: [['scripts/head/head.ts', '  sendReads(route)\n  preload(route)\n', '  sendReads(route)\n']],
  },
  headReads: {
    what: 'the head script sends the home tab\'s first reads before the start-up script runs',
    edits: [['scripts/plugins/openedScreen.ts', "const headReads = { 'pages/tabar/home/home': HOME_HEAD_READS }", 'const headReads = {}; void HOME_HEAD_READS']],
  },
  readsAhead: {
    what: 'the home tab\'s reads start with its files (kept for the screen\'s own reads)',
    edits: [['src/routes.ts', "  'pages/tabar/home/home': startHomeReads,\n", "  'pages/tabar/home/home': () => (void startHomeReads, Promise.resolve()),\n"]],
  },
  preloadOnOpen: {
    what: 'a screen about to open has its files asked for at once (the head script\'s map)',
    edits: [['src/main.ts', 'load: () => (preloadScreen(r.path), r.load())', 'load: () => (void preloadScreen, r.load())']],
  },
  compileAtLoad: {
    what: 'the compile hint on the start-up file and the home tab\'s file',
    edits: [['vite.config.ts', '      compileAtLoad(),\n', '      void compileAtLoad,\n']],
  },
  chunkGroups: {
    what: 'the start-up in one file, and widgets shared by eight screens in one file',
    edits: [['vite.config.ts', / {10}codeSplitting: \{[\s\S]*?\n {10}\},\n/, '']],
  },
  cssPreloadOnly: {
    what: 'the loader preloads only a screen\'s styles (its scripts come from the head script\'s map)',
    edits: [['vite.config.ts', /(modulePreload: \{ polyfill: false), resolveDependencies: [^\n]*\n/, '$1 },\n']],
  },
  serviceWorker: {
    what: 'the service worker keeps the build\'s files for the next start',
    edits: [['vite.config.ts', '      pwa(),\n', '      void pwa,\n']],
  },
  precompress: {
    what: 'brotli and gzip copies written at build time, sent as they are',
    edits: [['vite.config.ts', '      precompress(),\n', '      void precompress,\n']],
  },
  shortNames: {
    what: 'chunk files named by a short hash alone (the start-up file and the head script list every screen\'s files)',
    edits: [['vite.config.ts', / {10}chunkFileNames: 'assets\/\[hash:7\]\.js',\n {10}assetFileNames: 'assets\/\[hash:7\]\[extname\]',\n/, '']],
  },
}

/** a copy of the committed tree with the measure's edits; the dependencies are the project's own */
function copyTree(edits) {
  const dir = mkdtempSync(join(tmpdir(), 'tavimo-ab-'))
  execFileSync('sh', ['-c', `git -C "${root}" archive HEAD | tar -x -C "${dir}"`])
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'))
  for (const [file, from, to] of edits) {
    const path = join(dir, file)
    const text = readFileSync(path, 'utf8')
    const found = typeof from === 'string' ? text.includes(from) : from.test(text)
    if (!found) throw new Error(`${file}: the text to take out is not there (${from})`)
    writeFileSync(path, text.replace(from, to))
  }
  return dir
}

function build(dir) {
  const dist = join(dir, 'dist')
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir', '--manifest'], { cwd: dir, stdio: 'inherit' })
  return dist
}

async function startupBytes(dist) {
  const { tsImport } = await import('tsx/esm/api')
  const { measureStartup } = await tsImport('../scripts/startup-budget.ts', import.meta.url)
  const s = measureStartup(dist)
  return s.jsTotal
}

const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}

async function prepare(dist) {
  const service = await startService(dist)
  const token = await post(service.url, '/app/auth/login', { account: 'tavimo888', password: createHash('md5').update('Tavimo2024').digest('hex') })
  const board = await post(service.url, '/app/config/getPopupNotice', {}, token)
  const answered = { 'First-Launch': '0', ...(board?.id !== undefined ? { 'Board-Default': String(board.id) } : {}) }
  return { service, token, answered, home: `${service.url}/#/pages/tabar/home/home`, runs: [], js: await startupBytes(dist) }
}

async function runOnce(browser, v) {
  const phone = await newPhone(browser, v.token, v.answered)
  let returning, warm, tap
  try {
    const { page } = await newPage(phone)
    returning = await start(page, v.home)
    // a build without its worker has no warm start from it: the second start then uses the HTTP cache
    await workerReady(page, 8000).catch(() => undefined)
    tap = await tapToDetail(page)
    await page.close()
    const { page: again } = await newPage(phone)
    warm = await start(again, v.home, { settle: 300 })
  } finally {
    await phone.close()
  }
  const fresh = await newPhone(browser, null)
  let first
  try {
    const { page } = await newPage(fresh)
    first = await start(page, v.home)
  } finally {
    await fresh.close()
  }
  return { list: returning.list, lcp: returning.lcp, tap, warm: warm.list, fresh: first.list, freshLcp: first.lcp }
}

const FIGURES = [
  ['list', 'home list, returning member (ms)'],
  ['fresh', 'home list, new member (ms)'],
  ['warm', 'warm start (ms)'],
  ['lcp', 'LCP, returning member (ms)'],
  ['freshLcp', 'LCP, new member (ms)'],
  ['tap', 'tap to detail (ms)'],
  ['js', 'start-up JS with the head script (B gz)'],
]

async function main() {
  const names = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(MEASURES)
  for (const n of names) if (!MEASURES[n]) throw new Error(`no measure ${n}; there are: ${Object.keys(MEASURES).join(' ')}`)
  const dirs = []
  const commit = execFileSync('git', ['-C', root, 'rev-parse', '--short', 'HEAD']).toString().trim()
  // a run of some measures keeps the figures of the others from earlier runs, each with its commit
  const file = join(root, 'bench/ab-results.json')
  const results = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : { measures: {} }
  const ran = new Set()
  const browser = await launch()
  try {
    step('building A (the tree as it stands)')
    const aDir = copyTree([])
    dirs.push(aDir)
    const a = await prepare(build(aDir))
    await runOnce(browser, a)
    for (const name of names) {
      const m = MEASURES[name]
      step(`${name}: building B without it (${m.what})`)
      const bDir = copyTree(m.edits)
      dirs.push(bDir)
      const b = await prepare(build(bDir))
      try {
        // one start of each, not counted: the service's first replies and the disk are warmed
        await runOnce(browser, b)
        const ra = []
        const rb = []
        for (let i = 0; i < RUNS; i++) {
          step(`  ${name}: turn ${i + 1} of ${RUNS}`)
          // the order alternates, so a drift of the machine falls on both
          if (i % 2) { rb.push(await runOnce(browser, b)); ra.push(await runOnce(browser, a)) } else { ra.push(await runOnce(browser, a)); rb.push(await runOnce(browser, b)) }
        }
        const row = {}
        for (const [key] of FIGURES) {
          const av = key === 'js' ? a.js : median(ra.map((r) => r[key]))
          const bv = key === 'js' ? b.js : median(rb.map((r) => r[key]))
          row[key] = { with: av, without: bv, gain: (bv - av) / bv }
        }
        const pays = FIGURES.filter(([key]) => row[key].gain >= PAYS).map(([key]) => key)
        results.measures[name] = { what: m.what, commit, when: new Date().toISOString(), runs: RUNS, figures: row, pays, starts: { with: ra, without: rb } }
        ran.add(name)
        console.log(`\n${name}: ${m.what}`)
        console.log('figure'.padEnd(42) + 'with'.padStart(9) + 'without'.padStart(9) + 'gain'.padStart(8))
        for (const [key, label] of FIGURES) console.log(label.padEnd(42) + Math.round(row[key].with).toString().padStart(9) + Math.round(row[key].without).toString().padStart(9) + `${(row[key].gain * 100).toFixed(1)} %`.padStart(8))
        console.log(pays.length ? `pays >= 3 % on: ${pays.join(', ')}\n` : 'pays on no figure\n')
      } finally {
        b.service.stop()
      }
      writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`)
    }
    a.service.stop()
  } finally {
    await browser.close()
    for (const d of dirs) if (existsSync(d)) rmSync(d, { recursive: true, force: true })
  }
  console.log('\nsummary:')
  for (const [name, r] of Object.entries(results.measures)) console.log(`  ${r.pays.length ? 'pays' : 'DROP'}  ${name.padEnd(18)} ${r.pays.map((k) => `${k} ${(r.figures[k].gain * 100).toFixed(1)} %`).join(', ') || 'none'}  (${r.commit}${ran.has(name) ? ', this run' : ''})`)
  step('written bench/ab-results.json')
}

await main()
