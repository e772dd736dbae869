// The browser half of `npm run bench`: Chromium driven by Playwright on a phone's terms.
import { chromium } from '@playwright/test'

export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' }
export const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
export const LIST_ITEM = '[data-test="product-item"]'

export function launch() {
  return chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
}

/** a new phone: a fresh profile (cold cache, no service worker), the member's token stored as the client keeps it */
/** a fresh phone; `stored`: what its storage holds at the start (a token, the answers to first-run prompts) */
export async function newPhone(browser, token, stored = {}) {
  const context = await browser.newContext(PHONE)
  const items = { ...(token ? { 'User-Token': token } : {}), ...stored }
  if (Object.keys(items).length) await context.addInitScript((all) => { for (const [k, v] of Object.entries(all)) window.localStorage.setItem(k, v) }, items)
  // the page's own clock (0 = navigation start): when the first product card is drawn, layout shifts, LCP
  await context.addInitScript((sel) => {
    const w = window
    w.__bench = { listAt: undefined, cls: 0, lcp: 0 }
    const mark = () => {
      if (w.__bench.listAt !== undefined || !document.querySelector(sel)) return
      w.__bench.listAt = -1
      requestAnimationFrame(() => { w.__bench.listAt = performance.now() })
    }
    new MutationObserver(mark).observe(document, { childList: true, subtree: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) w.__bench.cls += e.value }).observe({ type: 'layout-shift', buffered: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__bench.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
  }, LIST_ITEM)
  return context
}

/** a page of the phone: CPU 4x slower, and the slow network unless `network` is false */
export async function newPage(context, { network = true, cpu = 4 } = {}) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (network) await cdp.send('Network.enable')
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  return { page, cdp }
}

/** opens an address and waits for the product list; returns the start's figures */
export async function start(page, url, { settle = 1500 } = {}) {
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__bench?.listAt > 0, null, { timeout: 30_000, polling: 50 })
  await page.waitForTimeout(settle)
  return page.evaluate(() => {
    const res = performance.getEntriesByType('resource')
    const nav = performance.getEntriesByType('navigation')[0]
    // the start's bytes: what was asked for until the list was drawn (the next screens' files the
    // client fetches once its first screen is drawn come after)
    const until = window.__bench.listAt
    const wire = (re) => res.filter((e) => e.startTime <= until && re.test(new URL(e.name).pathname)).reduce((n, e) => n + e.transferSize, 0) + (re.test(nav.name) ? nav.transferSize : 0)
    return {
      list: window.__bench.listAt,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp: window.__bench.lcp,
      cls: window.__bench.cls,
      js: wire(/\.js$/),
      css: wire(/\.css$/),
      fromWorker: res.filter((e) => /\.js$/.test(e.name) && e.workerStart > 0).length,
      scripts: res.filter((e) => /\.js$/.test(e.name)).length,
    }
  })
}

/** waits until the page's service worker controls it (its install has kept every file by then) */
export async function workerReady(page, ms = 20_000) {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: ms, polling: 200 })
  await page.evaluate(() => navigator.serviceWorker.ready)
}

/** closes what greets a fresh device on the home tab: the update offer and the notice, in either order */
export async function dismissPopups(page) {
  for (let round = 0; round < 4; round++) {
    let open = false
    for (const name of ['以后再说', '我已知晓']) {
      const button = page.getByRole('button', { name })
      if (!(await button.isVisible().catch(() => false))) continue
      open = true
      await button.click({ timeout: 2000 }).catch(() => undefined)
    }
    if (!open) return
    await page.waitForTimeout(400)
  }
}

/** a tap on the first product card until the detail's name and price are drawn, on the page's clock */
export async function tapToDetail(page) {
  await dismissPopups(page)
  const card = page.locator(`section:not(.screen--hidden) ${LIST_ITEM}`).first()
  const name = (await card.locator('.pcard__name').innerText()).replace(/^最新/, '').trim()
  await page.evaluate((want) => {
    const w = window
    w.__tap = { at: undefined, shown: undefined }
    document.addEventListener('touchstart', () => { w.__tap.at ??= performance.now() }, { capture: true, once: true })
    const check = () => {
      if (w.__tap.shown !== undefined) return
      const s = document.querySelector('section:not(.screen--hidden)[data-route*="pages/home/shop/detail"]')
      const n = s?.querySelector('.detail__name')?.textContent ?? ''
      const v = s?.querySelector('[data-test="vip"]')?.textContent ?? ''
      if (n.includes(want) && /\d/.test(v)) {
        w.__tap.shown = -1
        requestAnimationFrame(() => { w.__tap.shown = performance.now() })
      }
    }
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
  }, name)
  await card.tap()
  await page.waitForFunction(() => window.__tap.shown > 0, null, { timeout: 20_000, polling: 20 })
  return page.evaluate(() => window.__tap.shown - window.__tap.at)
}

export const heapUsed = async (cdp) => {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** the JS heap split from a snapshot: live objects, and the engine's compiled code */
export async function heapParts(cdp) {
  const parts = []
  const on = (e) => parts.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', on)
  const snap = JSON.parse(parts.join(''))
  const f = snap.snapshot.meta.node_fields.length
  const types = snap.snapshot.meta.node_types[0]
  let objects = 0
  let code = 0
  for (let i = 0; i < snap.nodes.length; i += f) {
    const t = types[snap.nodes[i]]
    if (t === 'code') code += snap.nodes[i + 3]
    else if (t !== 'native') objects += snap.nodes[i + 3]
  }
  return { objects, code }
}

/** the longest main-thread task of a page's renderer in a trace of the browser, and how much of it was the engine's garbage collection */
export function longestTask(traceBuffer) {
  const { traceEvents } = JSON.parse(traceBuffer.toString('utf8'))
  const main = new Set(traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  let longest = null
  for (const e of traceEvents) {
    if (e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && main.has(`${e.pid}:${e.tid}`) && (e.dur ?? 0) > (longest?.dur ?? 0)) longest = e
  }
  if (!longest) return { ms: 0, gc: 0 }
  const inside = (e) => e.ph === 'X' && e.pid === longest.pid && e.tid === longest.tid && e.ts >= longest.ts && e.ts + (e.dur ?? 0) <= longest.ts + longest.dur
  const gc = traceEvents.filter((e) => (e.name === 'MajorGC' || e.name === 'MinorGC') && inside(e)).reduce((n, e) => n + (e.dur ?? 0), 0)
  return { ms: longest.dur / 1000, gc: gc / 1000 }
}

/**
 * Scrolls a list to its end `times` times (or until it holds `total` products), each time until more products are drawn, then swipes
 * through the long list. Returns the DOM size and the longest task of each part.
 */
export async function longList(browser, page, cdp, { times, scroller, total = Infinity }) {
  // the hundred pages load at full speed (the service's drawn SVG pictures are slow to paint and
  // would take minutes on the slowed CPU); the swipe below is timed on the slowed CPU
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // the products the list holds, when more than `n` (else 0): a list that draws only its blocks near
  // the screen says how many it holds, another is counted by its cards
  const heldOver = ([sel, n]) => {
    const list = document.querySelector('section:not(.screen--hidden) [data-count]')
    const held = list ? Number(list.getAttribute('data-count')) : document.querySelectorAll(sel).length
    return held > n ? held : 0
  }
  const count = () => page.evaluate(heldOver, [LIST_ITEM, -1])
  // loading: the page's own long-task entries (50 ms and over); a trace of the whole minute would be huge
  await page.evaluate(() => {
    window.__long = []
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push(e.duration) }).observe({ type: 'longtask' })
  })
  for (let i = 0; i < times; i++) {
    const before = await count()
    // a reach-bottom while a page is on its way asks for the next one too, so the list may hold
    // every product before the last reach-bottom
    if (before >= total) break
    await page.evaluate((sel) => {
      const el = sel ? document.querySelector(sel) : document.scrollingElement
      el.scrollTop = el.scrollHeight
      if (sel) el.dispatchEvent(new Event('scroll'))
    }, scroller)
    await page.waitForFunction(heldOver, [LIST_ITEM, before], { timeout: 20_000, polling: 30 }).catch(async (e) => {
      // where the list stopped, so that a stuck run says why
      const at = await page.evaluate((sel) => {
        const el = sel ? document.querySelector(sel) : document.scrollingElement
        const footer = [...document.querySelectorAll('section:not(.screen--hidden) [class*=footer], section:not(.screen--hidden) .van-loading')].map((f) => f.textContent?.trim()).join(' | ')
        return { top: el?.scrollTop, height: el?.scrollHeight, client: el?.clientHeight, footer, popups: document.querySelectorAll('.van-popup:not([style*="display: none"]), .van-dialog:not([style*="display: none"])').length }
      }, scroller).catch(() => ({}))
      throw new Error(`the list stopped at ${before} products after ${i} reach-bottoms: ${JSON.stringify(at)} (${e.message})`)
    })
  }
  const long = await page.evaluate(() => window.__long)
  const loading = { longest: long.length ? Math.max(...long) : 0, over50: long.length }
  const products = await count()
  const { nodes } = await cdp.send('Memory.getDOMCounters')
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  // a finger swiping back up through the loaded list, on the slow phone's CPU
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate((sel) => { const el = sel ? document.querySelector(sel) : document.scrollingElement; el.scrollTop = el.scrollHeight }, scroller)
  await page.waitForTimeout(500)
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  for (let i = 0; i < 4; i++) await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 300, yDistance: 6000, speed: 4000, gestureSourceType: 'touch', repeatCount: 1 })
  const { ms: scrolling, gc: scrollingGc } = longestTask(await browser.stopTracing())
  return { products, nodes, elements, loading, scrolling, scrollingGc }
}

/**
 * Push the detail and pop back, `marks` rounds in all, and the heap (garbage collected) at each mark.
 * The rounds run inside the page, one script for all of them: a driver that evaluated a script per
 * step would compile new code each round, and that code would be counted as the client's heap.
 */
export async function pushPop(page, cdp, marks) {
  const heap = {}
  let done = 0
  await dismissPopups(page)
  for (const mark of marks) {
    await page.evaluate(async ([rounds, sel]) => {
      const home = 'section:not(.screen--hidden)[data-route*="pages/tabar/home/home"]'
      const detail = 'section:not(.screen--hidden)[data-route*="pages/home/shop/detail"] [data-test="vip"]'
      const until = (test) => new Promise((res, rej) => {
        const t0 = performance.now()
        const poll = () => (test() ? res() : performance.now() - t0 > 20_000 ? rej(new Error('screen not shown')) : setTimeout(poll, 16))
        poll()
      })
      for (let i = 0; i < rounds; i++) {
        document.querySelector(`${home} ${sel}`).click()
        await until(() => /\d/.test(document.querySelector(detail)?.textContent ?? ''))
        history.back()
        await until(() => !!document.querySelector(home) && !document.querySelector(detail))
      }
    }, [mark - done, LIST_ITEM])
    done = mark
    await page.waitForTimeout(300)
    heap[mark] = { used: await heapUsed(cdp), ...(await heapParts(cdp)), nodes: (await cdp.send('Memory.getDOMCounters')).nodes }
  }
  const { nodes } = await cdp.send('Memory.getDOMCounters')
  return { heap, nodes }
}
