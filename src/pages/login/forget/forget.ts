/*
 * Sets a new password for an account whose name and code arrive in the page query. confirm runs
 * the form checks, then hands the request to submit, and after a success shows a toast and goes
 * back three screens. The query has to be loaded before confirm, since name and code have no input
 * on this screen.
 */
import { reactive } from 'vue'
import { platform } from '../../../platform'
import { api } from '../../../utils/api'
import { isEmpty } from '../../../utils/util'
import { call } from '../../../utils/call'
import { $msg } from '../../../utils/toast'
import { useSubmit } from '../../../mixins/useSubmit'
import { MAX, cleanField, newPasswordChecks, passesInOrder, passwordDigest, tooShort } from '../../../components/account/fields'

export function createForgetScreen() {
  const { busy, submit } = useSubmit()
  const state = reactive({
    username: '',
    verifyCode: '',
    password: '',
    repassword: '',
    isCanPwd: true,
    isCanRepwd: true,
    /** a reset request is under way */
    submitting: busy,
  })

  // Each pair holds a failure condition and its text; the first condition that is true decides the
  // toast. The code is checked last, so a password problem is reported before a code of fewer than
  // 4 characters.
  function formOk(): boolean {
    return passesInOrder([
      [isEmpty(state.username), '请输入用户名'],
      ...newPasswordChecks(state.password, state.repassword),
      [tooShort(state.verifyCode, 4), '请输入验证码'],
    ])
  }

  async function confirm(): Promise<void> {
    // The running request is tested first, so a second tap neither sends nor shows a toast.
    if (state.submitting || !formOk()) return
    await submit({
      loading: '确认中...',
      // The digest is made while sending, so the state keeps the typed text and a refused attempt
      // can be repeated without typing again.
      send: () => call(api.resetLoginPwd({
        code: state.verifyCode,
        password: passwordDigest(state.password),
        username: state.username,
      }), '失败'),
      done: () => {
        $msg('成功')
        // this screen, the phone screen and the account name screen close: the login screen shows
        setTimeout(() => { void platform.navigator.navigateBack(3) }, 1000)
      },
      holdAfterSuccess: true,
    })
  }

  return {
    state,
    confirm,
    onLoad(query: Record<string, string>) {
      // A missing value becomes empty text, so it is reported by the checks in confirm and not
      // when the screen opens.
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
