// The one paging rule of every list screen. It works on the screen's own state record, whose list
// field keeps the screen's name for it (`list`, `records`, `orders`, `productLists`, `carList`).
import { platform } from '../platform'
import { asApiError, call, guards } from '../utils/call'
import { toast } from '../utils/toast'
import type { PageQuery, PageStatus } from '../utils/types'

export type { PageStatus }

export interface PagedState {
  pageNo: number
  pageSize: number
  status: PageStatus
  totalElements: number
  /** a reply has arrived (until then the list shows its loading look, not its empty text) */
  loaded: boolean
  /** text of the last failed fetch, "" after a good one; the list keeps what it showed */
  failure: string
}

/** The reply shape the rule reads: the HTTP reply whose `data` is the envelope. */
export interface PagedReply<T> {
  data: {
    code?: number
    message?: string
    result?: { content?: T[] | null; totalElements?: number | null } | null
  }
}

export interface PagedListOptions<S extends PagedState, K extends keyof S, T, F extends object> {
  state: S
  /** the state field that holds the items */
  key: K
  /** the screen's service function; it receives the paging fields and the filters */
  request: (query: PageQuery & F) => Promise<PagedReply<T>>
  /** the screen's filters, read at each fetch; fields whose value is undefined are not sent */
  filters?: () => F
  /** runs on every successful reply (the cart sends its total to the badge) */
  onSuccess?: (totalElements: number) => void
  /** turns the incoming items before they are stored (the cart keeps each line's tick) */
  adapt?: (incoming: T[], held: T[]) => T[]
  /** show the envelope's message / the failure's text as a toast (default true) */
  showErrors?: boolean
  /** a failed reply empties the list instead of keeping it (the search screen) */
  clearOnFailure?: boolean
  /** when true nothing is asked: the list empties and paging starts again (an empty search field) */
  skip?: () => boolean
}

export interface PagedList {
  fetch(): Promise<void>
  refresh(): Promise<void>
  reachBottom(): Promise<void>
  changeFilter(): Promise<void>
  /** the two lifecycle hooks of a list screen, to spread into its model */
  hooks: { onPullDownRefresh: () => void; onReachBottom: () => void }
}

export function createPagedState(pageSize: number, status: PageStatus = 'loadmore'): PagedState {
  return { pageNo: 1, pageSize, status, totalElements: 0, loaded: false, failure: '' }
}

/** The list's empty text may show: a reply came, it was good, and it held nothing. */
export function showsEmpty(state: PagedState, count: number): boolean {
  return state.loaded && !state.failure && count === 0
}

export function usePagedList<S extends PagedState, K extends keyof S, T, F extends object = Record<never, never>>(
  opts: PagedListOptions<S, K, T, F>,
): PagedList {
  const { state, key } = opts
  const items = (): T[] => (state[key] as unknown as T[] | undefined) ?? []
  const setItems = (v: T[]) => {
    (state as Record<K, unknown>)[key] = v
  }
  const settle = () => {
    state.status = items().length >= state.totalElements ? 'nomore' : 'loadmore'
    platform.navigator.stopPullDownRefresh()
  }

  async function fetch(): Promise<void> {
    if (opts.skip?.()) {
      state.pageNo = 1
      setItems([])
      // nothing asked is an answer too: the empty text may show
      state.loaded = true
      state.failure = ''
      settle()
      return
    }
    const pageNo = state.pageNo
    const filters = opts.filters?.() ?? ({} as F)
    const query = { ...filters, pageNo, pageSize: state.pageSize }
    // a slow reply for a tab or filter the member has since left must not replace the current rows
    const sent = JSON.stringify(filters)
    const stale = () => JSON.stringify(opts.filters?.() ?? {}) !== sent || !!opts.skip?.()
    try {
      const result = await call(opts.request(query as PageQuery & F), guards.page)
      if (stale()) return
      state.totalElements = Number(result.totalElements ?? 0) || 0
      const content = Array.isArray(result.content) ? result.content : []
      if (pageNo === 1) {
        setItems(opts.adapt ? opts.adapt(content, items()) : content)
      } else if (state.totalElements > items().length && content.length) {
        const add = opts.adapt ? opts.adapt(content, items()) : content
        setItems([...items(), ...add])
      }
      state.failure = ''
      opts.onSuccess?.(state.totalElements)
    } catch (e) {
      if (stale()) return
      const error = asApiError(e)
      if (opts.clearOnFailure) setItems([])
      state.failure = error.message
      if (opts.showErrors !== false) toast(error.message)
    }
    state.loaded = true
    settle()
  }

  const refresh = () => {
    state.pageNo = 1
    return fetch()
  }
  const reachBottom = () => {
    state.pageNo += 1
    state.status = 'loading'
    return fetch()
  }

  return {
    fetch,
    refresh,
    reachBottom,
    changeFilter: refresh,
    hooks: {
      onPullDownRefresh: () => { void refresh() },
      onReachBottom: () => { void reachBottom() },
    },
  }
}
