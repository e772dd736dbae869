// The member's delivery addresses, read as the screen reads them when it shows (firstReads.ts).
import { api } from '../../utils/api'
import { getToken } from '../../utils/util'

export function startAddressListReads(): void {
  // the list is the member's own: without a token there is nothing to read
  if (!getToken()) return
  api.getAddressList(undefined, { keep: true }).catch(() => undefined)
}
