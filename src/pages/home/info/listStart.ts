// The notice list's first page, as its first showing asks for it.
import { api } from '../../../utils/api'

export const INFO_PAGE_SIZE = 10

export function startInfoListReads(): void {
  api.noticeHomeInfo({ pageNo: 1, pageSize: INFO_PAGE_SIZE }, { keep: true }).catch(() => undefined)
}
