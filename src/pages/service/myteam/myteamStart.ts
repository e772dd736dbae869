// The team figures, read as the screen reads them once the account is known (firstReads.ts).
import { api } from '../../../utils/api'
import { getToken } from '../../../utils/util'
import { afterMember } from '../afterMember'

export function startMyteamReads(): Promise<void> | void {
  // a member not signed in is sent to the sign-in screen instead
  if (!getToken()) return
  return afterMember(() => { api.teamInfo(undefined, { keep: true }).catch(() => undefined) })
}
