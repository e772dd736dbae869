// The files of the screens a member may open next, fetched once the first screen is drawn and the
// page is idle: a tap then finds them in the browser's cache instead of waiting a round trip or more
// on a phone network. First the other screens' first reads (pages/firstReads.ts), then the screens
// the shown screen opens, the tabs, and the rest. The service worker keeps the same files, but one
// at a time over many seconds; its copies then come from this cache. A few at a time and at low
// priority, after a screen that opens and a moment after the service's replies on their way, so a
// screen's own requests never queue behind many of them; nothing when the phone saves data or the
// worker already answers (its cache holds them).
import screens from 'virtual:screen-links'
import { FIRST_READS } from './preload'
import { open } from './transport'

export { FIRST_READS }

type Files = (route: string) => string[]
/** how long the files fetched ahead wait after a screen began to open */
const MAKE_WAY_MS = 400
/** how long a file waits at most for the service's replies on their way */
const REPLIES_FIRST_MS = 300

/** the order the screens' files are fetched in, from the route shown */
export function warmOrder(current: string, data: typeof screens = screens): string[] {
  const at = data.routes.indexOf(current)
  const of = (list: readonly number[]) => list.map((i) => data.routes[i]!)
  const order = [FIRST_READS, ...of(at < 0 ? [] : data.links[at] ?? []), ...of(data.tabs), ...data.routes]
  return [...new Set(order)].filter((r) => r !== current)
}

/** Fetches the files of `routes`, in that order, each once; those the page has loaded are skipped. */
export function warmScreens(routes: readonly string[], { parallel = 5 } = {}): Promise<void> {
  const w = window as Window & { tavimoFiles?: Files; tavimoPreload?: (route: string) => void }
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection
  if (!w.tavimoFiles || connection?.saveData || navigator.serviceWorker?.controller) return Promise.resolve()
  // the first reads are compiled ahead too: a tap runs them at once
  if (routes.includes(FIRST_READS)) safely(() => w.tavimoPreload?.(FIRST_READS))
  // a screen about to open asks for its files through the head script (preload.ts): those go first
  let opened = -1e9
  const preload = w.tavimoPreload
  if (preload) w.tavimoPreload = (route) => { opened = performance.now(); preload(route) }
  const loaded = new Set(performance.getEntriesByType('resource').map((e) => e.name))
  const queue: string[] = []
  const seen = new Set<string>()
  const files = w.tavimoFiles
  for (const route of routes) {
    if (route === FIRST_READS) continue
    for (const file of safely(() => files(route)) ?? []) {
      const url = new URL(file, location.href).href
      if (seen.has(url) || loaded.has(url)) continue
      seen.add(url)
      queue.push(url)
    }
  }
  // how long to wait before the next file: a screen that opens, and the service's replies, go first
  // (a reply waited for a moment: a screen that keeps asking would hold the files back for good)
  const holdOff = (since: number) => {
    const now = performance.now()
    return Math.max(opened + MAKE_WAY_MS - now, open.n > 0 && now - since < REPLIES_FIRST_MS ? 50 : 0)
  }
  // the same request as the loader's (same origin, CORS), so the browser serves the import from it
  const next = async (): Promise<void> => {
    for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
      const since = performance.now()
      for (let wait = holdOff(since); wait > 0; wait = holdOff(since)) await new Promise((r) => setTimeout(r, wait))
      try {
        const reply = await fetch(url, { credentials: 'same-origin', priority: 'low' } as RequestInit)
        await reply.arrayBuffer()
      } catch {
        // a hint only: the screen's own import asks again
      }
    }
  }
  return Promise.all(Array.from({ length: Math.max(1, parallel) }, next)).then(() => undefined)
}

function safely<T>(f: () => T): T | undefined {
  try {
    return f()
  } catch {
    return undefined
  }
}

/**
 * `warmScreens` once the page has loaded (the first screen's pictures with it) and is idle; `first`
 * runs just before (the first reads' file is loaded then, so that a tap's start runs at once).
 */
export function warmScreensLater(first?: () => void): void {
  const go = () => {
    const run = () => {
      safely(() => first?.())
      void warmScreens(warmOrder(location.hash.replace(/^#\/?/, '').split('?')[0] ?? ''))
    }
    if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 1000 })
    else run()
  }
  if (document.readyState === 'complete') go()
  else window.addEventListener('load', go, { once: true })
}
