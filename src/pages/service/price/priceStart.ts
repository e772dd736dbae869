// The ORB price screen's first reads: the settled prices and the day's price.
import { api } from '../../../utils/api'
import { N } from '../../../utils/config'

export function startPriceReads(): void {
  api.orbPriceRecord(undefined, { keep: true }).catch(() => undefined)
  api.getAppConfig({ key: N.ORB_PRICE }, { keep: true }).catch(() => undefined)
}
