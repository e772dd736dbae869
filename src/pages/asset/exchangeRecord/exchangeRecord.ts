import { reactive } from 'vue'
import { createPagedState, usePagedList } from '../../../mixins/usePagedList'
import { api } from '../../../utils/api'
import type { PageQuery, WithdrawalRecord } from '../../../utils/types'
import { withdrawalTabRows } from '../records'
import { byTab, type TabRow } from '../tabbed'

export const WITHDRAWAL_SEGS = [
  { key: 0, name: '通证提现记录' },
  { key: 1, name: '现金提现记录' },
]

/** Token and cash withdrawals in two tabs; no pull-down refresh. */
export function createExchangeRecordScreen() {
  const state = reactive({
    ...createPagedState(5),
    segs: WITHDRAWAL_SEGS,
    segSelect: 0,
    records: [] as TabRow<WithdrawalRecord>[],
  })
  const list = usePagedList({
    state,
    key: 'records',
    request: byTab(() => state.segSelect, (q: PageQuery) => api.widthdrawelWalletRecords(q), (q: PageQuery) => api.widthdrawelRmbRecords(q)),
    showErrors: false,
  })
  return {
    state,
    rows: (r: TabRow<WithdrawalRecord>) => withdrawalTabRows(r.record, r.tab),
    onLoad() { void list.fetch() },
    onReachBottom: list.hooks.onReachBottom,
    retry() { void list.refresh() },
    select(key: number) {
      state.segSelect = key
      void list.changeFilter()
    },
  }
}
