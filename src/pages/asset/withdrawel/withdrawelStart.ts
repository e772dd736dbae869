// The withdrawal screen's first reads: the member record, the withdrawal terms and the payees.
import { useUserStore } from '../../../store'
import { api } from '../../../utils/api'
import { getToken } from '../../../utils/util'

/** the terms of a cash withdrawal */
export const WITHDRAW_CONFIG_TYPE = 2

export function startWithdrawelReads(): void {
  if (!getToken()) return
  api.getUserInfo({ token: useUserStore().GET_token ?? '' }, { keep: true }).catch(() => undefined)
  api.getWithdrawelConfig({ type: WITHDRAW_CONFIG_TYPE }, { keep: true }).catch(() => undefined)
  api.queryCardsInfo(undefined, { keep: true }).catch(() => undefined)
}
