/*
 * Builds the sign-in screen: reactive form state, a computed flag for the button and the actions
 * behind it. `login()` first asks for consent through a dialog, then checks the fields, and hands
 * the account and a password digest to the user store. `agree()` gives the consent and runs
 * `login()` again. `bLoading` guards the whole request and also disables the button.
 */
import { computed, reactive } from 'vue'
import { platform } from '../../../platform'
import { useUserStore } from '../../../store'
import { docs } from '../../../utils/config'
import { checkPassword } from '../../../utils/Regex'
import { $msg, toast } from '../../../utils/toast'
import { errorText } from '../../../utils/call'
import { openDocument } from '../../../components/account/documents'
import { cleanField, passwordDigest, tooShort } from '../../../components/account/fields'
import { route } from '../../../utils/route'


export function createLognScreen() {
  const user = useUserStore()
  const state = reactive({
    account: '',
    password: '',
    bLoading: false,
    isCanPwd: false,
    isChecked: false,
    showModel: false,
  })
  // Blank input counts as empty here, because `input` has already cleaned the value before it is
  // stored.
  const bDisabled = computed(() => state.bLoading || state.account === '' || state.password === '')

  // Stops at the first failing check, so one tap shows one text. With account "abcd" and a bad
  // password only the account text appears, as 4 is below 5.
  function validate(): boolean {
    if (tooShort(state.account, 5)) {
      $msg('请输入规范账号')
      return false
    }
    if (tooShort(state.password, 8)) {
      $msg('请输入正确密码')
      return false
    }
    if (!checkPassword(state.password)) {
      $msg('密码不和规范')
      return false
    }
    return true
  }

  async function login(): Promise<void> {
    // one sign-in at a time: further taps wait for the reply
    if (state.bLoading) return
    if (!state.isChecked) {
      state.showModel = true
      return
    }
    if (!validate()) return
    // Digested after the checks, since length and pattern can only be judged on the clear text.
    const digest = passwordDigest(state.password)
    state.bLoading = true
    try {
      await user.login({ account: state.account, password: digest })
    } catch (e) {
      // Released on failure so that the member can try again; the return keeps the success toast
      // and the tab switch from running.
      state.bLoading = false
      $msg(errorText(e))
      return
    }
    state.bLoading = false
    toast('登录成功')
    // The timer is not awaited: the promise of `login()` resolves about 500 ms before the tab
    // switch.
    setTimeout(() => { void platform.navigator.switchTab(route('pages/tabar/home/home')) }, 500)
  }

  return {
    state,
    bDisabled,
    login,
    input(field: 'account' | 'password', value: unknown) {
      state[field] = cleanField(value)
    },
    togglePwd() {
      state.isCanPwd = !state.isCanPwd
    },
    toggleChecked() {
      state.isChecked = !state.isChecked
    },
    /** "同意": consent given, and the sign-in goes on without a second tap */
    agree(): Promise<void> {
      state.isChecked = true
      state.showModel = false
      // Consent is set before this call; without it `login()` would just open the dialog again.
      return login()
    },
    /** "我再想想" or a tap outside */
    disagree() {
      state.showModel = false
    },
    openPrivacy() {
      openDocument(docs.privacyPolicy)
    },
    goForget() {
      void platform.navigator.navigateTo(route('pages/login/forget/username'))
    },
    goRegister() {
      void platform.navigator.navigateTo(route('pages/login/register/register', { step: 1 }))
    },
    goBack() {
      void platform.navigator.navigateBack(1)
    },
  }
}

export type LognScreen = ReturnType<typeof createLognScreen>
