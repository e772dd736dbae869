// Keeps the browser history in step with the screen stack. Each history entry records its depth in
// the stack and the id of this run, so entries of an earlier run are told apart.
import type { HistoryAdapter } from '../history'

interface EntryState {
  tavimo: string
  depth: number
}

/**
 * `link` reads a link that names no route (a share link "/?invitationCode=…") and gives the route
 * it opens, or "" for the entry screen; it deletes from `search` the parameters it used, which then
 * leave the address.
 */
export function createWebHistory(win: Window = window, link: (search: URLSearchParams) => string = () => ''): HistoryAdapter {
  const run = Math.random().toString(36).slice(2)
  let popHandler: ((depth: number, url: string) => void) | null = null
  // history.go() is asynchronous: operations issued meanwhile wait for its popstate
  let expectedPops = 0
  const queue: Array<() => void> = []

  const href = (url: string) => `${win.location.pathname}${win.location.search}#/${url}`
  const flush = () => {
    while (expectedPops === 0 && queue.length) queue.shift()!()
  }
  const run_ = (op: () => void) => {
    if (expectedPops > 0) queue.push(op)
    else op()
  }

  // registered before any popup's listener: a move the client makes itself is kept from the
  // popups, which close on the member's back only
  win.addEventListener('popstate', (ev) => {
    if (expectedPops > 0) {
      ev.stopImmediatePropagation()
      expectedPops--
      flush()
      return
    }
    const st: unknown = ev.state
    // no state: an address typed into the bar or a link followed; a foreign run: an earlier start
    const ours = typeof st === 'object' && st !== null ? (st as Partial<EntryState>) : null
    const depth = ours === null ? -2 : ours.tavimo === run && typeof ours.depth === 'number' ? ours.depth : -1
    popHandler?.(depth, win.location.hash.replace(/^#\/?/, ''))
  })

  return {
    initialUrl() {
      const named = win.location.hash.replace(/^#\/?/, '')
      if (named) return named
      const search = new URLSearchParams(win.location.search)
      const url = link(search).replace(/^\//, '')
      if (url) {
        const rest = search.toString()
        win.history.replaceState(win.history.state, '', `${win.location.pathname}${rest ? `?${rest}` : ''}#/${url}`)
      }
      return url
    },
    push(url, depth) {
      run_(() => win.history.pushState({ tavimo: run, depth } satisfies EntryState, '', href(url)))
    },
    replace(url, depth) {
      run_(() => win.history.replaceState({ tavimo: run, depth } satisfies EntryState, '', href(url)))
    },
    back(n) {
      if (n <= 0) return
      run_(() => {
        expectedPops++
        win.history.go(-n)
      })
    },
    onPop(handler) {
      popHandler = handler
    },
  }
}
