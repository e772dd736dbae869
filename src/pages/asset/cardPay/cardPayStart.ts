// The quick-pay card screen's first read: the member's cards.
import { api } from '../../../utils/api'
import { getToken } from '../../../utils/util'

export function startCardPayReads(): void {
  if (!getToken()) return
  api.queryCardsPay(undefined, { keep: true }).catch(() => undefined)
}
