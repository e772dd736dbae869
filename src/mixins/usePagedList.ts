// The one paging rule of every list screen. It works on the screen's own state record, whose list
// field keeps the screen's name for it (`list`, `records`, `orders`, `productLists`, `carList`).
import { platform } from '../platform'
import { failureText, toast } from '../utils/toast'

export type PageStatus = 'loadmore' | 'loading' | 'nomore' | 'more'

export interface PagedState {
  pageNo: number
  pageSize: number
  status: PageStatus
  totalElements: number
}

/** The reply shape the rule reads: the HTTP reply whose `data` is the envelope. */
export interface PagedReply<T> {
  data: {
    code?: number
    message?: string
    result?: { content?: T[] | null; totalElements?: number | null } | null
  }
}

export interface PagedListOptions<S extends PagedState, K extends keyof S, T> {
  state: S
  /** the state field that holds the items */
  key: K
  /** the screen's service function; it receives the paging fields and the filters */
  // `never` lets any typed service function stand here; the rule builds its query itself
  request: (query: never) => Promise<PagedReply<T>>
  /** the screen's filters, read at each fetch; fields whose value is undefined are not sent */
  filters?: () => Record<string, unknown>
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
}

export function createPagedState(pageSize: number, status: PageStatus = 'loadmore'): PagedState {
  return { pageNo: 1, pageSize, status, totalElements: 0 }
}

export function usePagedList<S extends PagedState, K extends keyof S, T>(
  opts: PagedListOptions<S, K, T>,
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
      settle()
      return
    }
    const pageNo = state.pageNo
    const query: Record<string, unknown> = { pageNo, pageSize: state.pageSize }
    for (const [k, v] of Object.entries(opts.filters?.() ?? {})) if (v !== undefined) query[k] = v
    try {
      const res = await opts.request(query as never)
      const env = res?.data
      if (env && env.code === 200 && env.result) {
        const result = env.result
        state.totalElements = Number(result.totalElements ?? 0) || 0
        const content = Array.isArray(result.content) ? result.content : []
        if (pageNo === 1) {
          setItems(opts.adapt ? opts.adapt(content, items()) : content)
        } else if (state.totalElements > items().length && content.length) {
          const add = opts.adapt ? opts.adapt(content, items()) : content
          setItems([...items(), ...add])
        }
        opts.onSuccess?.(state.totalElements)
      } else {
        if (opts.clearOnFailure) setItems([])
        if (opts.showErrors !== false) toast(env?.message)
      }
    } catch (e) {
      if (opts.clearOnFailure) setItems([])
      if (opts.showErrors !== false) toast(failureText(e))
    }
    settle()
  }

  return {
    fetch,
    refresh() {
      state.pageNo = 1
      return fetch()
    },
    reachBottom() {
      state.pageNo += 1
      state.status = 'loading'
      return fetch()
    },
    changeFilter() {
      state.pageNo = 1
      return fetch()
    },
  }
}
