import { computed, reactive } from 'vue'
import { platform } from '../../../platform'
import { useUserStore } from '../../../store'
import { DEFAULT_AVATAR } from '../../../store/user'
import { findGrade } from '../../../utils/config'
import type { UserInfo } from '../../../utils/types'
import { isEmpty } from '../../../utils/util'

export const LOGIN_ROUTE = '/pages/login/logn/logn'

export interface GradeBadge {
  img: string
  text: string
  value: number | null
}

/** The grade badge of the header: a fresh record, the grade table is only read. */
export function gradeBadge(info: UserInfo | null | undefined): GradeBadge {
  if (isEmpty(info) || !info) return { img: '', text: '', value: null }
  const gradeName = typeof info.gradeName === 'string' ? info.gradeName : ''
  const row = findGrade(gradeName)
  return { img: row ? row.img : '', text: gradeName, value: typeof info.grade === 'number' ? info.grade : null }
}

export function createMeScreen() {
  const user = useUserStore()
  const state = reactive({ orbPrice: '0.00' })
  const isLogin = computed(() => user.GET_islogin)
  const headUrl = computed(() => user.GET_headurl || DEFAULT_AVATAR)
  const account = computed(() => user.GET_defaultaccount)
  const badge = computed(() => gradeBadge(user.GET_userinfo))

  /** a signed-out member is sent to the login screen instead of the target */
  function open(route: string): void {
    void platform.navigator.navigateTo(isLogin.value ? route : LOGIN_ROUTE)
  }

  return {
    state,
    isLogin,
    headUrl,
    account,
    badge,
    open,
    onShow() {
      // failures are not reported here: the blocks keep the previous record
      user.getInfo().catch(() => undefined)
      user.getAgentInfo().catch(() => undefined)
    },
  }
}

export type MeScreen = ReturnType<typeof createMeScreen>
