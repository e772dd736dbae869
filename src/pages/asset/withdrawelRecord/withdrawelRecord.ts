/*
 * Binds the shared records screen to the RMB withdrawal request and its row mapping.
 */
import { api } from '../../../utils/api'
import { withdrawalRows } from '../records'
import { createRecordsScreen } from '../recordsScreen'

/** Cash withdrawals only. */
export function createWithdrawelRecordScreen() {
  return createRecordsScreen({ request: api.widthdrawelRmbRecords, rows: withdrawalRows })
}
