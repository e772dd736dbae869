// `npm run bench`: builds the production client and a bare Vue 3 + Vant 4 page (bench/floor), starts
// the development service on a fresh database, and measures both in Chromium on a phone's terms
// (375x812 at DPR 3 with touch, CPU 4x slower, 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up, a cold
// cache on each run). The home tab is started three ways: a returning member (token stored, first-run
// prompts answered), a new member's first start (nothing stored) and a warm start from the service
// worker, each against the floor's same start; the floor is built, precompressed and served as the
// client is. Every figure is printed beside the floor's, writes bench/results.json, and the run exits
// non-zero when a budget is missed.
//   BENCH_RUNS=7 (starts per page), BENCH_SKIP_BUILD=1 (reuse bench/.out/client),
//   BENCH_ROUTES=1 (also time the service's routes in process), BENCH_SCREENS=0 (skip the per-screen
//   cold starts and taps of every route, bench/screens.mjs)
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { heapUsed, launch, longList, newPage, newPhone, pushPop, start, tapToDetail, workerReady } from './browser.mjs'
import { medianScores } from './lighthouse.mjs'
import { measureScreens } from './screens.mjs'
import { post, startService } from './service.mjs'

const root = resolve(import.meta.dirname, '..')
const out = join(root, 'bench/.out')
const dist = join(out, 'client')
const RUNS = Number(process.env.BENCH_RUNS ?? 7) || 7
const LH_RUNS = Number(process.env.BENCH_LH_RUNS ?? 3) || 3
const LONG_RUNS = Number(process.env.BENCH_LONG_RUNS ?? 3) || 3
const BENCH_PRODUCTS = 1000
const DEMO = { username: 'tavimo888', password: 'Tavimo2024' }
const bin = (name) => join(root, 'node_modules/.bin', name)
const t0 = Date.now()
const step = (text) => console.log(`[${((Date.now() - t0) / 1000).toFixed(0).padStart(4)} s] ${text}`)

// ---------------------------------------------------------------- builds
if (!process.env.BENCH_SKIP_BUILD || !existsSync(join(dist, 'index.html'))) {
  step('building the client and the floor page')
  execFileSync(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir', '--manifest', '--sourcemap', 'hidden'], { cwd: root, stdio: 'inherit' })
  execFileSync(bin('vite'), ['build', '-c', 'bench/floor/vite.config.mjs', '--outDir', join(out, 'floor'), '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
  // the floor is served by the same service, from a folder of the client's build
  cpSync(join(out, 'floor'), join(dist, 'floor'), { recursive: true })
}

// ---------------------------------------------------------------- files
const { tsImport } = await import('tsx/esm/api')
const { BUDGET, measureStartup } = await tsImport('../scripts/startup-budget.ts', import.meta.url)
const startup = measureStartup(dist)
const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length
const chunks = readdirSync(join(dist, 'assets'))
  .filter((f) => /\.(js|css)$/.test(f))
  .map((f) => ({ file: `assets/${f}`, gz: gz(join(dist, 'assets', f)) }))
  .sort((a, b) => b.gz - a.gz)
const floorChunks = readdirSync(join(dist, 'floor/assets')).filter((f) => /\.(js|css)$/.test(f)).map((f) => ({ file: f, gz: gz(join(dist, 'floor/assets', f)) }))
// the chart library: in which files it sits, and who loads them
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const chartFiles = Object.values(manifest)
  .map((c) => c.file)
  .filter((f) => f.endsWith('.js') && existsSync(join(dist, `${f}.map`)) && JSON.parse(readFileSync(join(dist, `${f}.map`), 'utf8')).sources.some((s) => /node_modules[\\/](echarts|zrender)[\\/]/.test(s)))
const startupFiles = new Set(startup.js.map(([f]) => f))
// the head script (not in the manifest: a file the build writes beside the chunks) runs before the entry
const headFile = /<script defer src="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))?.[1]
const headGz = headFile ? gz(join(dist, headFile)) : NaN
const chartMisplaced = chartFiles.filter((f) => {
  if (startupFiles.has(f)) return true
  // every file that imports it statically is itself a chart file or a screen
  const importers = Object.entries(manifest).filter(([, c]) => (c.imports ?? []).some((k) => manifest[k]?.file === f))
  return importers.some(([, c]) => !chartFiles.includes(c.file) && !c.src?.startsWith('src/pages/'))
})

step('starting the service on a fresh database')
const service = await startService(dist, { TAVIMO_BENCH_PRODUCTS: String(BENCH_PRODUCTS) })
const browser = await launch()
const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}
const results = { when: new Date().toISOString(), runs: RUNS, conditions: 'Chromium, 375x812 DPR 3 touch, CPU 4x, 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up' }
try {
  // the member signs in as the client does (md5 of the password), once for every page
  const token = await post(service.url, '/app/auth/login', { account: DEMO.username, password: createHash('md5').update(DEMO.password).digest('hex') })
  const cat = (await post(service.url, '/app/productCategory/findCategory1List', { productGeneralFlag: 1 }, token))[0].id
  const homeUrl = `${service.url}/#/pages/tabar/home/home`
  // a returning member has answered the first-run prompts: the location tip and the notice it has read
  const board = await post(service.url, '/app/config/getPopupNotice', {}, token)
  const answered = { 'First-Launch': '0', ...(board?.id !== undefined ? { 'Board-Default': String(board.id) } : {}) }
  const floorUrl = `${service.url}/floor/index.html?cat=${cat}`

  // ---------------------------------------------------------------- starts
  const client = []
  const fresh = []
  const floor = []
  const clientRun = async () => {
    const phone = await newPhone(browser, token, answered)
    try {
      const { page } = await newPage(phone)
      const cold = await start(page, homeUrl)
      await workerReady(page)
      const tap = await tapToDetail(page)
      await page.close()
      // the second start: the service worker answers the page and its files
      const { page: again } = await newPage(phone)
      const warm = await start(again, homeUrl, { settle: 300 })
      return { cold, warm, tap }
    } finally {
      await phone.close()
    }
  }
  // a new member's first start: nothing stored, every first-run prompt still to come
  const freshRun = async () => {
    const phone = await newPhone(browser, null)
    try {
      const { page } = await newPage(phone)
      return { cold: await start(page, homeUrl) }
    } finally {
      await phone.close()
    }
  }
  // the floor stores nothing and asks nothing: its start is the same for both members
  const floorRun = async () => {
    const phone = await newPhone(browser, token)
    try {
      const { page } = await newPage(phone)
      const cold = await start(page, floorUrl)
      await page.close()
      const { page: again } = await newPage(phone)
      const warm = await start(again, floorUrl, { settle: 300 })
      return { cold, warm }
    } finally {
      await phone.close()
    }
  }
  step('warming the service (one start of each, not counted)')
  await clientRun()
  await freshRun()
  await floorRun()
  for (let i = 0; i < RUNS; i++) {
    step(`start ${i + 1} of ${RUNS}`)
    client.push(await clientRun())
    fresh.push(await freshRun())
    floor.push(await floorRun())
  }
  const pick = (runs, f) => median(runs.map(f))
  results.starts = {
    client: client.map((r) => ({ list: r.cold.list, fcp: r.cold.fcp, lcp: r.cold.lcp, cls: r.cold.cls, js: r.cold.js, css: r.cold.css, warm: r.warm.list, warmFromWorker: r.warm.fromWorker, tap: r.tap })),
    newMember: fresh.map((r) => ({ list: r.cold.list, fcp: r.cold.fcp, lcp: r.cold.lcp, cls: r.cold.cls, js: r.cold.js, css: r.cold.css })),
    floor: floor.map((r) => ({ list: r.cold.list, fcp: r.cold.fcp, lcp: r.cold.lcp, cls: r.cold.cls, js: r.cold.js, css: r.cold.css, warm: r.warm.list })),
  }

  // ---------------------------------------------------------------- every screen
  const floorList = pick(floor, (r) => r.cold.list)
  let screens = null
  if (process.env.BENCH_SCREENS !== '0') {
    const { table } = await tsImport('../src/utils/routeTable.ts', import.meta.url)
    step(`every screen: a cold start by address and the open from its opener, ${table.length} routes`)
    const s0 = Date.now()
    const got = await measureScreens({ browser, base: service.url, token, stored: answered, post, cat, table, screens: startup.screens, floorList, log: (line) => step(`  ${line}`) })
    screens = { ...got, seconds: (Date.now() - s0) / 1000 }
  }

  // ---------------------------------------------------------------- long list
  step(`long list: 100 reach-bottoms (${BENCH_PRODUCTS} products), client`)
  const long = async (url, scroller) => {
    const phone = await newPhone(browser, token)
    try {
      // the network is left fast: it does not change the tasks measured
      const { page, cdp } = await newPage(phone, { network: false })
      await start(page, url, { settle: 500 })
      return await longList(browser, page, cdp, { times: BENCH_PRODUCTS / 10 - 1, scroller, total: BENCH_PRODUCTS })
    } finally {
      await phone.close()
    }
  }
  // the engine's memory-reducing collection lands in the swipe in some runs and not in others, so
  // each page is run a few times, in turns, and the run with the median swipe is the figure
  const longRuns = [[], []]
  for (let i = 0; i < LONG_RUNS; i++) {
    if (i) step(`long list, run ${i + 1} of ${LONG_RUNS}: client`)
    longRuns[0].push(await long(homeUrl, 'section:not(.screen--hidden) .screen__scroll'))
    step(`long list, run ${i + 1} of ${LONG_RUNS}: floor`)
    longRuns[1].push(await long(floorUrl, null))
  }
  const [longClient, longFloor] = longRuns.map((runs) => ({
    ...[...runs].sort((a, b) => a.scrolling - b.scrolling)[Math.floor(runs.length / 2)],
    runs: runs.map((r) => ({ scrolling: r.scrolling, gc: r.scrollingGc, nodes: r.nodes })),
  }))

  // ---------------------------------------------------------------- heap
  step('heap: 200 push/pop navigations between home and product detail')
  const heapPhone = await newPhone(browser, token)
  let heap
  try {
    const { page, cdp } = await newPage(heapPhone, { network: false, cpu: 1 })
    await start(page, homeUrl, { settle: 500 })
    const start0 = await heapUsed(cdp)
    heap = { ...(await pushPop(page, cdp, [10, 100, 200])), start: start0 }
  } finally {
    await heapPhone.close()
  }

  // ---------------------------------------------------------------- Lighthouse
  step(`Lighthouse, mobile preset: client home, floor (${LH_RUNS} runs each)`)
  const [lhClient, lhFloor] = await medianScores([homeUrl, floorUrl], LH_RUNS)

  // ---------------------------------------------------------------- report
  const c = (f) => pick(client, f)
  const fl = (f) => pick(floor, f)
  const fig = {
    list: [c((r) => r.cold.list), fl((r) => r.cold.list)],
    fresh: [pick(fresh, (r) => r.cold.list), fl((r) => r.cold.list)],
    freshLcp: [pick(fresh, (r) => r.cold.lcp), fl((r) => r.cold.lcp)],
    freshCls: [pick(fresh, (r) => r.cold.cls), fl((r) => r.cold.cls)],
    fcp: [c((r) => r.cold.fcp), fl((r) => r.cold.fcp)],
    lcp: [c((r) => r.cold.lcp), fl((r) => r.cold.lcp)],
    cls: [c((r) => r.cold.cls), fl((r) => r.cold.cls)],
    warm: [c((r) => r.warm.list), fl((r) => r.warm.list)],
    js: [c((r) => r.cold.js), fl((r) => r.cold.js)],
    css: [c((r) => r.cold.css), fl((r) => r.cold.css)],
    tap: [c((r) => r.tap), NaN],
  }
  const growth = (heap.heap[200].used - heap.heap[10].used) / heap.heap[10].used
  const objGrowth = (heap.heap[200].objects - heap.heap[10].objects) / heap.heap[10].objects
  const objLate = (heap.heap[200].objects - heap.heap[100].objects) / heap.heap[100].objects
  const domLate = (heap.heap[200].nodes - heap.heap[100].nodes) / heap.heap[100].nodes
  const floorJs = floorChunks.filter((f) => f.file.endsWith('.js')).reduce((n, f) => n + f.gz, 0)
  const floorCss = floorChunks.filter((f) => f.file.endsWith('.css')).reduce((n, f) => n + f.gz, 0)
  const budgets = [
    ['start-up JS with the head script <= 50 kB gz', startup.jsTotal <= BUDGET.startupJs, `${kb(startup.jsTotal)} (head script ${kb(headGz)})`],
    ['start-up CSS <= 12 kB gz', startup.cssTotal <= BUDGET.startupCss, kb(startup.cssTotal)],
    ['each screen chunk <= 25 kB gz', startup.screens.every(([, s]) => s <= BUDGET.screen), `largest ${kb(Math.max(...startup.screens.map(([, s]) => s)))}`],
    ['chart library only in chart screens\' lazy chunks', chartMisplaced.length === 0, chartFiles.length ? `${chartFiles.length} chart file(s)${chartMisplaced.length ? `, misplaced: ${chartMisplaced.join(' ')}` : ''}` : 'not in the build'],
    ['returning member: home list <= 1.2x floor', fig.list[0] <= 1.2 * fig.list[1], `${ms(fig.list[0])} = ${x(fig.list[0] / fig.list[1])}`],
    ['new member\'s first start: home list <= 1.3x floor', fig.fresh[0] <= 1.3 * fig.fresh[1], `${ms(fig.fresh[0])} = ${x(fig.fresh[0] / fig.fresh[1])}`],
    ['warm start <= 1.0x the floor\'s warm start', fig.warm[0] <= fig.warm[1], `${ms(fig.warm[0])} = ${x(fig.warm[0] / fig.warm[1])}`],
    ['LCP <= 1.6 s (both members)', fig.lcp[0] <= 1600 && fig.freshLcp[0] <= 1600, `${ms(fig.lcp[0])} / ${ms(fig.freshLcp[0])}`],
    ['CLS <= 0.01 (both members)', fig.cls[0] <= 0.01 && fig.freshCls[0] <= 0.01, `${fig.cls[0].toFixed(3)} / ${fig.freshCls[0].toFixed(3)}`],
    ['tap-to-detail <= 300 ms', fig.tap[0] <= 300, ms(fig.tap[0])],
    ['no task over 50 ms while scrolling 1000 products', longClient.scrolling <= 50 && longClient.products >= BENCH_PRODUCTS, `${ms(longClient.scrolling)} swiping; ${longClient.products} products`],
    ['live objects grow <= 1 % from round 100 to 200, DOM flat', objLate <= 0.01 && domLate <= 0.01, `objects ${(objLate * 100).toFixed(1)} %, DOM ${heap.heap[100].nodes} → ${heap.heap[200].nodes}`],
    ['Lighthouse performance >= 95', lhClient.performance >= 95, String(lhClient.performance)],
    ['Lighthouse accessibility >= 95', lhClient.accessibility >= 95, String(lhClient.accessibility)],
  ]
  if (screens) {
    const slow = screens.rows.filter((r) => !(r.cold <= 1.5 * floorList))
    const slowTaps = screens.rows.filter((r) => !(r.tap <= 300))
    const names = (rs) => rs.map((r) => r.route.replace(/^pages\//, '')).join(' ')
    budgets.push(
      ['every screen\'s cold start <= 1.5x the floor\'s list', slow.length === 0, slow.length ? `${slow.length} over (or not shown): ${names(slow)}` : `slowest ${x(Math.max(...screens.rows.map((r) => r.ratio)))}`],
      ['every screen opened from its opener <= 300 ms', slowTaps.length === 0, slowTaps.length ? `${slowTaps.length} over (or not shown): ${names(slowTaps)}` : `slowest ${ms(Math.max(...screens.rows.map((r) => r.tap)))}`],
    )
  }

  const rows = [
    ['home list, returning member (ms)', fig.list[0], fig.list[1], ms],
    ['home list, new member\'s first start (ms)', fig.fresh[0], fig.fresh[1], ms],
    ['first contentful paint (ms)', fig.fcp[0], fig.fcp[1], ms],
    ['largest contentful paint (ms)', fig.lcp[0], fig.lcp[1], ms],
    ['cumulative layout shift', fig.cls[0], fig.cls[1], (v) => v.toFixed(3)],
    ['warm start with the service worker (ms)', fig.warm[0], fig.warm[1], ms],
    ['JS on the wire, cold start', fig.js[0], fig.js[1], kb],
    ['CSS on the wire, cold start', fig.css[0], fig.css[1], kb],
    ['start-up JS files with the head script (gz)', startup.jsTotal, floorJs, kb],
    ['  and the head script (gz)', headGz, NaN, kb],
    ['start-up CSS files (gz)', startup.cssTotal, floorCss, kb],
    ['tap on a card to the detail shown (ms)', fig.tap[0], NaN, ms],
    [`products after 100 reach-bottoms`, longClient.products, longFloor.products, String],
    ['DOM nodes with the long list', longClient.nodes, longFloor.nodes, String],
    ['longest task loading 100 pages, CPU 1x (ms)', longClient.loading.longest, longFloor.loading.longest, ms],
    ['tasks >= 50 ms loading 100 pages, CPU 1x', longClient.loading.over50, longFloor.loading.over50, String],
    ['longest task swiping 1000 products, median', longClient.scrolling, longFloor.scrolling, ms],
    ['  of it garbage collection (ms)', longClient.scrollingGc, longFloor.scrollingGc, ms],
    ['JS heap after 10 push/pop rounds', heap.heap[10].used, NaN, mb],
    ['JS heap after 200 push/pop rounds', heap.heap[200].used, NaN, mb],
    ['  of it live objects, after 10 / 100 / 200', heap.heap[10].objects, NaN, (v) => `${mb(v)} / ${mb(heap.heap[100].objects)} / ${mb(heap.heap[200].objects)}`],
    ['  of it compiled code, after 10 / 200', heap.heap[10].code, NaN, (v) => `${mb(v)} / ${mb(heap.heap[200].code)}`],
    ['Lighthouse performance, median', lhClient.performance, lhFloor.performance, String],
    ['Lighthouse accessibility', lhClient.accessibility, lhFloor.accessibility, String],
  ]
  console.log(`\n${results.conditions}; medians of ${RUNS} starts\n`)
  console.log('figure'.padEnd(44) + 'client'.padStart(11) + 'floor'.padStart(11) + 'ratio'.padStart(8))
  for (const [name, a, b, f] of rows) console.log(name.padEnd(44) + f(a).padStart(11) + (Number.isFinite(b) ? f(b) : '–').padStart(11) + (Number.isFinite(b) && b ? x(a / b) : '–').padStart(8))
  console.log(`heap growth over 200 rounds: ${(growth * 100).toFixed(1)} %; live objects ${(objGrowth * 100).toFixed(1)} % (rounds 100 to 200: ${(objLate * 100).toFixed(1)} %); DOM nodes after: ${heap.nodes}`)
  console.log(`warm starts: ${client.map((r) => `${r.warm.fromWorker}/${r.warm.scripts}`).join(' ')} scripts from the service worker`)
  const swipes = (r) => r.runs.map((x) => `${ms(x.scrolling)}${x.gc ? ` (${ms(x.gc)} collection)` : ''}`).join(', ')
  console.log(`longest swipe task of each of the ${LONG_RUNS} runs (ms): client ${swipes(longClient)}; floor ${swipes(longFloor)}`)
  console.log(`Lighthouse performance of each of the ${LH_RUNS} runs: client ${lhClient.runs.map((r) => r.performance).join(' ')}, floor ${lhFloor.runs.map((r) => r.performance).join(' ')}`)
  console.log('\nchunks (gz):')
  for (const ch of chunks) console.log(`${kb(ch.gz).padStart(10)}  ${ch.file}${startupFiles.has(ch.file) ? '  (start-up)' : ''}`)
  if (screens) {
    console.log(`\nevery screen, one run each (${screens.seconds.toFixed(0)} s): cold start by address, and the open from its opener; ratio to the floor's cold list (${ms(floorList)} ms)`)
    console.log('route'.padEnd(46) + 'chunk gz'.padStart(10) + 'cold ms'.padStart(9) + 'ratio'.padStart(8) + 'tap ms'.padStart(8) + '  opened')
    for (const r of screens.rows) console.log(r.route.padEnd(46) + kb(r.gz ?? NaN).padStart(10) + (r.cold === null ? 'not shown' : ms(r.cold)).padStart(9) + x(r.ratio ?? NaN).padStart(8) + (r.tap === null ? 'not shown' : ms(r.tap)).padStart(8) + `  ${r.opened}${screens.missing.includes(r.route) ? ', no query (none in the seed data)' : ''}`)
    if (screens.missing.length) console.log(`queries the seed data could not supply (opened without one): ${screens.missing.join(' ')}`)
  }
  if (lhClient.below.performance.length || lhClient.below.accessibility.length) console.log(`\nLighthouse audits below 0.9: ${[...lhClient.below.performance, ...lhClient.below.accessibility].join('; ')}`)
  console.log('\nbudgets:')
  for (const [name, ok, shown] of budgets) console.log(`  ${ok ? 'ok  ' : 'MISS'}  ${name.padEnd(52)} ${shown}`)

  Object.assign(results, {
    figures: Object.fromEntries(rows.map(([name, a, b]) => [name, { client: a, floor: Number.isFinite(b) ? b : null, ratio: Number.isFinite(b) && b ? a / b : null }])),
    startup: { js: startup.js, css: startup.css, jsTotal: startup.jsTotal, cssTotal: startup.cssTotal, head: headFile ? [headFile, headGz] : null },
    chunks,
    floorChunks,
    screenChunks: startup.screens,
    screens: screens?.rows ?? [],
    ...(screens ? { screensRun: { seconds: screens.seconds, floorList, missingQueries: screens.missing } } : {}),
    charts: { files: chartFiles, misplaced: chartMisplaced },
    longList: { client: longClient, floor: longFloor },
    heap: { ...heap, growth, objectGrowth: objGrowth, objectGrowthLate: objLate },
    lighthouse: { client: lhClient, floor: lhFloor },
    budgets: budgets.map(([name, ok, shown]) => ({ name, ok, shown })),
  })
  writeFileSync(join(root, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`)
  step('written bench/results.json')
  process.exitCode = budgets.every(([, ok]) => ok) ? 0 : 1
} finally {
  await browser.close()
  service.stop()
}

if (process.env.BENCH_ROUTES === '1') {
  step('service routes, in process')
  execFileSync(bin('tsx'), ['bench/routes.ts'], { cwd: root, stdio: 'inherit' })
}

function ms(v) { return Number.isFinite(v) ? String(Math.round(v)) : '–' }
function kb(v) { return Number.isFinite(v) ? `${(v / 1024).toFixed(1)} kB` : '–' }
function mb(v) { return Number.isFinite(v) ? `${(v / 1024 / 1024).toFixed(2)} MB` : '–' }
function x(v) { return Number.isFinite(v) ? `${v.toFixed(2)}x` : '–' }
