/*
 * Runs the card form in two modes, chosen by `onLoad`. A non-empty `item` is an existing card, for
 * which `confirm` can only make it the default. Otherwise a new card is bound in two steps:
 * `sendCode` starts the binding and keeps its id in `form.recordId`, then `confirm` sends that id
 * with the SMS code and, if the switch is on, makes the card the default.
 */
import { computed, reactive } from 'vue'
import { platform } from '../../../platform'
import { createCodeCountdown } from '../../../components/codeButton/countdown'
import { cleanField, passesInOrder, tooShort } from '../../../components/account/fields'
import { useSubmit } from '../../../mixins/useSubmit'
import { submissionKey, useMoneySubmit } from '../../../mixins/useMoneySubmit'
import { api } from '../../../utils/api'
import { call, errorText, isRecord } from '../../../utils/call'
import { cardNumberText } from '../../../utils/Regex'
import { toast } from '../../../utils/toast'
import type { Id, QuickPayCard } from '../../../utils/types'
import { isDefaultCard } from '../cards'
import { shown } from '../records'
import { parseRecord } from '../wallet'

export type CardField = 'bankName' | 'bankCardNo' | 'bankCardHolder' | 'bankCardPhone' | 'smsCode'

/** What the card form keeps of a field as typed or pasted: numbers without blanks, then at most 40 characters. */
export function cardText(field: CardField, value: string): string {
  // '138 0013 8000' is kept as '13800138000', while a holder ' 张 三 ' loses only its outer blanks
  // and stays '张 三'.
  const numeric = field === 'bankCardNo' || field === 'bankCardPhone' || field === 'smsCode'
  return cleanField(numeric ? cardNumberText(value) : value, 40)
}

/**
 * Anything but a number or a non-empty string becomes '', which `confirm` reads as "no id".
 */
const asId = (v: unknown): Id | '' => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : '')

export function createCardAddPayScreen() {
  const { busy, submit } = useSubmit()
  const binding = useMoneySubmit()
  const bindKey = submissionKey()
  const code = createCodeCountdown()
  const state = reactive({
    bankCardInfo: {} as Partial<QuickPayCard>,
    isDefault: true,
    isModify: false,
    form: { bankName: '', bankCardNo: '', bankCardHolder: '', bankCardPhone: '', smsCode: '', recordId: '' as Id | '' },
    sending: false,
    submitting: computed(() => busy.value || binding.busy.value),
  })
  // The second's wait leaves the toast readable before the screen closes.
  const back = () => setTimeout(() => { void platform.navigator.navigateBack(1) }, 1000)

  return {
    state,
    code,
    onLoad(query: Record<string, string>) {
      // an unreadable record opens the empty form for a new card
      const item = parseRecord(query.item) ?? {}
      state.bankCardInfo = item as Partial<QuickPayCard>
      // The add button passes `{}`, which has no keys and so counts as a new card.
      state.isModify = Object.keys(item).length > 0
      state.isDefault = state.isModify ? isDefaultCard(item) : true
      if (shown(item.bankName)) {
        state.form.bankName = shown(item.bankName)
        state.form.bankCardNo = shown(item.bankCardNo)
        state.form.bankCardHolder = shown(item.bankCardHolder)
        state.form.bankCardPhone = shown(item.bankCardPhone)
        state.form.recordId = asId(item.id)
      }
    },
    onUnload() { code.dispose() },
    set(field: CardField, value: string) {
      state.form[field] = cardText(field, value)
    },
    async sendCode(): Promise<boolean> {
      if (state.sending) return false
      const f = state.form
      // The first failing row gives the message, so the rows follow the order of the form. A
      // function, so that `code.send` decides when the check runs.
      const inputsOk = () => passesInOrder([
        [f.bankName.length < 2, '请输入开户银行'],
        [f.bankCardNo.length < 10, '请输入银行卡号'],
        [f.bankCardHolder.length < 2, '请输入持有人名称'],
        [f.bankCardPhone.length < 10, '请输入手机号'],
      ])
      // Set before the first await, so a second tap in the same turn already finds it.
      state.sending = true
      try {
        return await code.send(inputsOk, async () => {
          const req = { bankName: f.bankName, bankCardNo: f.bankCardNo, bankCardHolder: f.bankCardHolder, bankCardPhone: f.bankCardPhone }
          // a lost reply keeps the key: asking again answers the binding already started
          const reply = await api.applyBindCardsPay(req, bindKey.key(req))
          // A numeric code means the server has answered, whatever the answer, and the next
          // request may take a new key. A thrown error skips this line.
          if (typeof reply.data?.code === 'number') bindKey.settled()
          const result = reply.data?.result
          // A 200 without a usable id clears the field, and `confirm` then asks for a code again.
          if (reply.data?.code === 200) f.recordId = isRecord(result) ? asId(result.id) : ''
          return reply
        })
      } finally {
        state.sending = false
      }
    },
    confirm(): Promise<boolean> {
      const f = state.form
      if (state.isModify) {
        if (!state.isDefault) {
          void platform.navigator.navigateBack(1)
          return Promise.resolve(true)
        }
        // Taken from the record, since `form.recordId` is filled only along with a bank name and
        // `sendCode` writes to it.
        const recordId = asId(state.bankCardInfo.id)
        if (recordId === '') {
          toast('银行卡信息有误，请返回后重新进入')
          return Promise.resolve(false)
        }
        return submit({
          loading: '提交中...',
          send: () => call(api.updateCardsPay({ recordId })),
          holdAfterSuccess: true,
          done: () => {
            toast('修改成功')
            back()
          },
        })
      }
      // Emptiness is enough here: the lengths were checked before the code was sent, and the card
      // fields are not part of the confirmation.
      if (!f.bankCardHolder || !f.bankCardNo || !f.bankCardPhone || !f.bankName) {
        toast('请完善银行卡信息')
        return Promise.resolve(false)
      }
      if (tooShort(f.smsCode, 5)) {
        toast('请输入手机验证码')
        return Promise.resolve(false)
      }
      const recordId = f.recordId
      // the code belongs to the binding the code button started
      if (recordId === '') {
        toast('请先获取验证码')
        return Promise.resolve(false)
      }
      // The id stands for the card details that `sendCode` submitted.
      const req = { recordId, smsCode: f.smsCode }
      return binding.submit({
        content: req,
        loading: '提交中...',
        send: (key) => call(api.confirmCardsPayInfo(req, key)),
        holdAfterSuccess: true,
        done: async () => {
          // The card is already bound at this point. If making it the default fails, the error is
          // shown and the screen still goes back, as there is nothing left to confirm.
          if (state.isDefault) {
            try {
              await call(api.updateCardsPay({ recordId }))
              toast('提交成功')
            } catch (e) {
              toast(errorText(e))
            }
          } else {
            toast('提交成功')
          }
          back()
        },
      })
    },
  }
}
