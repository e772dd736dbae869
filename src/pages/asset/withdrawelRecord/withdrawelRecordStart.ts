// The cash withdrawal records' first page.
import { api } from '../../../utils/api'
import { getToken } from '../../../utils/util'

/** the record screens' page size */
const RECORDS_PAGE_SIZE = 5

export function startWithdrawelRecordReads(): void {
  if (!getToken()) return
  api.widthdrawelRmbRecords({ pageNo: 1, pageSize: RECORDS_PAGE_SIZE }, { keep: true }).catch(() => undefined)
}
