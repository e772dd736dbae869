// The member's reward and dividend-pool figures, read as the screen reads them (firstReads.ts).
import { api } from '../../../utils/api'
import { getToken } from '../../../utils/util'

export function startRewardinfoReads(): void {
  // a member not signed in is sent to the sign-in screen instead
  if (!getToken()) return
  api.getUserProfitInfo(undefined, { keep: true }).catch(() => undefined)
}
