// The member step of the screens that read once the account is known (real name, team, share): as
// each screen waits for the member, their starts do (firstReads.ts).
import { useUserStore } from '../../store'
import { SIGNED_OUT_ACCOUNT } from '../../store/user'
import { api } from '../../utils/api'
import { call, guards } from '../../utils/call'
import type { UserInfo } from '../../utils/types'

/** The account the screen would send, '' for none (the screen then sends nothing). */
function accountOf(info: UserInfo, fallback: unknown): string {
  const name = typeof info.username === 'string' && info.username ? info.username : fallback
  return typeof name === 'string' && name !== SIGNED_OUT_ACCOUNT ? name : ''
}

/** As the screen waits for the member: the held record when it names the account, else a fresh one. */
export function afterMember(read: () => void): Promise<void> | void {
  const user = useUserStore()
  if (accountOf(user.GET_userinfo, user.GET_defaultaccount)) return read()
  return call(api.getUserInfo({ token: user.GET_token ?? '' }, { keep: true }), guards.record).then((info: UserInfo) => {
    if (accountOf(info, info.username ?? user.GET_defaultaccount)) read()
  }, () => {
    // the screen reads the member again and stops there
  })
}
