// How long the home tab, opened directly at its route, takes to show its product list on a slow
// phone: Chromium with 4x CPU throttling and "Slow 4G" (150 ms latency, 1.6 Mbit/s down,
// 750 kbit/s up), a cold cache on every run. Needs a built client (`npx vite build`).
// Usage: node bench/home-load.mjs [runs]   (TAVIMO_URL=http://host:port to use a running service)
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'

const root = resolve(import.meta.dirname, '..')
const RUNS = Number(process.argv[2] ?? 5) || 5
const BUDGET_MS = 2000
/**
 * The selector is scoped to the home list, so a product card drawn elsewhere on the page does not
 * stop the clock.
 */
const LIST_ITEM = '[data-test="home-list"] [data-test="product-item"]'

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe socket has closed, so that the service can bind the same number.
 */
function freePort() {
  return new Promise((res, rej) => {
    const s = createServer()
    s.once('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => res(port))
    })
  })
}

/**
 * Runs the service on a database in its own temporary directory and resolves once its output says
 * it is listening. An early exit or 120 s of silence rejects with the output so far.
 */
async function startService() {
  const dir = mkdtempSync(join(tmpdir(), 'tavimo-bench-'))
  const port = await freePort()
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TAVIMO_DB: join(dir, 'bench.db') },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  await new Promise((res, rej) => {
    let log = ''
    const timer = setTimeout(() => rej(new Error(`service did not start:\n${log}`)), 120_000)
    // The test runs on the whole log rather than the new chunk, so a word split over two chunks is
    // still found.
    child.stdout.on('data', (c) => {
      log += c
      if (/listening/.test(log)) { clearTimeout(timer); res() }
    })
    child.stderr.on('data', (c) => { log += c })
    // An exit after start-up, such as the one stop() causes, changes nothing: the promise is
    // already settled by then.
    child.once('exit', (code) => { clearTimeout(timer); rej(new Error(`service exited with ${code}:\n${log}`)) })
  })
  return {
    url: `http://127.0.0.1:${port}`,
    stop() {
      child.kill('SIGTERM')
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/**
 * Each run gets a new context, so no storage or service worker carries over from the run before.
 */
async function once(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // Throughput is given in bytes per second, hence the division by 8: 750 * 1024 / 8 = 96000 up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  // the moment the first product card enters the page, on the page's own clock (0 = navigation start)
  await page.addInitScript((sel) => {
    // Only the first match is recorded; later changes to the list leave the time as it is.
    const mark = () => {
      if (window.__homeListAt === undefined && document.querySelector(sel)) window.__homeListAt = performance.now()
    }
    new MutationObserver(mark).observe(document, { childList: true, subtree: true })
  }, LIST_ITEM)
  // The wait ends at commit because the figure comes from the page's own clock, not from when this
  // call returns.
  await page.goto(`${url}/#/pages/tabar/home/home`, { waitUntil: 'commit' })
  await page.waitForSelector(LIST_ITEM, { timeout: 30_000 })
  const run = await page.evaluate(() => {
    const res = performance.getEntriesByType('resource')
    // Takes the first matching request; with none, the result is NaN instead of an error.
    const end = (re) => Math.round(res.find((e) => re.test(e.name))?.responseEnd ?? NaN)
    return {
      ms: window.__homeListAt,
      shell: end(/\/assets\/index-[^/]*\.js$/),
      screen: end(/\/assets\/home-[^/]*\.js$/),
      categories: end(/findCategory1List/),
      list: end(/findProductPageByCategory1/),
      bytes: res.filter((e) => /\/assets\//.test(e.name)).reduce((n, e) => n + e.transferSize, 0),
    }
  })
  await context.close()
  return run
}

/**
 * With an outside service, stop() does nothing, so the shared clean-up below leaves it running.
 */
const external = process.env.TAVIMO_URL
const service = external ? { url: external, stop() {} } : await startService()
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})
try {
  await once(browser, service.url) // the service's first replies warm its statements, not the browser
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, service.url))
  // map() makes a new array, so sorting the times keeps `runs` in the order they ran and `last` is
  // the latest.
  const times = runs.map((r) => r.ms).sort((a, b) => a - b)
  const last = runs[runs.length - 1]
  console.log(`last run: shell script in ${last.shell} ms, home chunk ${last.screen} ms, categories ${last.categories} ms, first list reply ${last.list} ms; ${Math.round(last.bytes / 1024)} kB of scripts and styles over the wire`)
  // With an even number of runs this is the upper middle value: for 4 runs, index 2, the third
  // fastest.
  const median = times[Math.floor(times.length / 2)]
  const worst = times[times.length - 1]
  console.log(`home product list shown (4x CPU, Slow 4G, cold cache), ${RUNS} runs: median ${median.toFixed(0)} ms, worst ${worst.toFixed(0)} ms, all ${times.map((t) => t.toFixed(0)).join(' ')}`)
  console.log(worst <= BUDGET_MS ? `within the ${BUDGET_MS} ms budget` : `OVER the ${BUDGET_MS} ms budget`)
  // The slowest run decides, not the median. Setting exitCode instead of calling exit() lets the
  // finally block close the browser and the service.
  process.exitCode = worst <= BUDGET_MS ? 0 : 1
} finally {
  await browser.close()
  service.stop()
}
