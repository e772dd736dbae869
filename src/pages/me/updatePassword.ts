import { reactive } from 'vue'
import { platform } from '../../platform'
import { getUpdateLoginCode, updatepassword } from '../../utils/api'
import { $msg, failureText } from '../../utils/toast'
import { createCodeCountdown } from '../../components/codeButton/countdown'
import { MAX, cleanField, newPasswordChecks, passesInOrder, passwordDigest, tooShort } from '../../components/account/fields'

export function createUpdatePasswordScreen() {
  const state = reactive({
    password: '',
    repassword: '',
    verifyCode: '',
    isCanPwd: false,
    isCanRepwd: false,
    /** a change request is under way */
    submitting: false,
  })
  const code = createCodeCountdown()

  function formOk(): boolean {
    return passesInOrder([
      ...newPasswordChecks(state.password, state.repassword),
      [tooShort(state.verifyCode, 4), '请输入验证码'],
    ])
  }

  async function confirm(): Promise<void> {
    if (state.submitting) return
    if (!formOk()) return
    state.submitting = true
    platform.ui.showLoading({ title: '确认中...', mask: true })
    try {
      const res = await updatepassword({ code: state.verifyCode, password: passwordDigest(state.password) })
      platform.ui.hideLoading()
      if (res.data.code === 200) {
        $msg('成功')
        void platform.navigator.navigateBack(1)
        return
      }
      $msg(res.data.message || '失败')
    } catch (e) {
      platform.ui.hideLoading()
      $msg(failureText(e))
    }
    state.submitting = false
  }

  return {
    state,
    code,
    confirm,
    /** the code goes to the member's own phone: nothing to check first */
    sendCode(): Promise<boolean> {
      return code.send(() => true, () => getUpdateLoginCode())
    },
    input(field: 'password' | 'repassword' | 'verifyCode', value: unknown) {
      // passwords keep surrounding blanks as typed; the code does not
      if (field === 'verifyCode') state.verifyCode = cleanField(value, MAX.verifyCode)
      else state[field] = cleanField(value, MAX.password, false)
    },
    togglePwd() { state.isCanPwd = !state.isCanPwd },
    toggleRepwd() { state.isCanRepwd = !state.isCanRepwd },
    onUnload() { code.dispose() },
  }
}
