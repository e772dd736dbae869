// The recharge screen's first reads: the deposit information, the cash rate and the quick-pay cards.
import { api } from '../../../utils/api'
import { CNY_TO_INTEGRAL } from '../../../utils/config'
import { getToken } from '../../../utils/util'

export function startRechargeReads(): void {
  // the deposit address and the cards are the member's own
  if (!getToken()) return
  api.getRechargeWalletInfo(undefined, { keep: true }).catch(() => undefined)
  api.getAppConfig({ key: CNY_TO_INTEGRAL }, { keep: true }).catch(() => undefined)
  // the payment notices are looked for only after a payment handed over in storage: left to the screen
  api.queryCardsPay(undefined, { keep: true }).catch(() => undefined)
}
