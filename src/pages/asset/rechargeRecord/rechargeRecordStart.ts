// The recharge records' first page, of its first tab (token recharges).
import { api } from '../../../utils/api'
import { getToken } from '../../../utils/util'

/** the record screens' page size */
const RECORDS_PAGE_SIZE = 5

export function startRechargeRecordReads(): void {
  if (!getToken()) return
  api.getRechargeWalletRecords({ pageNo: 1, pageSize: RECORDS_PAGE_SIZE }, { keep: true }).catch(() => undefined)
}
