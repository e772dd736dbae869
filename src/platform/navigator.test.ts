/*
 * Drives createNavigator against a small route table and an in-memory history, and checks the
 * screen stack, the order of the screen hooks and the address entries. The harness plays the part
 * of the views: after each navigation it waits for the route files to load and binds a model that
 * writes its hook calls to a log. Tests therefore navigate through go, or call mountAll themselves
 * after a move the history started. Each navigator test begins with the launch screen as entry 1,
 * so the ids in the expected logs count on from there.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { defineComponent } from 'vue'
import { createNavigator, parseUrl, type HistoryAdapter, type Navigator, type ScreenHooks, type StackEntry } from './navigator'
import type { RouteDef } from './types'
import { flushPromises } from './testing'

const Blank = defineComponent({ render: () => null })
const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  path,
  own: true,
  // Resolves in a later microtask, so an entry has no component until promises are flushed.
  load: () => Promise.resolve({ default: Blank }),
  ...extra,
})
/**
 * The flags matter to the tests: home is a tab, a quit screen and refreshable, while the detail
 * route has none of these and shows the plain behaviour.
 */
const ROUTES = [
  route('pages/launchAd/launchAd', { isQuit: true }),
  route('pages/tabar/home/home', { isTabBar: true, isQuit: true, pullDownRefresh: true }),
  route('pages/tabar/me/me', { isTabBar: true, isQuit: true }),
  route('pages/home/shop/detail'),
  route('pages/service/coupon/coupon', { pullDownRefresh: true }),
]

/**
 * The last element stands for the address the browser shows. Calls from the navigator change the
 * list silently; only typed and userBack report through the pop handler, as moves by the user do.
 */
function fakeHistory(initial = '') {
  const entries: string[] = []
  let pop: ((d: number, url: string) => void) | null = null
  const h: HistoryAdapter & { entries: string[]; userBack(): void; typed(url: string): void; exits: number } = {
    entries,
    exits: 0,
    initialUrl: () => initial,
    push: (url) => { entries.push(url) },
    // On an empty list this writes index 0, so a replace can also create the first entry.
    replace: (url) => { entries[Math.max(0, entries.length - 1)] = url },
    back: (n) => { entries.splice(entries.length - n, n) },
    onPop: (fn) => { pop = fn },
    // The entry is added before the handler runs, because a browser has already moved when it
    // reports the change. Depth -2 marks a new address.
    typed(url: string) {
      entries.push(url)
      pop?.(-2, url)
    },
    // Reports the index of the entry now on top: from two entries it gives 0, and from one it
    // gives -1 with an empty url, which means past the start of the run.
    userBack() {
      entries.pop()
      pop?.(entries.length - 1, entries[entries.length - 1] ?? '')
    },
  }
  return h
}

/** Binds a recording model to every entry, as a mounted view would. */
function harness(initial = '') {
  const history = fakeHistory(initial)
  const log: string[] = []
  const nav = createNavigator({ routes: ROUTES, history, exit: () => { history.exits++ } })
  // Remembers bound ids, so a tab that stays alive is not bound, and so not loaded, a second time.
  const bound = new Set<number>()
  const models = new Map<number, ScreenHooks>()
  // Log names join the last path part and the entry id, as in "detail#3", which tells two
  // instances of one route apart.
  const name = (e: StackEntry) => `${e.path.split('/').pop()}#${e.id}`
  const mountAll = async () => {
    await flushPromises()
    for (const e of nav.alive()) {
      if (bound.has(e.id) || !e.component) continue
      bound.add(e.id)
      const n = name(e)
      const m: ScreenHooks = {
        onLoad: (q) => log.push(`${n} load ${JSON.stringify(q)}`),
        onShow: () => log.push(`${n} show`),
        onHide: () => log.push(`${n} hide`),
        onUnload: () => log.push(`${n} unload`),
        onPullDownRefresh: () => log.push(`${n} refresh`),
      }
      models.set(e.id, m)
      nav.bind(e, m)
    }
  }
  // Binding comes after the navigation, so load and show of a new screen are in the log once this
  // resolves.
  const go = async (fn: (n: Navigator) => Promise<void> | void) => {
    await fn(nav)
    await mountAll()
  }
  return { nav, history, log, go, mountAll, models }
}

describe('navigator', () => {
  let h: ReturnType<typeof harness>
  beforeEach(async () => {
    h = harness()
    await h.go((n) => n.start())
  })

  it('starts at the entry route and runs load then show', () => {
    expect(h.nav.top()?.path).toBe('pages/launchAd/launchAd')
    expect(h.log).toEqual(['launchAd#1 load {}', 'launchAd#1 show'])
    expect(h.history.entries).toEqual(['pages/launchAd/launchAd'])
  })

  it('switchTab replaces the whole stack and a tab lives for the whole run', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=1'))
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=2'))
    // Emptied in place, because the recording models hold this same array.
    h.log.length = 0
    await h.go((n) => n.switchTab('/pages/tabar/me/me'))
    expect(h.nav.state.stack.map((e) => e.path)).toEqual(['pages/tabar/me/me'])
    // Only the top screen gets a hide. Entry 3 was already hidden when entry 4 covered it, so it
    // goes straight to unload, and home, being a tab, gets no unload at all.
    expect(h.log).toEqual(['detail#4 hide', 'detail#4 unload', 'detail#3 unload', 'me#5 load {}', 'me#5 show'])
    h.log.length = 0
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    // the home tab instance is the same one: shown again, not loaded again
    expect(h.log).toEqual(['me#5 hide', 'home#2 show'])
    expect(h.history.entries).toEqual(['pages/tabar/home/home'])
  })

  it('switching to the tab already shown is harmless', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    h.log.length = 0
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    expect(h.log).toEqual([])
    expect(h.nav.state.stack).toHaveLength(1)
  })

  it('keeps two live instances of one route and decodes their queries', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    // The name holds an "&" on purpose: unencoded, it would split the query in two.
    const item = encodeURIComponent(JSON.stringify({ id: 7, name: '茶 & 水' }))
    await h.go((n) => n.navigateTo(`/pages/home/shop/detail?id=1`))
    await h.go((n) => n.navigateTo(`/pages/home/shop/detail?item=${item}`))
    const pages = h.nav.getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pages/tabar/home/home', 'pages/home/shop/detail', 'pages/home/shop/detail'])
    expect(pages[1]!.model).not.toBe(pages[2]!.model)
    expect(JSON.parse(pages[2]!.options.item!)).toEqual({ id: 7, name: '茶 & 水' })
    expect(h.nav.alive().filter((e) => e.path === 'pages/home/shop/detail')).toHaveLength(2)
  })

  it('navigateBack pops covered screens in order and shows the one below', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=1'))
    await h.go((n) => n.navigateTo('/pages/service/coupon/coupon'))
    h.log.length = 0
    await h.go((n) => n.navigateBack(2))
    // The target is shown again under its old id 2 with no load, and the covered detail screen is
    // unloaded without a second hide.
    expect(h.log).toEqual(['coupon#4 hide', 'coupon#4 unload', 'detail#3 unload', 'home#2 show'])
    expect(h.history.entries).toEqual(['pages/tabar/home/home'])
    // more than the stack holds stops at the bottom screen
    await h.go((n) => n.navigateBack(5))
    expect(h.nav.top()?.path).toBe('pages/tabar/home/home')
  })

  it('redirectTo replaces the top screen', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=1'))
    h.log.length = 0
    await h.go((n) => n.redirectTo('/pages/service/coupon/coupon?x=1'))
    expect(h.nav.state.stack.map((e) => e.path)).toEqual(['pages/tabar/home/home', 'pages/service/coupon/coupon'])
    expect(h.log).toEqual(['detail#3 hide', 'detail#3 unload', 'coupon#4 load {"x":"1"}', 'coupon#4 show'])
    // The new address takes the place of the old one, so the browser's back would lead to home and
    // not to the screen that was replaced.
    expect(h.history.entries).toEqual(['pages/tabar/home/home', 'pages/service/coupon/coupon?x=1'])
  })

  it('reLaunch empties the stack', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=1'))
    await h.go((n) => n.reLaunch('/pages/service/coupon/coupon'))
    expect(h.nav.state.stack.map((e) => e.path)).toEqual(['pages/service/coupon/coupon'])
    // Only the unload of the covering screen is pinned here; the rest of the log is left open.
    expect(h.log).toContain('detail#3 unload')
  })

  it('follows the browser back button', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=1'))
    h.log.length = 0
    h.history.userBack()
    // The history handler returns nothing to await, so the flush is done here by hand.
    await h.mountAll()
    expect(h.nav.top()?.path).toBe('pages/tabar/home/home')
    expect(h.log).toEqual(['detail#3 hide', 'detail#3 unload', 'home#2 show'])
    // back on a quit screen leaves the client
    h.history.userBack()
    // With one entry left the fake reports depth -1, and home carries isQuit, so the navigator
    // calls exit.
    expect(h.history.exits).toBe(1)
  })

  it('opens an address typed into the bar on top of the stack', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    h.history.typed('pages/home/shop/detail?id=5')
    await h.mountAll()
    expect(h.nav.state.stack.map((e) => e.path)).toEqual(['pages/tabar/home/home', 'pages/home/shop/detail'])
    // The browser has already added the typed address, so the navigator must not push it again; a
    // second entry would cost the user an extra back.
    expect(h.history.entries).toEqual(['pages/tabar/home/home', 'pages/home/shop/detail?id=5'])
    h.history.userBack()
    expect(h.nav.top()?.path).toBe('pages/tabar/home/home')
  })

  it('runs pull-down refresh only on routes with the flag and stops it', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    const home = h.nav.top()!
    h.nav.pullDownRefresh(home)
    // The flag stays on after the hook has run, until the screen itself asks for the stop.
    expect(home.refreshing).toBe(true)
    h.nav.stopPullDownRefresh()
    expect(home.refreshing).toBe(false)
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=1'))
    h.log.length = 0
    // The detail route lacks pullDownRefresh, so neither the hook runs nor the flag is set.
    h.nav.pullDownRefresh(h.nav.top()!)
    expect(h.log).toEqual([])
    expect(h.nav.top()!.refreshing).toBe(false)
  })

  it('opens the route in the address bar on reload', async () => {
    // Needs a harness of its own, since the shared one has already started with an empty address.
    const r = harness('pages/home/shop/detail?id=9')
    await r.go((n) => n.start())
    expect(r.nav.top()?.query).toEqual({ id: '9' })
    // nothing lies below: the back arrow leads home
    r.nav.back()
    await r.mountAll()
    expect(r.nav.top()?.path).toBe('pages/tabar/home/home')
  })

  it('ignores an unknown route', async () => {
    // The call must also resolve: a rejection would fail the test before the stack is checked.
    await h.go((n) => n.navigateTo('/pages/nowhere/nowhere'))
    expect(h.nav.top()?.path).toBe('pages/launchAd/launchAd')
  })
})

describe('parseUrl', () => {
  it.each([
    ['/pages/a/b?x=1&y=2', 'pages/a/b', { x: '1', y: '2' }],
    ['pages/a/b', 'pages/a/b', {}],
    ['/pages/a/b?bad=%E4%ZZ&ok=%E4%B8%AD', 'pages/a/b', { bad: '%E4%ZZ', ok: '中' }],
    ['/pages/a/b?empty=&flag', 'pages/a/b', { empty: '', flag: '' }],
  ])('%s', (url, path, query) => {
    // A value with broken percent coding is kept as it was written while its neighbours are still
    // decoded, and a key without "=" reads as ''. Further fields on the result are allowed.
    expect(parseUrl(url)).toMatchObject({ path, query })
  })
})
