// The reward records' first page, as the screen's first load asks for it (firstReads.ts).
import { api } from '../../../utils/api'
import { getToken } from '../../../utils/util'

export const PROFIT_PAGE_SIZE = 20
/** the four reward kinds of "全部记录", the screen's first option */
export const ALL_TRADE_TYPES = ['AGENCY_AREA_INCOME', 'ZHI_TUI_JIANG', 'PING_JI_JIANG', 'DAI_LI_JIANG']

export function startProfitRecordReads(): void {
  // a member not signed in is sent to the sign-in screen instead
  if (!getToken()) return
  api.getAssetRecords({ pageNo: 1, pageSize: PROFIT_PAGE_SIZE, tradeTypeList: [...ALL_TRADE_TYPES] }, { keep: true }).catch(() => undefined)
}
