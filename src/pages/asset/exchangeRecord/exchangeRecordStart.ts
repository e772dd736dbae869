// The withdrawal records' first page, of its first tab (token withdrawals).
import { api } from '../../../utils/api'
import { getToken } from '../../../utils/util'

/** the record screens' page size */
const RECORDS_PAGE_SIZE = 5

export function startExchangeRecordReads(): void {
  if (!getToken()) return
  api.widthdrawelWalletRecords({ pageNo: 1, pageSize: RECORDS_PAGE_SIZE }, { keep: true }).catch(() => undefined)
}
