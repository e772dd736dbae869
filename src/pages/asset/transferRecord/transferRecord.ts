/*
 * Builds the transfer list as a record screen without tabs and adds view, which describes each
 * transfer from the signed-in member's side.
 */
import { useUserStore } from '../../../store'
import { api } from '../../../utils/api'
import type { TransferRecord } from '../../../utils/types'
import { transferView } from '../records'
import { createRecordsScreen } from '../recordsScreen'

export function createTransferRecordScreen() {
  const user = useUserStore()
  return {
    ...createRecordsScreen({ request: api.transferRecords }),
    /** outgoing when the sender is the signed-in member */
    view: (r: TransferRecord) => transferView(r, user.GET_defaultaccount),
  }
}
