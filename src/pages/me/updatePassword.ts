/*
 * Holds the form for a new login password together with its code countdown and its submission.
 * Typed values are cleaned on input, confirming checks them and sends the code with a digest of
 * the password, and the code itself is requested through the countdown. The submitter's busy flag
 * stops a second confirm while a request is out. The page has to call onUnload when it closes, so
 * that the countdown is disposed of.
 */
import { reactive } from 'vue'
import { platform } from '../../platform'
import { api } from '../../utils/api'
import { call } from '../../utils/call'
import { $msg } from '../../utils/toast'
import { useSubmit } from '../../mixins/useSubmit'
import { createCodeCountdown } from '../../components/codeButton/countdown'
import { MAX, cleanField, newPasswordChecks, passesInOrder, passwordDigest, tooShort } from '../../components/account/fields'

export function createUpdatePasswordScreen() {
  const { busy, submit } = useSubmit()
  const state = reactive({
    password: '',
    repassword: '',
    verifyCode: '',
    isCanPwd: false,
    isCanRepwd: false,
    /** a change request is under way */
    submitting: busy,
  })
  const code = createCodeCountdown()

  function formOk(): boolean {
    // The code is checked after the password pair and needs at least 4 characters: "123" is
    // refused.
    return passesInOrder([
      ...newPasswordChecks(state.password, state.repassword),
      [tooShort(state.verifyCode, 4), '请输入验证码'],
    ])
  }

  async function confirm(): Promise<void> {
    if (state.submitting || !formOk()) return
    await submit({
      loading: '确认中...',
      // Only the digest leaves the form; '失败' is the text for a refusal that brings none.
      send: () => call(api.updatepassword({ code: state.verifyCode, password: passwordDigest(state.password) }), '失败'),
      done: () => {
        $msg('成功')
        void platform.navigator.navigateBack(1)
      },
      holdAfterSuccess: true,
    })
  }

  return {
    state,
    code,
    confirm,
    /** the code goes to the member's own phone: nothing to check first */
    sendCode(): Promise<boolean> {
      return code.send(() => true, () => api.getUpdateLoginCode())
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
