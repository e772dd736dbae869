// The messages tab's first page, every kind, as its first showing asks for it.
import { api } from '../../../utils/api'

export const MSG_PAGE_SIZE = 10

export function startMsgReads(): void {
  api.getPageNotice({ pageNo: 1, pageSize: MSG_PAGE_SIZE }, { keep: true }).catch(() => undefined)
}
