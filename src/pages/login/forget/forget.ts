import { reactive } from 'vue'
import { platform } from '../../../platform'
import { resetLoginPwd } from '../../../utils/api'
import { checkPassword } from '../../../utils/Regex'
import { isEmpty } from '../../../utils/util'
import { $msg, failureText, toast } from '../../../utils/toast'
import { MAX, cleanField, passwordDigest, tooShort } from '../../../components/account/fields'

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
    const checks: Array<[boolean, string]> = [
      [isEmpty(state.username), '请输入用户名'],
      [tooShort(state.password, 8), '请输入正确密码'],
      [!checkPassword(state.password), '8-24位长度密码,首位为字符'],
      [tooShort(state.repassword, 8), '请再次确认密码'],
      [state.password !== state.repassword, '密码不一致'],
      [tooShort(state.verifyCode, 4), '请输入验证码'],
    ]
    const failed = checks.find(([bad]) => bad)
    if (failed) toast(failed[1])
    return !failed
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
