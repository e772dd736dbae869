import { reactive } from 'vue'
import { platform } from '../../../platform'
import { getResetLoginCode } from '../../../utils/api'
import { checkUserName } from '../../../utils/Regex'
import { failureText, toast } from '../../../utils/toast'
import { MAX, cleanField } from '../../../components/account/fields'

export const PHONE_ROUTE = '/pages/login/forget/phone'

export function createUsernameScreen() {
  const state = reactive({ username: '', busy: false })

  async function next(): Promise<void> {
    if (state.busy) return
    if (!checkUserName(state.username)) {
      toast('请输入正确用户名')
      return
    }
    state.busy = true
    platform.ui.showLoading({ title: '验证中...', mask: true })
    try {
      const res = await getResetLoginCode({ username: state.username })
      platform.ui.hideLoading()
      if (res.data.code === 200) {
        const phone = res.data.result === undefined || res.data.result === null ? '' : String(res.data.result)
        const q = `username=${encodeURIComponent(state.username)}&phone=${encodeURIComponent(phone)}`
        void platform.navigator.navigateTo(`${PHONE_ROUTE}?${q}`)
        toast('验证码已发送')
      } else {
        toast(res.data.message)
      }
    } catch (e) {
      platform.ui.hideLoading()
      toast(failureText(e))
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    next,
    input(value: unknown) {
      state.username = cleanField(value, MAX.username)
    },
  }
}
