/*
 * Drives the navigator against a fake browser history and checks four things together: the screen
 * stack, the order of screen hooks, the history entries and the exits from the client. harness()
 * joins them: go() runs a navigation, waits for the screen files to load and then binds a
 * recording model to each new entry, so hooks show up in one log. User moves such as back, forward
 * or a typed address are made on the fake history and reach the navigator through its onPop
 * callback. Later groups cover address parsing, preloading and the reads a screen starts before it
 * is drawn.
 */
import { describe, expect, it, beforeEach, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { ScreenContextKey, createNavigator, parseUrl, useBackClosable, type HistoryAdapter, type Navigator, type ScreenHooks, type StackEntry } from './navigator'
import type { RouteDef } from '../platform'
import { flushPromises } from '../platform/testing'

const Blank = defineComponent({ render: () => null })
/**
 * extra is spread last, so a case can override the defaults, load included.
 */
const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  path,
  own: true,
  load: () => Promise.resolve({ default: Blank }),
  ...extra,
})
/**
 * The flags matter to the cases below: the detail screen has none, coupon can be pulled down but
 * is neither a tab nor a quit screen, and launchAd is what opens when the address is empty.
 */
const ROUTES = [
  route('pages/launchAd/launchAd', { isQuit: true }),
  route('pages/tabar/home/home', { isTabBar: true, isQuit: true, pullDownRefresh: true }),
  route('pages/tabar/me/me', { isTabBar: true, isQuit: true }),
  route('pages/home/shop/detail'),
  route('pages/service/coupon/coupon', { pullDownRefresh: true }),
]

/** A browser history: entries with the depth they were tagged with, a position, forward entries. */
function fakeHistory(initial = '') {
  // Holds the forward entries too. A null depth marks an address the navigator did not put there
  // itself.
  const entries: Array<{ url: string; depth: number | null }> = []
  let at = -1
  let pop: ((d: number, url: string) => void) | null = null
  // Reports a move to the navigator. An untagged entry is reported as -2, while depth 0 must pass
  // unchanged, which is why ?? is used and not ||.
  const arrive = () => {
    const e = entries[at]
    if (e) pop?.(e.depth ?? -2, e.url)
  }
  const h: HistoryAdapter & {
    readonly entries: string[]; readonly position: number; exits: number
    userBack(): void; userForward(): void; typed(url: string): void
  } = {
    // Shows the entries up to the current position only. After a back from the third entry two are
    // listed, although the third can still be reached by going forward.
    get entries() { return entries.slice(0, at + 1).map((e) => e.url) },
    get position() { return at },
    exits: 0,
    initialUrl: () => initial,
    // As in a browser, a push drops what lay ahead: at position 0 of three entries, the last two
    // go and the new one takes position 1.
    push: (url, depth) => {
      entries.splice(at + 1, entries.length, { url, depth })
      at++
    },
    // The first replace, made while the history is still empty, creates entry 0. Forward entries
    // survive a replace.
    replace: (url, depth) => {
      if (at < 0) at = 0
      entries[at] = { url, depth }
    },
    // Moves without reporting, so the navigator hears only of moves the user makes. Going back
    // further than the history reaches stops at entry 0.
    back: (n) => { at = Math.max(0, at - n) },
    onPop: (fn) => { pop = fn },
    // A typed address drops the forward entries like a push, but carries no depth and is reported
    // at once.
    typed(url: string) {
      entries.splice(at + 1, entries.length, { url, depth: null })
      at++
      arrive()
    },
    // On the first entry the position stays and -1 is reported, which is how a case sees whether
    // the navigator leaves the client. Elsewhere the entry's own depth and address are reported.
    userBack() {
      if (at === 0) {
        // past the client's first entry: the page before it
        pop?.(-1, '')
        return
      }
      at--
      arrive()
    },
    // The entry keeps the depth it was pushed with, so the navigator can tell this move from a
    // typed address.
    userForward() {
      if (at + 1 >= entries.length) return
      at++
      arrive()
    },
  }
  return h
}

/** Binds a recording model to every entry, as a mounted view would. */
function harness(initial = '') {
  const history = fakeHistory(initial)
  const log: string[] = []
  const nav = createNavigator({ routes: ROUTES, history, exit: () => { history.exits++ } })
  // Tabs stay alive while other screens are shown, so without this set they would be bound again
  // on each pass.
  const bound = new Set<number>()
  const models = new Map<number, ScreenHooks>()
  // Gives names like "detail#3". Ids follow the order of creation, so in the main group launchAd
  // is 1, the home tab opened next is 2 and the first detail is 3.
  const name = (e: StackEntry) => `${e.path.split('/').pop()}#${e.id}`
  // The flush lets the route files load first; an entry whose component has not come yet is
  // skipped and picked up by a later call.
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
  // Hooks of a new screen can only be recorded once its model is bound, so the log is complete
  // when go() resolves.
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
    // Emptied in place, because the recording hooks hold this same array; a new array in h.log
    // would stay empty.
    h.log.length = 0
    await h.go((n) => n.switchTab('/pages/tabar/me/me'))
    expect(h.nav.state.stack.map((e) => e.path)).toEqual(['pages/tabar/me/me'])
    // Only the top screen gets a hide. The lower detail was hidden when it was covered, so it is
    // just unloaded, and the home tab is neither hidden again nor unloaded.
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
    // Encoding keeps the & inside the name from being read as the start of another query field.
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
    // The covered detail is unloaded without being shown in between, and home is shown once, after
    // both are gone.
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
    // The home tab below hears nothing, since it is covered before and after the change.
    expect(h.log).toEqual(['detail#3 hide', 'detail#3 unload', 'coupon#4 load {"x":"1"}', 'coupon#4 show'])
    expect(h.history.entries).toEqual(['pages/tabar/home/home', 'pages/service/coupon/coupon?x=1'])
  })

  it('reLaunch empties the stack', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=1'))
    await h.go((n) => n.reLaunch('/pages/service/coupon/coupon'))
    expect(h.nav.state.stack.map((e) => e.path)).toEqual(['pages/service/coupon/coupon'])
    // The log was not cleared in this case, so it also holds the hooks of the earlier steps and is
    // searched, not compared whole.
    expect(h.log).toContain('detail#3 unload')
  })

  it('follows the browser back button', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=1'))
    h.log.length = 0
    // The history has already moved when the navigator is told, so the navigator only has to bring
    // its stack in line.
    h.history.userBack()
    await h.mountAll()
    expect(h.nav.top()?.path).toBe('pages/tabar/home/home')
    expect(h.log).toEqual(['detail#3 hide', 'detail#3 unload', 'home#2 show'])
    // back on a quit screen leaves the client
    h.history.userBack()
    expect(h.history.exits).toBe(1)
  })

  it('back while a popup is open closes the popup only; then back leaves the screen', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=1'))
    const release = h.nav.holdBack()
    // Holding back adds an entry with the screen's own address, which gives the user's next back
    // something to use up.
    expect(h.history.entries).toEqual(['pages/tabar/home/home', 'pages/home/shop/detail?id=1', 'pages/home/shop/detail?id=1'])
    h.log.length = 0
    h.history.userBack()
    await h.mountAll()
    expect(h.nav.top()?.path).toBe('pages/home/shop/detail')
    expect(h.log).toEqual([])
    // the popup has closed on that back; its release moves nothing
    release()
    release()
    expect(h.history.entries).toHaveLength(2)
    h.history.userBack()
    await h.mountAll()
    expect(h.nav.top()?.path).toBe('pages/tabar/home/home')
  })

  it('a popup on the first screen keeps back in the client', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    // The extra entry puts the position at 1, so the next back moves to 0 and is not reported as
    // leaving. Once it is used up, a further back from 0 does leave.
    const release = h.nav.holdBack()
    h.history.userBack()
    expect(h.history.exits).toBe(0)
    release()
    h.history.userBack()
    expect(h.history.exits).toBe(1)
  })

  it('a popup closed by a tap takes its entry away; one that opens a screen hands its entry over', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    const a = h.nav.holdBack()
    const b = h.nav.holdBack()
    // The older popup is released first. One extra entry has to stay for b, which gives home plus
    // one.
    a()
    expect(h.history.entries).toHaveLength(2)
    b()
    expect(h.history.entries).toEqual(['pages/tabar/home/home'])

    const c = h.nav.holdBack()
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=2'))
    // The detail has taken over the popup's entry, so this late release must not step back, which
    // would take the history off the detail while it is shown.
    c()
    expect(h.history.entries).toEqual(['pages/tabar/home/home', 'pages/home/shop/detail?id=2'])
    // This hold is never released. Going back one screen has to remove its entry along with the
    // detail's, or the history would end on the detail's address with home on top.
    h.nav.holdBack()
    await h.go((n) => n.navigateBack(1))
    expect(h.history.entries).toEqual(['pages/tabar/home/home'])
    expect(h.nav.top()?.path).toBe('pages/tabar/home/home')
  })

  it('a popup holds back only while its screen is on top', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    const home = h.nav.top()!
    const open = ref(false)
    const Popup = { setup() { useBackClosable(() => open.value) }, render: () => null }
    // The provided entry makes the popup belong to the home tab, whichever screen is on top later.
    const view = mount(Popup, { global: { provide: { [ScreenContextKey as symbol]: { navigator: h.nav, entry: home } } } })
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=1'))
    // opened on the covered home tab: back still belongs to the detail
    open.value = true
    await nextTick()
    // Home and detail only: the popup is open, but its screen is covered, so no entry was added
    // for it.
    expect(h.history.entries).toHaveLength(2)
    await h.go((n) => n.navigateBack(1))
    await nextTick()
    // Home is on top again with its popup still open, and now the extra entry appears, with home's
    // address.
    expect(h.history.entries).toEqual(['pages/tabar/home/home', 'pages/tabar/home/home'])
    open.value = false
    await nextTick()
    expect(h.history.entries).toEqual(['pages/tabar/home/home'])
    view.unmount()
  })

  it('forward after back opens the closed screen again and never leaves the client', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=1'))
    h.history.userBack()
    await h.mountAll()
    h.log.length = 0
    h.history.userForward()
    await h.mountAll()
    expect(h.history.exits).toBe(0)
    expect(h.nav.state.stack.map((e) => e.url)).toEqual(['pages/tabar/home/home', 'pages/home/shop/detail?id=1'])
    // The old detail#3 was unloaded on back, so forward creates a new entry from the address and
    // loads it with the same query.
    expect(h.log).toEqual(['home#2 hide', 'detail#4 load {"id":"1"}', 'detail#4 show'])
    // and back pops it again
    h.history.userBack()
    expect(h.nav.top()?.path).toBe('pages/tabar/home/home')
    expect(h.history.exits).toBe(0)
  })

  it('switchTab after a deep stack leaves one history entry; forward then back stays in the client', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=1'))
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=2'))
    await h.go((n) => n.navigateTo('/pages/service/coupon/coupon'))
    await h.go((n) => n.switchTab('/pages/tabar/me/me'))
    // From position 3 the history goes back to 0 and that entry is replaced. Stepping back does
    // not drop entries, so the old ones still lie ahead.
    expect([h.history.position, h.history.entries]).toEqual([0, ['pages/tabar/me/me']])
    h.history.userForward()
    await h.mountAll()
    // The entry ahead belongs to the stack that was cleared. Its address is opened on top of the
    // new tab, so a back from there returns to that tab.
    expect(h.nav.top()?.url).toBe('pages/home/shop/detail?id=1')
    h.history.userBack()
    expect(h.nav.top()?.path).toBe('pages/tabar/me/me')
    expect(h.history.exits).toBe(0)
  })

  it('navigateBack(delta) moves the history by the screens it pops', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=1'))
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=2'))
    await h.go((n) => n.navigateTo('/pages/service/coupon/coupon'))
    await h.go((n) => n.navigateBack(2))
    // Two screens popped means two steps, from position 3 to 1. The history has to move as far as
    // the stack, or later user backs would land on the wrong screen.
    expect(h.history.entries).toEqual(['pages/tabar/home/home', 'pages/home/shop/detail?id=1'])
    expect(h.nav.top()?.url).toBe('pages/home/shop/detail?id=1')
    // on the bottom screen there is nothing to go back to
    await h.go((n) => n.navigateBack(1))
    // Only the home tab is left, so this call changes neither the stack nor the position.
    await h.go((n) => n.navigateBack(1))
    expect([h.nav.state.stack.length, h.history.position]).toEqual([1, 0])
  })

  it('reLaunch after a deep stack takes the bottom history entry', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=1'))
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=2'))
    h.log.length = 0
    await h.go((n) => n.reLaunch('/pages/service/coupon/coupon?from=x'))
    expect(h.history.entries).toEqual(['pages/service/coupon/coupon?from=x'])
    // No hide or unload for home#2: the tab leaves the stack but is kept alive.
    expect(h.log).toEqual(['detail#4 hide', 'detail#4 unload', 'detail#3 unload', 'coupon#5 load {"from":"x"}', 'coupon#5 show'])
    // a stacked screen with nothing below: browser back past it goes home instead of leaving
    h.history.userBack()
    await h.mountAll()
    expect(h.nav.top()?.path).toBe('pages/tabar/home/home')
    expect(h.history.exits).toBe(0)
  })

  it('opens an address typed into the bar on top of the stack', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    h.history.typed('pages/home/shop/detail?id=5')
    await h.mountAll()
    expect(h.nav.state.stack.map((e) => e.path)).toEqual(['pages/tabar/home/home', 'pages/home/shop/detail'])
    // The typed address already has its entry, so the navigator must not push a second one; the
    // single back below relies on that.
    expect(h.history.entries).toEqual(['pages/tabar/home/home', 'pages/home/shop/detail?id=5'])
    h.history.userBack()
    expect(h.nav.top()?.path).toBe('pages/tabar/home/home')
  })

  it('a typed tab address clears the stack onto the bottom entry', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=1'))
    h.history.typed('pages/tabar/me/me')
    await h.mountAll()
    expect(h.nav.state.stack.map((e) => e.path)).toEqual(['pages/tabar/me/me'])
    // The typed entry lay at position 2. The history returns to 0 and the tab's address replaces
    // home's, so no closed screen is left behind it.
    expect([h.history.position, h.history.entries]).toEqual([0, ['pages/tabar/me/me']])
  })

  it('a typed unknown address is left and the screen shown stays', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    h.history.typed('pages/nowhere/nowhere')
    expect(h.nav.state.stack.map((e) => e.path)).toEqual(['pages/tabar/home/home'])
    // The history has to step off the unknown entry, or the address would no longer match the
    // screen shown.
    expect([h.history.position, h.history.entries]).toEqual([0, ['pages/tabar/home/home']])
    // back from here leaves the client: the home tab is a quit screen
    h.history.userBack()
    expect(h.history.exits).toBe(1)
  })

  it('runs pull-down refresh only on routes with the flag and stops it', async () => {
    await h.go((n) => n.switchTab('/pages/tabar/home/home'))
    const home = h.nav.top()!
    h.nav.pullDownRefresh(home)
    // The mark stays on the entry until stopPullDownRefresh() is called, so a screen has to end
    // its own refresh.
    expect(home.refreshing).toBe(true)
    h.nav.stopPullDownRefresh()
    expect(home.refreshing).toBe(false)
    await h.go((n) => n.navigateTo('/pages/home/shop/detail?id=1'))
    h.log.length = 0
    h.nav.pullDownRefresh(h.nav.top()!)
    // The recording model does have an onPullDownRefresh hook; it is the missing route flag that
    // keeps it from running.
    expect(h.log).toEqual([])
    expect(h.nav.top()!.refreshing).toBe(false)
  })

  it('opens the route in the address bar on reload', async () => {
    // A new harness, because h was already started with an empty address.
    const r = harness('pages/home/shop/detail?id=9')
    await r.go((n) => n.start())
    expect(r.nav.top()?.query).toEqual({ id: '9' })
    // nothing lies below: the back arrow leads home
    r.nav.back()
    await r.mountAll()
    expect(r.nav.top()?.path).toBe('pages/tabar/home/home')
  })

  // a screen that goes back after its success, opened with nothing below (reload, link, return from a payment app)
  it.each([
    ['the only screen, back 1', ['pages/service/coupon/coupon'], 1],
    ['the only screen, back 3', ['pages/service/coupon/coupon'], 3],
    ['two stacked screens, back past both', ['pages/home/shop/detail?id=1', 'pages/service/coupon/coupon'], 3],
  ])('navigateBack from %s opens the home tab', async (_, urls, delta) => {
    // The first address is opened as on a reload, with no tab beneath it, and the others are
    // stacked on top.
    const r = harness(urls[0])
    await r.go((n) => n.start())
    for (const u of urls.slice(1)) await r.go((n) => n.navigateTo(`/${u}`))
    await r.go((n) => n.navigateBack(delta))
    expect(r.nav.state.stack.map((e) => e.path)).toEqual(['pages/tabar/home/home'])
    expect([r.history.position, r.history.entries]).toEqual([0, ['pages/tabar/home/home']])
    // Each opened screen is unloaded exactly once, the bottom one included, since home takes its
    // place.
    expect(r.log.filter((l) => l.endsWith('unload'))).toHaveLength(urls.length)
    expect(r.history.exits).toBe(0)
  })

  it('navigateBack past a tab at the bottom stops on the tab; within the stack it only pops', async () => {
    const r = harness('pages/home/shop/detail?id=1')
    await r.go((n) => n.start())
    await r.go((n) => n.navigateTo('/pages/service/coupon/coupon'))
    await r.go((n) => n.navigateBack(1))
    expect(r.nav.state.stack.map((e) => e.url)).toEqual(['pages/home/shop/detail?id=1'])
    await r.go((n) => n.switchTab('/pages/tabar/me/me'))
    await r.go((n) => n.navigateTo('/pages/service/coupon/coupon'))
    // Four is more than the two screens on the stack, but the bottom one is a tab, so it is kept
    // and home is not opened.
    await r.go((n) => n.navigateBack(4))
    expect(r.nav.state.stack.map((e) => e.path)).toEqual(['pages/tabar/me/me'])
  })

  it('ignores an unknown route', async () => {
    await h.go((n) => n.navigateTo('/pages/nowhere/nowhere'))
    expect(h.nav.top()?.path).toBe('pages/launchAd/launchAd')
  })
})

describe('parseUrl', () => {
  // A value that cannot be decoded is kept as written and does not stop the next field from being
  // decoded. "flag" without an equals sign gives an empty string, the same as "empty=".
  it.each([
    ['/pages/a/b?x=1&y=2', 'pages/a/b', { x: '1', y: '2' }],
    ['pages/a/b', 'pages/a/b', {}],
    ['/pages/a/b?bad=%E4%ZZ&ok=%E4%B8%AD', 'pages/a/b', { bad: '%E4%ZZ', ok: '中' }],
    ['/pages/a/b?empty=&flag', 'pages/a/b', { empty: '', flag: '' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toMatchObject({ path, query })
  })
})

describe('screen with first reads', () => {
  it('asks them with the query its load gets', async () => {
    const asked: Array<Record<string, string>> = []
    // Copies nothing and returns nothing, so the list shows both how often the reads were started
    // and with which query.
    const prefetch = (query: Record<string, string>) => { asked.push(query) }
    const routes = [route('pages/launchAd/launchAd'), route('pages/tabar/home/home', { isTabBar: true }), route('pages/productDetail/productCategory', { prefetch })]
    const nav = createNavigator({ routes, history: fakeHistory('pages/productDetail/productCategory?agentFlag=AGENT'), exit: () => undefined })
    await nav.start()
    await flushPromises()
    // One call only, with the same decoded query the entry carries.
    expect(asked).toEqual([{ agentFlag: 'AGENT' }])
    expect(nav.alive().at(-1)!.query).toEqual({ agentFlag: 'AGENT' })
  })

  it.each([
    ['files only', undefined, 0],
    ['with its reads', { reads: true }, 1],
  ])('a screen preloaded %s loads its files and starts its reads only when asked', async (_n, opts, reads) => {
    let loads = 0
    let started = 0
    const home = { ...route('pages/tabar/home/home', { isTabBar: true, prefetch: () => { started++ } }) }
    // The original loader is kept first; calling home.load inside the wrapper would call the
    // wrapper itself again.
    const load = home.load
    home.load = () => { loads++; return load() }
    const nav = createNavigator({ routes: [route('pages/launchAd/launchAd'), home], history: fakeHistory(''), exit: () => undefined })
    await nav.start()
    nav.preload('/pages/tabar/home/home', opts)
    // A path that is in no route is passed over without an error and leaves both counters alone.
    nav.preload('pages/nowhere', opts)
    await flushPromises()
    // The files are loaded once in both cases, while the reads are started only with reads: true.
    expect([loads, started]).toEqual([1, reads])
  })

  it.each([
    ['its reads have left', 40, true],
    ['its reads take long: after the short wait', 5000, false],
  ])('starts them with its files and is drawn once %s', async (_n, leaveAfter, early) => {
    // The wait before drawing is measured in milliseconds, so the clock is moved by hand.
    vi.useFakeTimers()
    try {
      let started = 0
      const prefetch = () => { started++; return new Promise<void>((r) => setTimeout(r, leaveAfter)) }
      const routes = [route('pages/launchAd/launchAd'), route('pages/tabar/home/home', { isTabBar: true, prefetch })]
      const nav = createNavigator({ routes, history: fakeHistory('pages/tabar/home/home'), exit: () => undefined })
      // Not awaited, because the faked clock stands still until the lines below advance it.
      void nav.start()
      await vi.advanceTimersByTimeAsync(0)
      expect(started).toBe(1)
      // The reads have started but not finished, so the screen is not drawn yet.
      expect(nav.alive()[0]!.component).toBeNull()
      // Reads done after 40 ms let the screen draw at 40. With reads of 5000 ms it is still
      // undrawn at 299 and appears at 300, so slow reads delay it no longer than that.
      await vi.advanceTimersByTimeAsync(early ? 40 : 299)
      expect(nav.alive()[0]!.component).toBe(early ? Blank : null)
      await vi.advanceTimersByTimeAsync(1)
      expect(nav.alive()[0]!.component).toBe(Blank)
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers()
    }
  })
})
