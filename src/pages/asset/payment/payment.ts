/*
 * Holds the form for the member's bank payee and the rules its text must pass. Loading copies the
 * stored bank entry into the form and turns its audit status into an alert. Typed text is cleaned
 * on its way into the form, and confirm checks the cleaned text. The loaded status also decides
 * whether sending is possible: 'pending' blocks it.
 */
import { computed, reactive } from 'vue'
import { platform } from '../../../platform'
import { cleanField, passesInOrder } from '../../../components/account/fields'
import { useSubmit } from '../../../mixins/useSubmit'
import { api } from '../../../utils/api'
import { runLoad } from '../../../mixins/useLoad'
import { call, guards } from '../../../utils/call'
import { cardNumberText, checkIdCard, checkPhone } from '../../../utils/Regex'
import { toast } from '../../../utils/toast'
import type { Payee } from '../../../utils/types'
import { shown } from '../records'

export type PayeeField = 'payBank' | 'payBankAddress' | 'payCard' | 'payName' | 'payPhone' | 'payIdentityNumber'
export type NoticeLook = 'warning' | 'error' | 'success'

/** The audit notice of a payee: its text and look; null when the payee has no audit state. */
export function auditNotice(p: Pick<Payee, 'auditStatus' | 'remark'>): { status: string; reason: string; look: NoticeLook } | null {
  const status = shown(p.auditStatus)
  if (!status) return null
  if (status === 'pending') return { status, reason: '审核中...', look: 'warning' }
  if (status === 'passed') return { status, reason: '审核通过', look: 'success' }
  // Any other non-empty status ends here, including one the client does not know, with the remark
  // as its reason.
  return { status, reason: shown(p.remark), look: 'error' }
}

const PAYEE_MAX: Record<PayeeField, number> = {
  payBank: 40, payBankAddress: 100, payCard: 40, payName: 40, payPhone: 11, payIdentityNumber: 18,
}

/** What the payee form keeps of a field as typed or pasted: numbers without blanks, then cut to the field's maximum. */
export function payeeText(field: PayeeField, value: string): string {
  // Blanks go before the cut so that they do not use up the maximum: '123 4567 8901' in payPhone
  // keeps its 11 digits, while cutting first would lose the last two.
  const numeric = field === 'payCard' || field === 'payPhone' || field === 'payIdentityNumber'
  return cleanField(numeric ? cardNumberText(value) : value, PAYEE_MAX[field])
}

/** The checks of the payee form, in the order they run. */
export function payeeChecks(f: Record<PayeeField, string>): [boolean, string][] {
  // The boolean is true when the check fails, so a one-character payBank gives [true, message] and
  // a two-character one passes.
  return [
    [f.payBank.length < 2, '请输入开户银行'],
    [f.payBankAddress.length < 3, '请输入开户行地址'],
    [f.payCard.length < 10, '请输入卡号'],
    [f.payName.length < 2, '请输入持卡人'],
    [!checkPhone(f.payPhone), '请输入合法手机号'],
    [!checkIdCard(f.payIdentityNumber), '请输入合法身份证号'],
  ]
}

export function createPaymentScreen() {
  const { busy, submit } = useSubmit()
  // The initial 'rejected' leaves the form open for sending when no audit status is loaded;
  // showAlert keeps the notice hidden until there is one.
  const state = reactive({
    cards: [] as Payee[],
    status: 'rejected',
    reason: null as string | null,
    look: 'error' as NoticeLook,
    showAlert: false,
    loaded: false,
    failure: '',
    form: { payBank: '', payBankAddress: '', payCard: '', payName: '', payPhone: '', payIdentityNumber: '' } as Record<PayeeField, string>,
    submitting: busy,
  })
  // a payee under review cannot be sent again
  const canSubmit = computed(() => state.status !== 'pending')

  async function load() {
    await runLoad(state, async () => { state.cards = await call(api.queryCardsInfo(), guards.records) }, { toast: true })
    // Number lets a payType of 3 or '3' match. Without a bank entry the empty object has no name
    // and no audit status, so form and notice stay as they are.
    const bank = state.cards.find((c) => Number(c.payType) === 3) ?? {}
    // A stored entry without a name must not overwrite the form with blanks.
    if (shown(bank.payName)) {
      for (const k of Object.keys(state.form) as PayeeField[]) state.form[k] = shown(bank[k])
    }
    const notice = auditNotice(bank)
    if (notice) {
      state.status = notice.status
      state.reason = notice.reason
      state.look = notice.look
      state.showAlert = true
    }
  }

  return {
    state,
    canSubmit,
    onLoad() { void load() },
    set(field: PayeeField, value: string) {
      state.form[field] = payeeText(field, value)
    },
    closeAlert() { state.showAlert = false },
    confirm(): Promise<boolean> {
      if (!canSubmit.value || !passesInOrder(payeeChecks(state.form))) return Promise.resolve(false)
      return submit({
        loading: '提交中...',
        // The type has to be the one load looks for, or the saved payee would not be found again.
        send: () => call(api.updateCardsInfo({ ...state.form, payType: 3 })),
        holdAfterSuccess: true,
        done: () => {
          toast('提交成功')
          // Going back waits a second, which leaves the success toast time to be read on this
          // screen.
          setTimeout(() => { void platform.navigator.navigateBack(1) }, 1000)
        },
      })
    },
  }
}
