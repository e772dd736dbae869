// The model of a record screen: a paged list of five asked from one service function, or from one
// a tab when it has two tabs. Failures show in the list's foot, never as a toast.
import { reactive } from 'vue'
import { createPagedState, usePagedList, type PagedReply, type PagedState } from '../../mixins/usePagedList'
import type { Id, PageQuery } from '../../utils/types'
import type { Row } from './records'
import { byTab, type TabRow } from './tabbed'

type Request<T> = (q: PageQuery) => Promise<PagedReply<T>>

export interface Seg {
  key: number
  name: string
}

export interface RecordsState<R> extends PagedState {
  /** no tabs: an empty list */
  segs: Seg[]
  segSelect: number
  records: R[]
}

export interface RecordsScreen<R> {
  state: RecordsState<R>
  /** the label and value rows of a record's card */
  rows(r: R): Row[]
  key(r: R, i: number): Id
  onLoad(): void
  onPullDownRefresh(): void
  onReachBottom(): void
  retry(): void
  /** the rows of the other tab stay until the reply replaces them */
  select(key: number): void
}

interface Tab<T> {
  name: string
  request: Request<T>
}

interface Tabbed<T> {
  tabs: [Tab<T>, Tab<T>]
  rows: (r: T, tab: number) => Row[]
}
interface Single<T> {
  request: Request<T>
  /** none when the screen draws its records through the list's slot */
  rows?: (r: T) => Row[]
}

export function createRecordsScreen<T extends { id?: Id }>(opts: Tabbed<T>): RecordsScreen<TabRow<T>>
export function createRecordsScreen<T extends { id?: Id }>(opts: Single<T>): RecordsScreen<T>
export function createRecordsScreen<T extends { id?: Id }>(opts: Tabbed<T> | Single<T>): RecordsScreen<TabRow<T>> | RecordsScreen<T> {
  const tabs = 'tabs' in opts ? opts.tabs : null
  const state = reactive({
    ...createPagedState(5),
    segs: tabs ? tabs.map((t, key) => ({ key, name: t.name })) : [],
    segSelect: 0,
    records: [] as unknown[],
  })
  const request: Request<unknown> = 'tabs' in opts ? byTab(() => state.segSelect, opts.tabs[0].request, opts.tabs[1].request) : opts.request
  const list = usePagedList({ state, key: 'records', request, showErrors: false })
  const screen = {
    onLoad() { void list.fetch() },
    ...list.hooks,
    retry() { void list.refresh() },
    select(key: number) {
      state.segSelect = key
      void list.changeFilter()
    },
  }
  if ('tabs' in opts) {
    return {
      ...screen,
      state: state as RecordsState<TabRow<T>>,
      rows: (r: TabRow<T>) => opts.rows(r.record, r.tab),
      key: (r: TabRow<T>, i: number) => `${r.tab}-${r.record.id ?? i}`,
    }
  }
  const { rows } = opts
  return {
    ...screen,
    state: state as RecordsState<T>,
    rows: (r: T) => rows?.(r) ?? [],
    key: (r: T, i: number) => r.id ?? i,
  }
}
