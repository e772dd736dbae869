import { reactive } from 'vue'
import { createPagedState, usePagedList } from '../../../mixins/usePagedList'
import { api } from '../../../utils/api'
import type { WithdrawalRecord } from '../../../utils/types'

/** Cash withdrawals only. */
export function createWithdrawelRecordScreen() {
  const state = reactive({ ...createPagedState(5), records: [] as WithdrawalRecord[] })
  const list = usePagedList({ state, key: 'records', request: api.widthdrawelRmbRecords, showErrors: false })
  return {
    state,
    onLoad() { void list.fetch() },
    ...list.hooks,
    retry() { void list.refresh() },
  }
}
