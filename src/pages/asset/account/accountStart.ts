// The account screen's first reads: its first page of records, and the member record when its balance is missing.
import { useUserStore } from '../../../store'
import { api } from '../../../utils/api'
import { isRecord } from '../../../utils/call'
import { ACCOUNT_CODES, balanceField, isCode } from '../../../utils/config'
import { getToken } from '../../../utils/util'

export const ACCOUNT_PAGE_SIZE = 10

/** The account code of `info`, read as the screen reads it (JSON, or JSON still URI-encoded); undefined when it names none. */
function accountCode(text: string | undefined): (typeof ACCOUNT_CODES)[number] | undefined {
  if (!text) return undefined
  for (const read of [() => text, () => decodeURIComponent(text)]) {
    try {
      const v: unknown = JSON.parse(read())
      if (isRecord(v)) return typeof v.char === 'string' && isCode(ACCOUNT_CODES, v.char) ? v.char : undefined
    } catch { /* try the next reading */ }
  }
  return undefined
}

export function startAccountReads(query: Record<string, string>): void {
  // the records are the member's own: without a token the screen's read fails anyway
  if (!getToken()) return
  const char = accountCode(query.info)
  // an unreadable entry asks for nothing
  if (!char) return
  const user = useUserStore()
  const info: unknown = user.GET_userinfo
  if (user.GET_islogin && (isRecord(info) ? info[balanceField(char)] : undefined) === undefined) {
    api.getUserInfo({ token: user.GET_token ?? '' }, { keep: true }).catch(() => undefined)
  }
  api.getAssetRecords({ coin: char, pageNo: 1, pageSize: ACCOUNT_PAGE_SIZE }, { keep: true }).catch(() => undefined)
}
