// A screen that sends the member's account (or shows it) may be opened by its address, before the
// start-up refresh has brought the member record: it waits for the record, and a signed-out member
// goes to sign-in instead, so "登录/注册" never travels as an account.
import { platform } from '../platform'
import { useUserStore } from '../store'
import { SIGNED_OUT_ACCOUNT } from '../store/user'
import { ApiError, errorText } from '../utils/call'
import { route } from '../utils/route'
import { toast } from '../utils/toast'
import type { UserInfo } from '../utils/types'

export const LOGIN_ROUTE = route('pages/login/logn/logn')

export interface Member {
  info: UserInfo
  /** the account name, never the signed-out label */
  account: string
}

function accountOf(info: UserInfo, fallback: string): string {
  const name = typeof info.username === 'string' && info.username ? info.username : fallback
  return name === SIGNED_OUT_ACCOUNT ? '' : name
}

/**
 * The member record the screen may use: the store's when it holds one, else a fresh one. Null when
 * the member is signed out (the screen is replaced by sign-in) or the record could not be read (its
 * failure text is shown).
 */
export async function memberReady(opts: { refresh?: boolean } = {}): Promise<Member | null> {
  const user = useUserStore()
  if (!user.GET_islogin) {
    void platform.navigator.redirectTo(LOGIN_ROUTE)
    return null
  }
  const held = user.GET_userinfo
  const heldAccount = accountOf(held, user.GET_defaultaccount)
  if (!opts.refresh && heldAccount) return { info: held, account: heldAccount }
  try {
    const info = await user.getInfo()
    const account = accountOf(info, user.GET_defaultaccount)
    if (account) return { info, account }
  } catch (e) {
    // a refused token signs the member out (the store finishes that on its own)
    const refused = e instanceof ApiError && (e.code === 401 || e.code === 50001)
    if (refused || !user.GET_islogin) {
      void platform.navigator.redirectTo(LOGIN_ROUTE)
      return null
    }
    if (heldAccount) return { info: held, account: heldAccount }
    toast(errorText(e))
    return null
  }
  return null
}

/** Signed-out members go to sign-in; true when the screen may carry on. */
export function requireLogin(): boolean {
  if (useUserStore().GET_islogin) return true
  void platform.navigator.redirectTo(LOGIN_ROUTE)
  return false
}
