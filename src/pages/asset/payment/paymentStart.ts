// The payee screen's first read: the member's payees.
import { api } from '../../../utils/api'
import { getToken } from '../../../utils/util'

export function startPaymentReads(): void {
  if (!getToken()) return
  api.queryCardsInfo(undefined, { keep: true }).catch(() => undefined)
}
