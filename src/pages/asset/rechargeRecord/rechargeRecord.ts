import { reactive } from 'vue'
import { createPagedState, usePagedList } from '../../../mixins/usePagedList'
import { api } from '../../../utils/api'
import type { PageQuery, RechargeRecord } from '../../../utils/types'
import { rechargeRows } from '../records'
import { byTab, type TabRow } from '../tabbed'

export const RECHARGE_SEGS = [
  { key: 0, name: '通证充值记录' },
  { key: 1, name: '现金充值记录' },
]

export function createRechargeRecordScreen() {
  const state = reactive({
    ...createPagedState(5),
    segs: RECHARGE_SEGS,
    segSelect: 0,
    records: [] as TabRow<RechargeRecord>[],
  })
  const list = usePagedList({
    state,
    key: 'records',
    request: byTab(() => state.segSelect, (q: PageQuery) => api.getRechargeWalletRecords(q), (q: PageQuery) => api.getRechargeRmbRecords(q)),
    showErrors: false,
  })
  return {
    state,
    rows: (r: TabRow<RechargeRecord>) => rechargeRows(r.record, r.tab),
    onLoad() { void list.fetch() },
    ...list.hooks,
    retry() { void list.refresh() },
    /** the rows of the other tab stay until the reply replaces them */
    select(key: number) {
      state.segSelect = key
      void list.changeFilter()
    },
  }
}
