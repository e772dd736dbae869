// The ORB exchange screen's first reads: the member record, the exchange terms and today's ORB price.
import { useUserStore } from '../../../store'
import { api } from '../../../utils/api'
import { N } from '../../../utils/config'
import { getToken } from '../../../utils/util'

export const EXCHANGE_KEYS = [N.ORB_EXCHANGE_DP_FEE_RATE, N.ORB_EXCHANGE_DP_MAX_LIMIT, N.ORB_EXCHANGE_DP_MIN_LIMIT, N.ORB_PRICE] as const

export function startExchangeReads(): void {
  if (!getToken()) return
  api.getUserInfo({ token: useUserStore().GET_token ?? '' }, { keep: true }).catch(() => undefined)
  for (const key of EXCHANGE_KEYS) api.getAppConfig({ key }, { keep: true }).catch(() => undefined)
}
