/*
 * Runs the real-name verification form. Opening waits for the member's account, marks the screen
 * ready and then fills the form from an earlier record, if there is one. Submit depends on that:
 * before the account is there it only starts or joins the preparation and gives false. Afterwards
 * it trims the fields, checks them and sends. Photos are uploaded one at a time beforehand, and
 * the form keeps only their addresses.
 */
import { computed, reactive } from 'vue'
import { memberReady } from '../../../mixins/useMember'
import { usePhotoUpload } from '../../../mixins/usePhotoUpload'
import { useSubmit } from '../../../mixins/useSubmit'
import { platform } from '../../../platform'
import { api } from '../../../utils/api'
import { call, errorText, isRecord } from '../../../utils/call'
import { cleanField } from '../../../components/account/fields'
import { cardNumberText, checkIdCard } from '../../../utils/Regex'
import { $msg, toast } from '../../../utils/toast'
import type { RealNameRequest } from '../../../utils/types'

/** 1 the card's front, 2 its back */
export type PhotoKind = 1 | 2

/**
 * Numbers become text; null, undefined and objects become '', so a form field is always a string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The check a verification runs before it is sent; null when it may go. */
export function verifyProblem(form: RealNameRequest, today?: Date): string | null {
  // A field of blanks alone would count as filled here, which is why submit trims name and number
  // first.
  if (!form.realname || !form.cardNumber || !form.frontUrl || !form.backUrl) return '请完善信息'
  if (!checkIdCard(form.cardNumber, today)) return '请输入正确的身份证号'
  return null
}

export function createRealnameScreen() {
  const { busy, submit } = useSubmit()
  const photo = usePhotoUpload()
  const state = reactive({
    formData: { realname: '', cardNumber: '', frontUrl: '', backUrl: '', id: '' } as RealNameRequest,
    status: 'rejected',
    reason: '',
    showAlert: false,
    /** the member's account has arrived; nothing is sent before */
    ready: false,
    submitting: busy,
    uploading: photo.uploading,
  })
  // Only a pending record is a warning; the others use danger.
  const alertType = computed(() => (state.status === 'pending' ? 'warning' : 'danger'))

  async function load(): Promise<void> {
    let record: unknown
    try {
      record = await call(api.getVerifysInfo())
    } catch (e) {
      // the empty form and the button stay: a first request can still be made
      toast(errorText(e))
      // The failure ends here, so preparing still finishes normally and the screen stays ready.
      return
    }
    // Without a record the starting values stay: an empty form, state rejected and no notice.
    if (!isRecord(record)) return
    state.formData.cardNumber = text(record.cardNumber)
    state.formData.frontUrl = text(record.frontUrl)
    state.formData.backUrl = text(record.backUrl)
    state.formData.realname = text(record.realname)
    state.reason = text(record.remark)
    // A record without a state counts as rejected, as the form did before loading.
    state.status = text(record.status) || 'rejected'
    if (state.status !== 'passed') {
      // While pending, the fixed text replaces the remark. A rejected record keeps its remark, and
      // with an empty one no notice opens.
      if (state.status === 'pending') state.reason = '审核中...'
      state.showAlert = state.reason !== ''
    }
  }

  // The preparation under way, shared by onLoad and submit so the account and record are read
  // once. It is cleared at the end whether it worked or not, so a later submit can try again.
  let preparing: Promise<void> | null = null
  function prepare(): Promise<void> {
    preparing ??= (async () => {
      const m = await memberReady()
      // No member: ready stays false and nothing can be sent.
      if (!m) return
      state.formData.id = m.account
      // Set before the record is read, because sending needs the account but not the old record.
      state.ready = true
      await load()
    })().finally(() => { preparing = null })
    return preparing
  }

  return {
    state,
    alertType,
    onLoad() { void prepare() },
    closeAlert() { state.showAlert = false },
    /** a pasted " 1101… " keeps all 18 characters: blanks go before the number is cut */
    setCardNumber(value: string) {
      state.formData.cardNumber = cleanField(cardNumberText(value), 18)
    },
    async upload(kind: PhotoKind) {
      const url = await photo.pickAndUpload()
      // No address came back, so the old photo stays.
      if (!url) return
      if (kind === 1) state.formData.frontUrl = url
      else state.formData.backUrl = url
    },
    submit() {
      // the account has not arrived (a failed read): read it again instead of sending without it
      if (!state.ready) return prepare().then(() => false)
      // A copy: what is checked is exactly what is sent, even if the fields change meanwhile.
      const form: RealNameRequest = {
        realname: state.formData.realname.trim(),
        cardNumber: state.formData.cardNumber.trim(),
        frontUrl: state.formData.frontUrl,
        backUrl: state.formData.backUrl,
        id: state.formData.id,
      }
      const problem = verifyProblem(form)
      if (problem) {
        toast(problem)
        // Gives false like the path above, so a caller can wait on either.
        return Promise.resolve(false)
      }
      return submit({
        loading: '提交中...',
        // A function, so the request starts when the submit helper calls it, not while its options
        // are built.
        send: () => call(api.uploadVerifyInfo(form), '错误'),
        holdAfterSuccess: true,
        done: () => {
          $msg('提交成功')
          void platform.navigator.navigateBack(1)
        },
      })
    },
  }
}
