// The browser history adapter against jsdom's real session history: pushState, go() and popstate.
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createWebHistory } from './history'
import { createNavigator, type ScreenHooks } from '../../navigator/navigator'
import type { RouteDef } from '../navigator'
import { flushPromises } from '../testing'

const Blank = defineComponent({ render: () => null })
/**
 * `extra` is spread last, so a test route can override the defaults. `load` resolves at once,
 * leaving only promise callbacks to wait for.
 */
const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  path, own: true, load: () => Promise.resolve({ default: Blank }), ...extra,
})
/**
 * One entry screen, two tabs and one ordinary screen; the tests tell repeated openings of the
 * ordinary one apart by their query.
 */
const ROUTES = [
  route('pages/launchAd/launchAd', { isQuit: true }),
  route('pages/tabar/home/home', { isTabBar: true, isQuit: true }),
  route('pages/tabar/me/me', { isTabBar: true, isQuit: true }),
  route('pages/home/shop/detail'),
]

// a fresh page per test, from the JSDOM class of the test environment
type PageCtor = new (html: string, options: { url: string }) => { window: Window }
const Page = (globalThis as unknown as { jsdom: { constructor: PageCtor } }).jsdom.constructor

/**
 * Joins a real navigator and the real history adapter over a window of its own, so entries and
 * listeners of one test cannot reach another. `hash` is the address the page starts at.
 */
function browser(hash = '') {
  const win = new Page('<!doctype html><html><body></body></html>', { url: `http://localhost/app/index.html${hash}` }).window
  // Gets one element per exit, so an empty list proves the client never asked to quit.
  const exits: number[] = []
  const nav = createNavigator({ routes: ROUTES, history: createWebHistory(win), exit: () => exits.push(1) })
  // Remembers screen ids because `mount` runs repeatedly and each screen should be bound once.
  const bound = new Set<number>()
  // binds a model to every screen whose view has loaded, as the mounted views do
  const mount = async () => {
    await flushPromises()
    for (const e of nav.alive()) {
      // A screen whose component has not loaded yet is skipped without being marked, so a later
      // `mount` picks it up.
      if (bound.has(e.id) || !e.component) continue
      bound.add(e.id)
      nav.bind(e, {} satisfies ScreenHooks)
    }
  }
  // history.go() and a typed address answer with popstate in a later task
  const settle = async () => {
    // A real timer is needed: flushing promises does not reach the later task in which popstate
    // fires.
    await new Promise((r) => setTimeout(r, 20))
    await mount()
  }
  const address = () => win.location.hash
  const state = () => win.history.state as { depth: number } | null
  return { win, nav, exits, mount, settle, address, state }
}

describe('web history', () => {
  it('keeps the address bar and the back button in step with the stack', async () => {
    const b = browser()
    await b.nav.start()
    expect(b.address()).toBe('#/pages/launchAd/launchAd')
    await b.nav.switchTab('/pages/tabar/home/home')
    await b.nav.navigateTo('/pages/home/shop/detail?id=1')
    await b.nav.navigateTo('/pages/home/shop/detail?id=2')
    // Home sits at depth 0 after the tab switch, so the two detail screens are at 1 and 2.
    expect([b.address(), b.state()?.depth]).toEqual(['#/pages/home/shop/detail?id=2', 2])

    b.win.history.back()
    await b.settle()
    expect(b.nav.top()?.url).toBe('pages/home/shop/detail?id=1')
    expect(b.address()).toBe('#/pages/home/shop/detail?id=1')

    // forward opens the closed screen again
    b.win.history.forward()
    await b.settle()
    // The launch screen is absent because the tab switch replaced it.
    expect(b.nav.state.stack.map((e) => e.url)).toEqual([
      'pages/tabar/home/home', 'pages/home/shop/detail?id=1', 'pages/home/shop/detail?id=2',
    ])
    expect(b.exits).toEqual([])
  })

  it('lands switchTab and navigateBack(delta) on the right entry, also when issued before go() settled', async () => {
    const b = browser()
    await b.nav.start()
    await b.nav.switchTab('/pages/tabar/home/home')
    await b.nav.navigateTo('/pages/home/shop/detail?id=1')
    await b.nav.navigateTo('/pages/home/shop/detail?id=2')
    await b.nav.navigateTo('/pages/home/shop/detail?id=3')
    // Goes from depth 3 to depth 1, but the browser has not moved yet when the call returns.
    await b.nav.navigateBack(2)
    // pushed while the browser is still going back: it must land above id=1, not above id=3
    await b.nav.navigateTo('/pages/home/shop/detail?id=4')
    await b.settle()
    // Depth 2 shows that the push waited for the popstate. Run at once, it would have added its
    // entry on top of id=3.
    expect([b.address(), b.state()?.depth]).toEqual(['#/pages/home/shop/detail?id=4', 2])

    await b.nav.switchTab('/pages/tabar/me/me')
    await b.settle()
    // Depth 0 means the tab took over the bottom entry instead of being pushed above the detail
    // screens.
    expect([b.address(), b.state()?.depth]).toEqual(['#/pages/tabar/me/me', 0])
    // back from the only screen leaves the page, nothing the client sees; forward reopens id=1
    b.win.history.forward()
    await b.settle()
    expect(b.nav.top()?.url).toBe('pages/home/shop/detail?id=1')
    b.win.history.back()
    await b.settle()
    expect(b.nav.top()?.path).toBe('pages/tabar/me/me')
    expect(b.exits).toEqual([])
  })

  it('opens an address typed into the bar, and a reload opens the one in the bar', async () => {
    const b = browser()
    await b.nav.start()
    await b.nav.switchTab('/pages/tabar/home/home')
    // Assigning the hash makes the browser add an entry with no state, which the adapter reports
    // as depth -2.
    b.win.location.hash = '#/pages/home/shop/detail?item=%7B%22id%22%3A7%7D'
    await b.settle()
    expect(b.nav.top()?.query).toEqual({ item: '{"id":7}' })
    // The typed entry has been given a state of its own, one above home, so the back that follows
    // is recognised.
    expect(b.state()?.depth).toBe(1)
    b.win.history.back()
    await b.settle()
    expect(b.nav.top()?.path).toBe('pages/tabar/home/home')

    // A new window that already has a hash stands for the reload: nothing of the earlier stack is
    // left, and the addressed screen becomes the only one, at depth 0.
    const reloaded = browser('#/pages/home/shop/detail?id=9')
    await reloaded.nav.start()
    expect(reloaded.nav.state.stack.map((e) => e.url)).toEqual(['pages/home/shop/detail?id=9'])
    expect(reloaded.state()?.depth).toBe(0)
  })

  it('a popup on the only screen closes on back and the client stays; its own moves reach no popup', async () => {
    const b = browser()
    await b.nav.start()
    await b.nav.switchTab('/pages/tabar/home/home')
    // a popup listens as Vant's do: after the adapter
    let closings = 0
    // The order matters: the adapter's `stopImmediatePropagation` silences only listeners added
    // after its own.
    b.win.addEventListener('popstate', () => { closings++ })
    const release = b.nav.holdBack()
    b.win.history.back()
    await b.settle()
    // The member's back reaches the popup once, while the next check shows that address and screen
    // stayed put.
    expect(closings).toBe(1)
    expect([b.address(), b.nav.top()?.path]).toEqual(['#/pages/tabar/home/home', 'pages/tabar/home/home'])
    release()

    // closed by a tap: the client leaves the popup's entry without the popups hearing of it
    const again = b.nav.holdBack()
    again()
    await b.settle()
    await b.nav.navigateTo('/pages/home/shop/detail?id=1')
    await b.nav.navigateBack(1)
    await b.settle()
    // Still 1: neither the release nor `navigateBack` was heard by the popup's listener.
    expect(closings).toBe(1)
    expect([b.address(), b.state()?.depth]).toEqual(['#/pages/tabar/home/home', 0])
    expect(b.exits).toEqual([])
  })
})

describe('a link that names no route', () => {
  // as the start-up reads a member's share link
  const link = (search: URLSearchParams) => {
    const code = search.get('invitationCode')
    if (code === null) return ''
    search.delete('invitationCode')
    // `get` has already decoded the value, so "A%26B" is "A&B" here. Without encoding it again,
    // the "&" would split the route's query.
    return `/pages/home/shop/detail?code=${encodeURIComponent(code)}`
  }
  const start = async (address: string) => {
    const win = new Page('<!doctype html><html><body></body></html>', { url: `http://localhost/app/index.html${address}` }).window
    const nav = createNavigator({ routes: ROUTES, history: createWebHistory(win, link), exit: () => undefined })
    await nav.start()
    // Joins path, search and hash so that one comparison shows both which parameters stayed and
    // which route was written.
    return { top: nav.top()?.url, address: `${win.location.pathname}${win.location.search}${win.location.hash}` }
  }

  // Each row holds the end of the test's title, the address opened, the expected screen and the
  // address shown afterwards. In the last row the hash already names a route, so `link` is not
  // consulted and the parameter stays.
  it.each([
    ['its route, the parameter leaving the address', '?invitationCode=TV8888', 'pages/home/shop/detail?code=TV8888', '/app/index.html#/pages/home/shop/detail?code=TV8888'],
    ['its route, other parameters staying', '?from=x&invitationCode=A%26B', 'pages/home/shop/detail?code=A%26B', '/app/index.html?from=x#/pages/home/shop/detail?code=A%26B'],
    ['the entry screen when it names nothing', '?from=x', 'pages/launchAd/launchAd', '/app/index.html?from=x#/pages/launchAd/launchAd'],
    ['the route in the address, which comes first', '?invitationCode=TV8888#/pages/tabar/me/me', 'pages/tabar/me/me', '/app/index.html?invitationCode=TV8888#/pages/tabar/me/me'],
  ])('opens %s', async (_, address, top, shown) => {
    expect(await start(address)).toEqual({ top, address: shown })
  })
})
