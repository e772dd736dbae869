// The fresh member record the contribution panel shows, read as the screen reads it (firstReads.ts).
import { useUserStore } from '../../../store'
import { api } from '../../../utils/api'
import { getToken } from '../../../utils/util'

export function startContributeReads(): void {
  // a member not signed in is sent to the sign-in screen instead
  if (!getToken()) return
  // the screen always asks for a fresh record, with the store's token as its field
  api.getUserInfo({ token: useUserStore().GET_token ?? '' }, { keep: true }).catch(() => undefined)
}
