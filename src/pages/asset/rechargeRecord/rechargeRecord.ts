/*
 * Sets up the recharge records screen from the shared records screen: two tabs, tokens first, each
 * with its own request and one row builder.
 */
import { api } from '../../../utils/api'
import type { RechargeRecord } from '../../../utils/types'
import { rechargeRows } from '../records'
import { createRecordsScreen } from '../recordsScreen'

export function createRechargeRecordScreen() {
  return createRecordsScreen<RechargeRecord>({
    tabs: [
      { name: '通证充值记录', request: (q) => api.getRechargeWalletRecords(q) },
      { name: '现金充值记录', request: (q) => api.getRechargeRmbRecords(q) },
    ],
    rows: rechargeRows,
  })
}
