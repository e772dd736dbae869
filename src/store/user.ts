// Who is signed in, the member record and the few values screens share about the member.
import { defineStore } from './define'
import { computed, ref } from 'vue'
import { api } from '../utils/api'
import { asApiError, call, guards } from '../utils/call'
import type { AgentInfo, CouponChoice, UserInfo } from '../utils/types'
import { getDefaultCity, getToken, removeToken, setCitys, setLocationInfo, setToken } from '../utils/util'
import { pictureUrl } from '../utils/picture'

export const SIGNED_OUT_ACCOUNT = '登录/注册'
export const DEFAULT_AVATAR = '/static/img/login/avatar.png'


function emptyAgent(): AgentInfo {
  return { agency: '', agencyArea: '', amountOrder: 0, income: 0, numberOrder: 0, numberPeople: 0 }
}

export const useUserStore = defineStore('user', () => {
  const token = ref<string | null>(getToken() || null)
  const defaultAccount = ref(SIGNED_OUT_ACCOUNT)
  const defaultCity = ref(getDefaultCity())
  const headUrl = ref('')
  const userinfo = ref<UserInfo>({})
  const carBadge = ref(0)
  const agent = ref<AgentInfo>(emptyAgent())
  const useCouponId = ref<CouponChoice[]>([])

  const GET_islogin = computed(() => typeof token.value === 'string' && token.value.length > 0)
  const GET_token = computed(() => token.value)
  const GET_defaultaccount = computed(() => defaultAccount.value)
  const GET_defaultcity = computed(() => defaultCity.value)
  // the stored address is the member's own record: only a picture address is handed to the screens
  const GET_headurl = computed(() => (headUrl.value === '' ? '' : pictureUrl(headUrl.value, DEFAULT_AVATAR)))
  const GET_userinfo = computed(() => userinfo.value)
  const GET_carbadge = computed(() => carBadge.value)
  const GET_agentinfo = computed(() => agent.value)
  const GET_usecouponid = computed(() => useCouponId.value)

  function SET_TOKEN(value: string | null) { token.value = value }
  function SET_DEFAULTACCOUNT(value: string) { defaultAccount.value = value }
  function SET_DEFAULTCITY(value: string) { defaultCity.value = value }
  function SET_HEADURL(value: string) { headUrl.value = value }
  function SET_USERINFO(value: UserInfo) { userinfo.value = value }
  function SET_CARBADGE(value: number) { carBadge.value = value }
  function SET_AGENTINFO(value: AgentInfo) { agent.value = value }
  function SET_USECOUPONID(value: CouponChoice[]) { useCouponId.value = value }

  /** Signs in with the account name and the password's MD5 digest; resolves the new token. */
  async function login(form: { account: string; password: string }): Promise<string> {
    // a 200 without a token signs nobody in: it must not read as a sign-in
    const newToken = String(await call(api.login({ account: form.account, password: form.password }), guards.token))
    SET_TOKEN(newToken)
    setToken(newToken)
    SET_DEFAULTACCOUNT(form.account)
    setTimeout(() => { getInfo().catch(() => undefined) }, 500)
    return newToken
  }

  /** Reloads the member record. */
  async function getInfo(): Promise<UserInfo> {
    const info: UserInfo = await call(api.getUserInfo({ token: token.value ?? '' }), guards.record)
    SET_USERINFO(info)
    SET_HEADURL(pictureUrl(info.headUrl, DEFAULT_AVATAR))
    SET_DEFAULTACCOUNT(info.username ?? defaultAccount.value)
    return info
  }

  /** Reloads the agent-area figures. */
  async function getAgentInfo(): Promise<AgentInfo> {
    const result = await call(api.getAgentAreaInfo(), guards.record)
    const info: AgentInfo = { ...emptyAgent(), ...result }
    SET_AGENTINFO(info)
    return info
  }

  function clearMember(): void {
    SET_TOKEN(null)
    SET_USERINFO({})
    SET_DEFAULTACCOUNT(SIGNED_OUT_ACCOUNT)
    SET_HEADURL(DEFAULT_AVATAR)
    setLocationInfo({})
    setCitys([])
    removeToken()
  }

  /**
   * Signs out once the service has answered, whatever it answered; "error" (and still signed in)
   * when no reply came. Safe to run several times at once: each run clears the same fields.
   */
  async function logout(): Promise<'success' | 'error'> {
    const signedOutToken = token.value
    try {
      await api.logout()
    } catch {
      return 'error'
    }
    // a sign-in that happened while this request was under way is not undone by it
    if (token.value && token.value !== signedOutToken) return 'success'
    clearMember()
    return 'success'
  }

  /**
   * Deletes the account; fails with the transport failure when no reply came, and with the
   * service's message when it refused: a refused deletion must not look like a deleted account.
   */
  async function deleteAccount(): Promise<'success'> {
    try {
      await call(api.deleteAccount())
    } catch (e) {
      // an account whose token is no longer valid is gone for this device as well
      const error = asApiError(e)
      if (error.code !== 401 && error.code !== 50001) throw error
    }
    clearMember()
    return 'success'
  }

  function asyncSetCarBadge(value: number) { SET_CARBADGE(value) }
  function asyncSetDefaultCity(value: string) { SET_DEFAULTCITY(value) }
  function asyncSetUseCouponId(value: CouponChoice[]) { SET_USECOUPONID(value) }

  return {
    token, defaultAccount, defaultCity, headUrl, userinfo, carBadge, agent, useCouponId,
    GET_islogin, GET_token, GET_defaultaccount, GET_defaultcity, GET_headurl, GET_userinfo,
    GET_carbadge, GET_agentinfo, GET_usecouponid,
    SET_TOKEN, SET_DEFAULTACCOUNT, SET_DEFAULTCITY, SET_HEADURL, SET_USERINFO, SET_CARBADGE,
    SET_AGENTINFO, SET_USECOUPONID,
    login, getInfo, getAgentInfo, logout, delete: deleteAccount,
    asyncSetCarBadge, asyncSetDefaultCity, asyncSetUseCouponId,
  }
})

export type UserStore = ReturnType<typeof useUserStore>
