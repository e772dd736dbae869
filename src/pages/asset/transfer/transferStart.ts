// The transfer screen's first reads: the member record and the three terms of the account's coin.
import { useUserStore } from '../../../store'
import { api } from '../../../utils/api'
import { isRecord } from '../../../utils/call'
import { N } from '../../../utils/config'
import { getToken } from '../../../utils/util'

/** fee, minimum and maximum, in the order the screen reads them */
export const TRANSFER_KEYS = {
  dp: [N.TRANSFER_FEE_RATE, N.TRANSFER_MIN_LIMIT, N.TRANSFER_MAX_LIMIT],
  orb: [N.TRANSFER_FEE_RATE_ORB, N.TRANSFER_MIN_LIMIT_ORB, N.TRANSFER_MAX_LIMIT_ORB],
} as const

/** `info` names the ORB account (JSON, or JSON still URI-encoded); anything else is the DP account. */
function isOrbInfo(text: string | undefined): boolean {
  if (!text) return false
  for (const read of [() => text, () => decodeURIComponent(text)]) {
    try {
      const v: unknown = JSON.parse(read())
      if (isRecord(v)) return v.char === 'orb'
    } catch { /* try the next reading */ }
  }
  return false
}

export function startTransferReads(query: Record<string, string>): void {
  if (!getToken()) return
  api.getUserInfo({ token: useUserStore().GET_token ?? '' }, { keep: true }).catch(() => undefined)
  for (const key of isOrbInfo(query.info) ? TRANSFER_KEYS.orb : TRANSFER_KEYS.dp) api.getAppConfig({ key }, { keep: true }).catch(() => undefined)
}
