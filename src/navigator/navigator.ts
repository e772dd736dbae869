// The client's own screen stack, as a phone has one. Each stacked entry is its own live screen
// instance; tab screens are created once and live for the whole run. The browser history is kept
// in step through a HistoryAdapter so that back, reload and shared links work.
import { inject, markRaw, onBeforeUnmount, onMounted, reactive, watch, type Component, type InjectionKey, type Ref } from 'vue'
import type { NavigatorService, PageInstance, RouteDef } from '../platform/navigator'
import type { HistoryAdapter } from '../platform/history'
import { platform } from '../platform/index'

export type { HistoryAdapter }

/** A screen's lifecycle; written as properties so that a hook of the wrong type fails the type check. */
export interface ScreenHooks {
  onLoad?: (query: Record<string, string>) => void
  onShow?: () => void
  onReady?: () => void
  onHide?: () => void
  onUnload?: () => void
  onPullDownRefresh?: () => void
  onReachBottom?: () => void
  onPageScroll?: (e: { scrollTop: number }) => void
}

export interface StackEntry {
  id: number
  route: RouteDef
  /** route path without leading "/" */
  path: string
  query: Record<string, string>
  /** "path?query" as it appears in the address bar */
  url: string
  component: Component | null
  loadError: boolean
  model: ScreenHooks | null
  loaded: boolean
  /** onShow ran and no onHide since */
  shown: boolean
  refreshing: boolean
  unloaded: boolean
  /** set by the screen host: scrolls the screen's own scroll box */
  scrollTo: ((top: number) => void) | null
}

export interface Navigator extends NavigatorService {
  readonly state: { stack: StackEntry[]; tabs: StackEntry[] }
  /** the entry on top, or null before the first screen */
  top(): StackEntry | null
  /** entries that have a live instance (tabs and stack) */
  alive(): StackEntry[]
  /** called by a screen view through useScreen */
  bind(entry: StackEntry, model: ScreenHooks): void
  ready(entry: StackEntry): void
  pullDownRefresh(entry: StackEntry): void
  reachBottom(entry: StackEntry): void
  pageScroll(entry: StackEntry, scrollTop: number): void
  /** the system back key or the title bar's back arrow */
  back(): void
  /** open the first screen: the address bar's route when it names one, else the entry route */
  start(): Promise<void>
  routeOf(path: string): RouteDef | undefined
}

/** how long a screen's drawing waits at most for its first reads to leave */
const PREFETCH_WAIT_MS = 300

export function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, '%20'))
  } catch {
    return value
  }
}

/** Splits "/pages/a/b?x=1&y=%7B%7D" into the path and the decoded query. */
export function parseUrl(url: string): { path: string; query: Record<string, string>; raw: string } {
  const s = url.replace(/^#?\/?/, '')
  const q = s.indexOf('?')
  const path = q >= 0 ? s.slice(0, q) : s
  const raw = q >= 0 ? s.slice(q + 1) : ''
  const query: Record<string, string> = {}
  for (const part of raw.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq >= 0 ? part.slice(0, eq) : part
    const v = eq >= 0 ? part.slice(eq + 1) : ''
    query[safeDecode(k)] = safeDecode(v)
  }
  return { path, query, raw }
}

export interface NavigatorOptions {
  routes: RouteDef[]
  history: HistoryAdapter
  /** leave the client (back on an isQuit screen) */
  exit: () => void
  /** reports a route that does not exist or a failed screen load */
  onError?: (message: string) => void
}

export function createNavigator(opts: NavigatorOptions): Navigator {
  const byPath = new Map(opts.routes.map((r) => [r.path, r]))
  const state = reactive({ stack: [] as StackEntry[], tabs: [] as StackEntry[] })
  let nextId = 1
  // Popups open that close on the browser's back. While one is open the top screen has a second
  // history entry, so that back lands on the screen's own entry: the popup closes on that back and
  // the navigator keeps the screen. The entry goes when the last popup closes some other way.
  let held = 0
  let guard = false
  /** takes the popups' entry out of the way of a stack operation: how many entries it adds */
  const dropGuard = (): number => {
    if (!guard) return 0
    guard = false
    return 1
  }

  const routeOf = (path: string) => byPath.get(path.replace(/^\//, ''))

  function makeEntry(route: RouteDef, query: Record<string, string>, raw: string): StackEntry {
    const entry = reactive({
      id: nextId++,
      route: markRaw(route),
      path: route.path,
      query,
      url: raw ? `${route.path}?${raw}` : route.path,
      component: null,
      loadError: false,
      model: null,
      loaded: false,
      shown: false,
      refreshing: false,
      unloaded: false,
      scrollTo: null,
    }) as StackEntry
    const sent = route.prefetch?.(query)
    route
      .load()
      .then((mod) => (sent ? Promise.race([sent, new Promise((r) => setTimeout(r, PREFETCH_WAIT_MS))]).then(() => mod) : mod))
      .then((mod) => {
        entry.component = markRaw(mod.default)
      })
      .catch(() => {
        entry.loadError = true
        opts.onError?.('页面加载失败，请检查网络后重试')
      })
    return entry
  }

  const top = () => state.stack[state.stack.length - 1] ?? null
  // the first tab of the table is the home tab
  const goHome = () => nav.reLaunch(opts.routes.find((r) => r.isTabBar)?.path ?? opts.routes[0]!.path)

  function show(e: StackEntry | null) {
    if (!e || e.shown || !e.model || !e.loaded || e.unloaded) return
    e.shown = true
    e.model.onShow?.()
  }
  function hide(e: StackEntry | null) {
    if (!e || !e.shown) return
    e.shown = false
    e.model?.onHide?.()
  }
  function unload(e: StackEntry) {
    if (e.route.isTabBar) {
      hide(e)
      return
    }
    hide(e)
    if (!e.unloaded) {
      e.unloaded = true
      e.model?.onUnload?.()
    }
  }

  function resolve(url: string) {
    const { path, query, raw } = parseUrl(url)
    const route = routeOf(path)
    if (!route) opts.onError?.(`页面不存在: ${path}`)
    return { route, query, raw }
  }

  function tabEntry(route: RouteDef): StackEntry {
    let e = state.tabs.find((t) => t.route === route)
    if (!e) {
      e = makeEntry(route, {}, '')
      state.tabs.push(e)
    }
    return e
  }

  function clearTo(entries: StackEntry[]) {
    const old = state.stack
    const keep = new Set(entries)
    // covered screens go first so that their unload runs before the new top shows
    for (let i = old.length - 1; i >= 0; i--) {
      const e = old[i]!
      if (!keep.has(e)) unload(e)
    }
    state.stack = entries
  }

  const nav: Navigator = {
    state,
    top,
    routeOf,
    alive() {
      const tabs = state.tabs
      return [...tabs, ...state.stack.filter((e) => !e.route.isTabBar)]
    },

    async navigateTo(url) {
      const { route, query, raw } = resolve(url)
      if (!route) return
      if (route.isTabBar) return nav.switchTab(url)
      hide(top())
      const e = makeEntry(route, query, raw)
      state.stack.push(e)
      // the popups' entry, when there is one, becomes the new screen's
      if (dropGuard()) opts.history.replace(e.url, state.stack.length - 1)
      else opts.history.push(e.url, state.stack.length - 1)
    },

    async redirectTo(url) {
      const { route, query, raw } = resolve(url)
      if (!route) return
      if (route.isTabBar) return nav.switchTab(url)
      const old = top()
      if (old) unload(old)
      if (dropGuard()) opts.history.back(1)
      const e = makeEntry(route, query, raw)
      state.stack.splice(state.stack.length - 1, old ? 1 : 0, e)
      opts.history.replace(e.url, state.stack.length - 1)
    },

    async switchTab(url) {
      const { route } = resolve(url)
      if (!route) return
      if (!route.isTabBar) {
        opts.onError?.(`不是标签页: ${route.path}`)
        return
      }
      const e = tabEntry(route)
      const depth = state.stack.length
      if (top() === e && depth === 1) {
        return
      }
      showAlone(e, depth - 1)
    },

    async reLaunch(url) {
      const { route, query, raw } = resolve(url)
      if (!route) return
      const e = route.isTabBar ? tabEntry(route) : makeEntry(route, query, raw)
      showAlone(e, state.stack.length - 1)
    },

    async navigateBack(delta = 1) {
      const want = Math.max(1, Math.floor(delta) || 1)
      // going back past a bottom screen that is not a tab (opened by reload or link) goes home
      if (want >= state.stack.length && state.stack[0] && !state.stack[0].route.isTabBar) return goHome()
      const n = Math.min(want, state.stack.length - 1)
      if (n <= 0) return
      popTo(state.stack.length - 1 - n)
      opts.history.back(n + dropGuard())
    },

    getCurrentPages(): PageInstance[] {
      return state.stack.map((e) => ({ route: e.path, options: e.query, model: e.model }))
    },

    stopPullDownRefresh() {
      for (const e of nav.alive()) e.refreshing = false
    },

    pageScrollTo(scrollTop) {
      top()?.scrollTo?.(scrollTop)
    },

    preload(path, opts) {
      const r = routeOf(path)
      r?.load().catch(() => undefined)
      if (opts?.reads && r?.prefetch) Promise.resolve(r.prefetch({})).catch(() => undefined)
    },

    holdBack() {
      held++
      const t = top()
      if (!guard && t) {
        guard = true
        opts.history.push(t.url, state.stack.length - 1)
      }
      let released = false
      return () => {
        if (released) return
        released = true
        held--
        // closed by a tap, not by back: the popups' entry is left silently
        if (held === 0 && dropGuard()) opts.history.back(1)
      }
    },

    bind(entry, model) {
      entry.model = model
      if (entry.loaded) return
      entry.loaded = true
      model.onLoad?.(entry.query)
      if (top() === entry) show(entry)
    },
    ready(entry) {
      entry.model?.onReady?.()
    },
    pullDownRefresh(entry) {
      if (!entry.route.pullDownRefresh || !entry.model?.onPullDownRefresh) {
        entry.refreshing = false
        return
      }
      entry.refreshing = true
      entry.model.onPullDownRefresh()
    },
    reachBottom(entry) {
      entry.model?.onReachBottom?.()
    },
    pageScroll(entry, scrollTop) {
      entry.model?.onPageScroll?.({ scrollTop })
    },

    back() {
      const t = top()
      if (!t) return
      if (state.stack.length > 1) {
        void nav.navigateBack(1)
      } else if (t.route.isQuit) {
        opts.exit()
      } else {
        // a stacked screen opened directly (reload or shared link) has nothing below: go home
        void goHome()
      }
    },

    async start() {
      const initial = opts.history.initialUrl()
      const { path } = parseUrl(initial)
      const route = initial ? routeOf(path) : undefined
      const url = route ? initial : opts.routes[0]!.path
      const r = routeOf(parseUrl(url).path)!
      const { query, raw } = parseUrl(url)
      const e = r.isTabBar ? tabEntry(r) : makeEntry(r, query, raw)
      state.stack = [e]
      opts.history.replace(e.url, 0)
    },
  }

  /**
   * Makes `e` the only screen. `historyBack` is how many entries the browser sits above the
   * bottom screen's entry, which then takes the new screen's address.
   */
  function showAlone(e: StackEntry, historyBack: number) {
    hide(top())
    clearTo([e])
    historyBack += dropGuard()
    if (historyBack > 0) opts.history.back(historyBack)
    opts.history.replace(e.url, 0)
    show(e)
  }

  /**
   * The browser already holds an entry for `url` (typed into the bar, or reached by forward),
   * `at` entries above the bottom screen's entry: open its screen there.
   */
  function openAt(url: string, at: number) {
    const { route, query, raw } = resolve(url)
    if (!route) {
      // leave the unknown address and stay on the screen shown
      const over = at - (state.stack.length - 1)
      if (over > 0) opts.history.back(over)
      return
    }
    if (route.isTabBar) {
      showAlone(tabEntry(route), at)
      return
    }
    hide(top())
    const e = makeEntry(route, query, raw)
    state.stack.push(e)
    opts.history.replace(e.url, state.stack.length - 1)
  }

  function popTo(depth: number) {
    const covered = state.stack.slice(depth + 1)
    for (let i = covered.length - 1; i >= 0; i--) unload(covered[i]!)
    state.stack = state.stack.slice(0, depth + 1)
    show(top())
  }

  opts.history.onPop((depth, url) => {
    // leaving the popups' entry for the screen's own: the popup closes itself on this back
    const guarded = dropGuard()
    if (guarded && depth === state.stack.length - 1) return
    if (depth === -2) {
      // a typed address is one entry above the top screen's (and the popups' entry, if any)
      openAt(url, state.stack.length + guarded)
      return
    }
    if (depth < 0) {
      // moved back past the client's first screen: a quit screen leaves, any other goes home
      if (top()?.route.isQuit) opts.exit()
      else void goHome()
      return
    }
    const topDepth = state.stack.length - 1
    if (depth < topDepth) popTo(depth)
    // forward to a screen that back closed: it opens again from its address
    else if (depth > topDepth) openAt(url, depth)
  })

  return nav
}

// ---- the screen side ----

export interface ScreenContext {
  navigator: Navigator
  entry: StackEntry
  /** the screen's scroll container, once it is mounted */
  scroller?: Readonly<Ref<HTMLElement | null>>
}
export const ScreenContextKey: InjectionKey<ScreenContext> = Symbol('screen')

/**
 * Wires a screen model's lifecycle to the navigator. Call it in the view's setup.
 * Outside a navigator (component tests) it runs onLoad with an empty query and onShow.
 */
/** The model's own fields, with each lifecycle hook held to the navigator's signature. */
export type CheckedHooks<M> = {
  [K in keyof M]: K extends keyof ScreenHooks ? NonNullable<ScreenHooks[K]> : M[K]
}

export function useScreen<M extends object>(model: M & CheckedHooks<M>): M {
  const ctx = inject(ScreenContextKey, null)
  const hooks: ScreenHooks = model as ScreenHooks
  if (!ctx) {
    hooks.onLoad?.({})
    hooks.onShow?.()
    onMounted(() => hooks.onReady?.())
    return model
  }
  ctx.navigator.bind(ctx.entry, hooks)
  onMounted(() => ctx.navigator.ready(ctx.entry))
  return model
}

/** The stack entry of the calling screen (title bars, pull-down state). */
export function useScreenEntry(): ScreenContext | null {
  return inject(ScreenContextKey, null)
}

/**
 * The back action of a screen's own back arrow: one screen back, or home when nothing lies below
 * (a screen opened straight from an address).
 */
export function useScreenBack(): () => void {
  const ctx = inject(ScreenContextKey, null)
  return () => {
    if (ctx) ctx.navigator.back()
    else void platform.navigator.navigateBack(1)
  }
}

/**
 * Takes something while `open()` is true and the calling screen is on top, and gives it back when
 * either ends or the caller unmounts. `take` gets the screen's back hold and the on-top test, and
 * returns its release.
 */
export function holdWhileOnTop(open: () => boolean, take: (holdBack: () => () => void, onTop: () => boolean) => () => void): void {
  const ctx = inject(ScreenContextKey, null)
  const onTop = () => !ctx || ctx.navigator.top() === ctx.entry
  const holdBack = (): (() => void) => {
    if (ctx) return ctx.navigator.holdBack()
    try {
      return platform.navigator.holdBack()
    } catch {
      // mounted without a platform (a component test): there is no history to hold
      return () => {}
    }
  }
  let release: (() => void) | null = null
  const set = (on: boolean) => {
    if (on && !release) release = take(holdBack, onTop)
    else if (!on && release) {
      release()
      release = null
    }
  }
  watch(() => open() && onTop(), set, { immediate: true })
  onBeforeUnmount(() => set(false))
}

/**
 * Holds the browser's back for a popup while `open()` is true and its screen is on top, so that
 * back closes the popup (Vant's `close-on-popstate`) and not the screen under it. A popup of a
 * covered screen leaves back to the screen on top.
 */
export function useBackClosable(open: () => boolean): void {
  holdWhileOnTop(open, (holdBack) => holdBack())
}
