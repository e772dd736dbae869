import { api } from '../../../utils/api'
import type { WithdrawalRecord } from '../../../utils/types'
import { withdrawalTabRows } from '../records'
import { createRecordsScreen } from '../recordsScreen'

/** Token and cash withdrawals in two tabs (the route has no pull-down). */
export function createExchangeRecordScreen() {
  return createRecordsScreen<WithdrawalRecord>({
    tabs: [
      { name: '通证提现记录', request: (q) => api.widthdrawelWalletRecords(q) },
      { name: '现金提现记录', request: (q) => api.widthdrawelRmbRecords(q) },
    ],
    rows: withdrawalTabRows,
  })
}
