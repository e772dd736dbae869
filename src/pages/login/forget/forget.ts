import { reactive } from 'vue'
import { platform } from '../../../platform'
import { resetLoginPwd } from '../../../utils/api'
import { isEmpty } from '../../../utils/util'
import { $msg, failureText } from '../../../utils/toast'
import { MAX, cleanField, newPasswordChecks, passesInOrder, passwordDigest, tooShort } from '../../../components/account/fields'

export function createForgetScreen() {
  const state = reactive({
    username: '',
    verifyCode: '',
    password: '',
    repassword: '',
    isCanPwd: true,
    isCanRepwd: true,
    /** a reset request is under way */
    submitting: false,
  })

  function formOk(): boolean {
    return passesInOrder([
      [isEmpty(state.username), '请输入用户名'],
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
      const res = await resetLoginPwd({
        code: state.verifyCode,
        password: passwordDigest(state.password),
        username: state.username,
      })
      platform.ui.hideLoading()
      if (res.data.code === 200) {
        $msg('成功')
        // this screen, the phone screen and the account name screen close: the login screen shows
        setTimeout(() => { void platform.navigator.navigateBack(3) }, 1000)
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
    confirm,
    onLoad(query: Record<string, string>) {
      state.username = query.username ?? ''
      state.verifyCode = query.verifyCode ?? ''
    },
    input(field: 'password' | 'repassword', value: unknown) {
      state[field] = cleanField(value, MAX.password)
    },
    togglePwd() { state.isCanPwd = !state.isCanPwd },
    toggleRepwd() { state.isCanRepwd = !state.isCanRepwd },
  }
}
