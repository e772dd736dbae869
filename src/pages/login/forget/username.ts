/*
 * Builds the account name step of password recovery. Typed text is cleaned into reactive state,
 * `next()` checks it and requests a reset code, and a successful reply opens the phone screen with
 * the name and the returned number.
 */
import { reactive } from 'vue'
import { platform } from '../../../platform'
import { api } from '../../../utils/api'
import { checkUserName } from '../../../utils/Regex'
import { call } from '../../../utils/call'
import { toast } from '../../../utils/toast'
import { route } from '../../../utils/route'
import { useSubmit } from '../../../mixins/useSubmit'
import { MAX, cleanField } from '../../../components/account/fields'

export function createUsernameScreen() {
  const { busy, submit } = useSubmit()
  const state = reactive({ username: '', busy })

  async function next(): Promise<void> {
    if (state.busy) return
    if (!checkUserName(state.username)) {
      toast('请输入正确用户名')
      return
    }
    await submit({
      loading: '验证中...',
      send: () => call(api.getResetLoginCode({ username: state.username })),
      done: (result) => {
        // A missing result becomes an empty string; a bare `String(null)` would put the word
        // "null" on the phone screen.
        const phone = result === undefined || result === null ? '' : String(result)
        void platform.navigator.navigateTo(route('pages/login/forget/phone', { username: state.username, phone }))
        toast('验证码已发送')
      },
      say: toast,
    })
  }

  return {
    state,
    next,
    // Cleaning happens here, so `next()` can check and send the stored name as it is.
    input(value: unknown) {
      state.username = cleanField(value, MAX.username)
    },
  }
}
