/*
 * Builds the registration screen: form state, the code button with its count-down, and the consent
 * dialog. Input is cleaned and cut per field as it arrives, so the checks and the request work on
 * stored values. `register()` needs consent first, then a form that passes, and then submits once
 * at a time; on success it goes back one page after a short delay. Sending the verification code
 * is a separate path with its own checks and needs no consent.
 */
import { reactive } from 'vue'
import { platform } from '../../../platform'
import { api } from '../../../utils/api'
import { docs } from '../../../utils/config'
import { checkUserName } from '../../../utils/Regex'
import { call } from '../../../utils/call'
import { toast } from '../../../utils/toast'
import { useSubmit } from '../../../mixins/useSubmit'
import { createCodeCountdown } from '../../../components/codeButton/countdown'
import { openDocument } from '../../../components/account/documents'
import { MAX, cleanField, newPasswordChecks, passesInOrder, passwordDigest, tooShort } from '../../../components/account/fields'

type Field = 'username' | 'password' | 'repassword' | 'phone' | 'verifyCode' | 'invitationCode'

/**
 * Typed as a full record, so adding a name to `Field` without a maximum does not compile. The
 * repeat shares the password's maximum; a shorter one would make long passwords impossible to
 * confirm.
 */
const FIELD_MAX: Record<Field, number> = {
  username: MAX.username,
  password: MAX.password,
  repassword: MAX.password,
  phone: MAX.phone,
  verifyCode: MAX.verifyCode,
  invitationCode: MAX.invitationCode,
}

export function createRegisterScreen() {
  const { busy, submit } = useSubmit()
  const state = reactive({
    username: '',
    password: '',
    repassword: '',
    phone: '',
    verifyCode: '',
    invitationCode: '',
    isCanPwd: true,
    isCanRepwd: true,
    isChecked: false,
    showProtocol: false,
    /** a registration request is under way */
    submitting: busy,
  })
  // The count-down is shared with the other code screens, so it may already be running when this
  // screen opens.
  const code = createCodeCountdown()

  // Checks just what the code request sends, so a code can be had before the passwords are filled
  // in.
  function codeInputsOk(): boolean {
    if (tooShort(state.phone, 10)) {
      toast('请输入手机号')
      return false
    }
    if (!checkUserName(state.username)) {
      toast('请输入合法用户名')
      return false
    }
    return true
  }

  function formOk(): boolean {
    // The order of the rows decides which text is shown, since the first failing one wins. With
    // name "ab" and phone "1" the member sees the name text. A row's condition is true when the
    // field is bad.
    return passesInOrder([
      [!checkUserName(state.username), '请设置正确用户名'],
      [tooShort(state.phone, 10), '请输入正确手机号'],
      ...newPasswordChecks(state.password, state.repassword),
      [tooShort(state.verifyCode, 4), '请输入验证码'],
      [tooShort(state.invitationCode, 4), '请输入邀请验证码'],
    ])
  }

  async function register(): Promise<void> {
    // `submitting` is the busy flag of `useSubmit`, so this turns away taps while a request is
    // open.
    if (state.submitting) return
    if (!state.isChecked) {
      // Consent is asked for before the fields are checked, so an incomplete form also opens the
      // dialog first.
      state.showProtocol = true
      return
    }
    if (!formOk()) return
    await submit({
      loading: '注册中...',
      send: () => call(api.registe({
        code: state.verifyCode,
        password: passwordDigest(state.password),
        phone: state.phone,
        invitationCode: state.invitationCode,
        username: state.username,
      }), '注册失败'),
      done: () => {
        toast('注册成功')
        // Not awaited; the success toast comes first and the page closes 500 ms later.
        setTimeout(() => { void platform.navigator.navigateBack(1) }, 500)
      },
      holdAfterSuccess: true,
      say: toast,
    })
  }

  return {
    state,
    code,
    register,
    sendCode(): Promise<boolean> {
      return code.send(codeInputsOk, () => api.getRegisterCode({ phone: state.phone, username: state.username }))
    },
    input(field: Field, value: unknown) {
      state[field] = cleanField(value, FIELD_MAX[field])
    },
    togglePwd() { state.isCanPwd = !state.isCanPwd },
    toggleRepwd() { state.isCanRepwd = !state.isCanRepwd },
    toggleChecked() { state.isChecked = !state.isChecked },
    /** consent is given; the member taps "注册" again */
    agree() {
      state.isChecked = true
      state.showProtocol = false
    },
    disagree() {
      state.showProtocol = false
    },
    openAgreement() { openDocument(docs.userAgreement) },
    openPrivacy() { openDocument(docs.privacyPolicy) },
    goLogin() { void platform.navigator.navigateBack(1) },
    /** a member's share link brings the invitation code */
    onLoad(query: Record<string, string>) {
      // A link without a code, or with an empty one, leaves the field as it is.
      if (query.invitationCode) state.invitationCode = cleanField(query.invitationCode, MAX.invitationCode)
    },
    // Must run when the page closes, because the count-down belongs to more than this screen.
    onUnload() { code.dispose() },
  }
}
