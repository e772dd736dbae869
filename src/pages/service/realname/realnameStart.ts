// The member's real-name record, read as the screen reads it once the account is known (firstReads.ts).
import { api } from '../../../utils/api'
import { getToken } from '../../../utils/util'
import { afterMember } from '../afterMember'

export function startRealnameReads(): Promise<void> | void {
  // a member not signed in is sent to the sign-in screen instead
  if (!getToken()) return
  return afterMember(() => { api.getVerifysInfo(undefined, { keep: true }).catch(() => undefined) })
}
