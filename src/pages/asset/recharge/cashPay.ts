// The quick-pay steps of a cash recharge: the default card's token, the payment start that has the
// SMS code sent, and the confirmation with that code. Kept behind these three functions so the
// shared payment behaviour can take their place.
import { reactive } from 'vue'
import { platform } from '../../../platform'
import { useSubmit } from '../../../mixins/useSubmit'
import { confirmCardSmsCode, postRechargeRMBInfo, queryCardsPay } from '../../../utils/api'
import { call, guards, isRecord } from '../../../utils/call'
import { route } from '../../../utils/route'
import { toast } from '../../../utils/toast'
import type { Id } from '../../../utils/types'
import { isDefaultCard } from '../cards'

export const BANK_TIP = { title: '绑定银行卡', content: '检测到您未绑定银行卡,请先绑定!' } as const

const asId = (v: unknown): Id | null => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null)

export function useCashPay() {
  const { busy, submit } = useSubmit()
  const pay = reactive({
    paymentId: null as Id | null,
    orderId: null as Id | null,
    smsCode: null as string | null,
    adaBankcardTokenNo: '',
    showSmsVerify: false,
    bankTip: BANK_TIP,
    paying: busy,
  })

  /** the token of the default card; unchanged when no card is the default */
  async function getBankPayInfo(): Promise<void> {
    try {
      const cards = await call(queryCardsPay(), guards.list)
      const card = cards.filter(isRecord).find((c) => isDefaultCard(c))
      if (card && typeof card.adaBankcardTokenNo === 'string' && card.adaBankcardTokenNo) pay.adaBankcardTokenNo = card.adaBankcardTokenNo
    } catch { /* the token stays as it was */ }
  }

  async function confirmBankCard(): Promise<void> {
    const go = await platform.ui.confirm({ title: pay.bankTip.title, content: pay.bankTip.content, showCancel: false })
    if (go) void platform.navigator.navigateTo(route('pages/asset/cardPay/cardPay'))
  }

  /** starts a bank-card recharge; the SMS popup opens once the payment exists */
  async function rechargeRMB(payType: 'bankcard', rechargeCashAmount: string): Promise<boolean> {
    if (!pay.adaBankcardTokenNo) await getBankPayInfo()
    if (!pay.adaBankcardTokenNo) {
      await confirmBankCard()
      return false
    }
    const adaBankcardTokenNo = pay.adaBankcardTokenNo
    return submit({
      loading: '创建中...',
      send: () => call(postRechargeRMBInfo({ payType, rechargeCashAmount, adaBankcardTokenNo }), guards.record),
      done: (start) => {
        pay.paymentId = asId(start.paymentOrderId)
        pay.orderId = asId(start.orderId)
        pay.showSmsVerify = pay.paymentId !== null
      },
    })
  }

  /** confirms the waiting payment with the code; resolves true once the service took it */
  function verifySmsCode(sCode: string): Promise<boolean> {
    pay.smsCode = sCode
    if (!sCode) {
      toast('请输入验证码')
      return Promise.resolve(false)
    }
    const paymentId = pay.paymentId
    if (paymentId === null) return Promise.resolve(false)
    return submit({
      loading: '确认中...',
      send: () => call(confirmCardSmsCode({ paymentOrderId: paymentId, ...(pay.orderId !== null ? { orderId: pay.orderId } : {}), smsCode: sCode })),
      done: () => {
        toast('成功')
        pay.showSmsVerify = false
      },
    })
  }

  return { pay, getBankPayInfo, rechargeRMB, verifySmsCode, confirmBankCard }
}
