// The small script in the page's head. It runs as soon as it arrives, before the start-up script: it
// asks for the files of the screen opened from the address bar (and later for those of each screen
// about to open, `tavimoPreload`), and sends that screen's first reads, whose replies the client's
// transport takes for its own identical requests (`tavimoHeadReads`).
// A start that the service worker answers has every file at hand and the start-up script right behind:
// the script then leaves the files to the client, but still sends the reads, which travel over the
// network while the start-up script runs.
// When the start-up script cannot be fetched, the shell says so and offers a reload instead of
// loading for ever.
// The build (scripts/head-script.ts) compiles it and hands it its data; it imports nothing, so that it
// stays one small file that the phone parses before the start-up script.

/** What the build writes into the script: short names, as the script travels before everything else. */
export interface HeadData {
  /** the build's files, named without their folder and a script without its ".js", between spaces */
  f: string
  /** each screen's files, by route without its "pages/": two base-36 digits per file, an index into `f` */
  m: Record<string, string>
  /**
   * each screen's first reads: service path and encoded fields, by route; with a storage key, the
   * `STORED_MARK` in the fields is the JSON value stored under it (a number or a text)
   */
  q: Record<string, Array<[path: string, body: string] | [path: string, body: string, key: string]>>
  /** the service's base address */
  b: string
  /** the headers of a call with the access token, the token left empty */
  h: Array<[string, string]>
  /** where the token is stored, and the header that carries it */
  k: string
  t: string
  /** the text shown when the start-up script cannot be fetched */
  x: string
}

/** stands in the encoded fields for the stored value (scripts/head-script.ts writes it) */
const STORED_MARK = '%01'

interface HeadRead {
  url: string
  method: 'POST'
  headers: Array<[string, string]>
  body: string
  reply: Promise<Response>
}

type HeadWindow = Window & { tavimoHeadReads?: HeadRead[]; tavimoPreload?: (route: string) => void; tavimoFiles?: (route: string) => string[] }

export function runHead(c: HeadData): void {
  const w = window as HeadWindow
  const asked: Record<string, true> = {}

  // crossorigin as the loader asks for the same files, so the browser reuses what was preloaded
  const files = c.f.split(' ')
  /** the addresses of a screen's files */
  const urls = (route: string) => {
    const list = c.m[route.replace(/^pages\//, '')] ?? ''
    const out: string[] = []
    for (let at = 0; at < list.length; at += 2) {
      const name = files[parseInt(list.slice(at, at + 2), 36)]
      if (name !== undefined) out.push(`./assets/${name}${/\.css$/.test(name) ? '' : '.js'}`)
    }
    return out
  }
  const preload = (route: string) => {
    for (const href of urls(route)) {
      if (asked[href]) continue
      asked[href] = true
      const link = document.createElement('link')
      if (/\.css$/.test(href)) {
        link.rel = 'preload'
        link.as = 'style'
      } else {
        link.rel = 'modulepreload'
      }
      link.crossOrigin = ''
      link.href = href
      document.head.appendChild(link)
    }
  }

  // the value as the client reads it back (a finite number or a text that is not empty) and writes it
  const withStored = (fields: string, key: string): string | undefined => {
    try {
      const value: unknown = JSON.parse(localStorage.getItem(key) ?? '')
      const ok = (typeof value === 'number' && isFinite(value)) || (typeof value === 'string' && value !== '')
      return ok ? fields.replace(STORED_MARK, encodeURIComponent(String(value))) : undefined
    } catch {
      return undefined
    }
  }

  const sendReads = (route: string) => {
    const list = c.q[route]
    if (!list) return
    try {
      const token = localStorage.getItem(c.k) ?? ''
      const headers = c.h.map(([name, value]): [string, string] => [name, name === c.t ? token : value])
      const reads: HeadRead[] = []
      for (const [path, fields, key] of list) {
        const body = key === undefined ? fields : withStored(fields, key)
        if (body === undefined) continue
        const url = c.b + path
        const reply = fetch(url, { method: 'POST', headers, body })
        reply.catch(() => undefined)
        reads.push({ url, method: 'POST', headers, body, reply })
      }
      w.tavimoHeadReads = reads
    } catch {
      // no storage or no fetch: the client sends its reads itself
    }
  }

  const offerReload = () => {
    document.addEventListener('error', (event) => {
      const target = event.target as HTMLElement | null
      const text = document.querySelector<HTMLElement>('.tv-shell__text')
      if (!text || !target || target.tagName !== 'SCRIPT' || document.querySelector('.tv-shell__retry')) return
      document.querySelector('.tv-shell .tv-spinner')?.remove()
      text.textContent = c.x
      text.hidden = false
      text.removeAttribute('aria-hidden')
      text.setAttribute('role', 'alert')
      const button = document.createElement('button')
      button.type = 'button'
      button.className = 'tv-shell__retry'
      button.textContent = '重新加载'
      button.onclick = () => location.reload()
      text.parentNode?.appendChild(button)
    }, true)
  }

  offerReload()
  w.tavimoPreload = preload
  w.tavimoFiles = urls
  const route = location.hash.replace(/^#\/?/, '').split('?')[0] ?? ''
  sendReads(route)
  if (!navigator.serviceWorker?.controller) preload(route)
}
