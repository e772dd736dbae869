/*
 * Checks the order warmOrder gives and the way warmScreens works through its queue. The fetch stub
 * leaves replies pending in `release`, so the length of `fetched` shows how many files were asked
 * for before a test lets any reply go. The head script's two functions are stood in for on
 * `window`, and `open.n` is set by hand to act as a request on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { open } from './transport'
import { FIRST_READS, warmOrder, warmScreens } from './warmScreens'

type W = Window & { tavimoFiles?: (r: string) => string[]; tavimoPreload?: (r: string) => void }
/**
 * Numbers are indexes into `routes`. From pages/a, the link 2 gives pages/c and the tab 3 gives
 * pages/d; of the whole table that follows, only pages/b is new, as repeats and the shown route
 * drop out.
 */
const DATA = { routes: ['pages/a', 'pages/b', 'pages/c', 'pages/d'], tabs: [3], links: [[2], [], [0, 1], []] }
const FILES: Record<string, string[]> = {
  'pages/a': ['./assets/a.js', './assets/shared.js'],
  'pages/b': ['./assets/b.js', './assets/b.css', './assets/shared.js'],
  'pages/c': ['./assets/c.js'],
  'pages/d': ['./assets/d.js'],
}
const url = (f: string) => new URL(f, location.href).href

describe('the order of the next screens', () => {
  it.each([
    ['a screen with links: its links, the tabs, the rest', 'pages/a', [FIRST_READS, 'pages/c', 'pages/d', 'pages/b']],
    ['a screen that opens two', 'pages/c', [FIRST_READS, 'pages/a', 'pages/b', 'pages/d']],
    ['a route the table lacks', 'pages/x', [FIRST_READS, 'pages/d', 'pages/a', 'pages/b', 'pages/c']],
  ])('%s', (_n, current, order) => {
    expect(warmOrder(current, DATA)).toEqual(order)
  })
})

describe('fetching the next screens\' files', () => {
  let fetched: string[]
  let release: Array<() => void>
  beforeEach(() => {
    vi.stubEnv('PROD', true)
    fetched = []
    release = []
    vi.stubGlobal('fetch', (u: string, init: RequestInit) => {
      fetched.push(`${u} ${(init as { priority?: string }).priority}`)
      return new Promise((resolve) => release.push(() => resolve({ arrayBuffer: async () => new ArrayBuffer(0) })))
    })
    ;(window as W).tavimoFiles = (r) => FILES[r] ?? []
    ;(window as W).tavimoPreload = vi.fn()
  })
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.unstubAllGlobals()
    vi.useRealTimers()
    delete (window as W).tavimoFiles
    delete (window as W).tavimoPreload
  })
  // Needs the real clock: each round answers what is pending, then yields a task so that the
  // workers can ask for their next files. splice(0) empties the list as it reads it, so no reply
  // is released twice.
  const drain = async () => {
    for (let i = 0; i < 20; i++) {
      release.splice(0).forEach((r) => r())
      await new Promise((r) => setTimeout(r))
    }
  }

  it('asks for each file once, in order, a few at a time and at low priority; the first reads compiled ahead', async () => {
    // Kept from before the call, because warmScreens puts a wrapper in its place on `window`.
    const preload = (window as W).tavimoPreload
    const done = warmScreens([FIRST_READS, 'pages/a', 'pages/b'], { parallel: 2 })
    expect(preload).toHaveBeenCalledWith(FIRST_READS)
    // Both workers reach their first fetch before any await, so two files are asked for by the
    // time warmScreens returns.
    expect(fetched).toEqual([`${url('./assets/a.js')} low`, `${url('./assets/shared.js')} low`])
    await drain()
    await done
    // shared.js belongs to both screens but is fetched once: five names, four requests.
    expect(fetched.map((f) => f.split(' ')[0])).toEqual(['./assets/a.js', './assets/shared.js', './assets/b.js', './assets/b.css'].map(url))
  })

  it('keeps going after a failed file', async () => {
    let first = true
    vi.stubGlobal('fetch', (u: string) => {
      fetched.push(u)
      if (first) {
        first = false
        return Promise.reject(new TypeError('Failed to fetch'))
      }
      return Promise.resolve({ arrayBuffer: async () => new ArrayBuffer(0) })
    })
    await warmScreens(['pages/a'], { parallel: 1 })
    expect(fetched).toEqual(['./assets/a.js', './assets/shared.js'].map(url))
  })

  it('makes way for a screen that begins to open: nothing new is asked for a while', async () => {
    vi.useFakeTimers()
    const done = warmScreens(['pages/a', 'pages/b'], { parallel: 1 })
    expect(fetched).toHaveLength(1)
    ;(window as W).tavimoPreload!('pages/b')
    release.splice(0).forEach((r) => r())
    // The one worker is free again, but 300 ms is within the 400 ms kept clear after a preload;
    // the next 150 ms pass that mark.
    await vi.advanceTimersByTimeAsync(300)
    expect(fetched).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(150)
    expect(fetched).toHaveLength(2)
    // Lets the remaining files through, as `done` settles only when the queue is empty.
    for (let i = 0; i < 5; i++) {
      release.splice(0).forEach((r) => r())
      await vi.advanceTimersByTimeAsync(10)
    }
    await done
  })

  it('waits a moment while a service request is on its way, and no longer than that', async () => {
    vi.useFakeTimers()
    // A module-wide count, so it must be back at 0 before the test ends or later tests would wait
    // too.
    open.n = 1
    const done = warmScreens(['pages/c', 'pages/d'], { parallel: 1 })
    await vi.advanceTimersByTimeAsync(100)
    expect(fetched).toEqual([])
    open.n = 0
    // The worker looks again every 50 ms: at 100 it still saw the request, at 150 it finds none
    // and fetches.
    await vi.advanceTimersByTimeAsync(60)
    expect(fetched).toHaveLength(1)
    open.n = 1
    release.splice(0).forEach((r) => r())
    // The wait is counted anew for this file: after 200 ms it still holds, after 400 ms the limit
    // of 300 is over although `open.n` is still 1.
    await vi.advanceTimersByTimeAsync(200)
    expect(fetched).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(fetched).toHaveLength(2)
    open.n = 0
    for (let i = 0; i < 5; i++) {
      release.splice(0).forEach((r) => r())
      await vi.advanceTimersByTimeAsync(10)
    }
    await done
  })

  it.each([
    ['the phone saves data', () => vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } })],
    ['the service worker answers', () => vi.stubGlobal('navigator', { ...navigator, serviceWorker: { controller: {} } })],
    ['the page has no head script', () => { delete (window as W).tavimoFiles }],
  ])('asks for nothing when %s', async (_n, arrange) => {
    // Runs after beforeEach, so it overrides a setup that would otherwise fetch.
    arrange()
    await warmScreens(['pages/a'])
    expect(fetched).toEqual([])
  })
})
