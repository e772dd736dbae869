import { reactive } from 'vue'
import { createPagedState, usePagedList } from '../../../mixins/usePagedList'
import { useUserStore } from '../../../store'
import { api } from '../../../utils/api'
import type { TransferRecord } from '../../../utils/types'
import { transferView } from '../records'

export function createTransferRecordScreen() {
  const user = useUserStore()
  const state = reactive({ ...createPagedState(5), records: [] as TransferRecord[] })
  const list = usePagedList({ state, key: 'records', request: api.transferRecords, showErrors: false })
  return {
    state,
    /** outgoing when the sender is the signed-in member */
    view: (r: TransferRecord) => transferView(r, user.GET_defaultaccount),
    onLoad() { void list.fetch() },
    ...list.hooks,
    retry() { void list.refresh() },
  }
}
