import { reactive } from 'vue'
import { platform } from '../../../platform'
import { api } from '../../../utils/api'
import { isEmpty } from '../../../utils/util'
import { toast } from '../../../utils/toast'
import { route } from '../../../utils/route'
import { createCodeCountdown } from '../../../components/codeButton/countdown'
import { MAX, cleanField, tooShort } from '../../../components/account/fields'

export function createPhoneScreen() {
  const state = reactive({ phone: '', username: '', verifyCode: '' })
  const code = createCodeCountdown()

  return {
    state,
    code,
    onLoad(query: Record<string, string>) {
      state.phone = query.phone ?? ''
      state.username = query.username ?? ''
      // the account name screen has just sent the code; a count-down handed on by another code
      // screen is the same shared one and keeps running as it is
      if (!code.running()) code.start()
    },
    sendCode(): Promise<boolean> {
      const inputsOk = () => {
        if (isEmpty(state.username)) {
          toast('请输入用户名')
          return false
        }
        return true
      }
      return code.send(inputsOk, () => api.getResetLoginCode({ username: state.username }))
    },
    input(value: unknown) {
      state.verifyCode = cleanField(value, MAX.verifyCode)
    },
    next() {
      // the code is checked by the service only when the new password is set
      if (tooShort(state.verifyCode, 5)) {
        toast('请输入验证码')
        return
      }
      void platform.navigator.navigateTo(route('pages/login/forget/forget', { username: state.username, verifyCode: state.verifyCode }))
    },
    onUnload() {
      code.dispose()
    },
  }
}
