import { computed, reactive } from 'vue'
import { platform } from '../../../platform'
import { createPayState, usePay } from '../../../mixins/PayBehaviour'
import { useMoneySubmit } from '../../../mixins/useMoneySubmit'
import { api } from '../../../utils/api'
import { call, errorText, guards, recordItems } from '../../../utils/call'
import { CNY_TO_INTEGRAL } from '../../../utils/config'
import { isAmount } from '../../../utils/money'
import { route } from '../../../utils/route'
import { $msg, failureText, toast } from '../../../utils/toast'
import type { DepositInfo, Id, Message } from '../../../utils/types'
import { setRechargePayment, takeRechargePayment } from '../../../utils/util'
import { shown } from '../records'
import { cleanAmount, configNumber } from '../wallet'

export interface CashMethod {
  name: string
  payType: 'ali' | 'bankcard'
  rate: number
}

export const RECHARGE_METHODS: CashMethod[] = [
  { name: '支付宝', payType: 'ali', rate: 1 },
  { name: '银行卡', payType: 'bankcard', rate: 1 },
]

export interface PayMsg {
  title: string
  content: string
  paymentId: Id | null
}
const noMsg = (): PayMsg => ({ title: '', content: '', paymentId: null })

/** The first message about the payment (a number and the same digits as text match). */
export function findPayMsg(list: readonly (Message | null)[], paymentId: Id): Message | undefined {
  return recordItems(list).find((m) => m.paymentId !== undefined && m.paymentId !== null && String(m.paymentId) === String(paymentId))
}

export function createRechargeScreen() {
  const { busy, submit, edited } = useMoneySubmit()
  const state = reactive({
    ...createPayState(),
    segs: [
      { key: 0, name: '通证充值' },
      { key: 1, name: '现金充值' },
    ],
    segSelect: 0,
    wallet: {} as DepositInfo,
    /** why the deposit information could not be read; the tab then shows it instead of a blank code */
    walletFailure: '',
    address: '',
    feeRmbVal: 0,
    actions: RECHARGE_METHODS,
    selectRMB: RECHARGE_METHODS[0]!,
    rechargeCashAmount: '',
    payMsg: noMsg(),
    submitting: computed(() => busy.value || payBusy.value),
  })
  const pay = usePay(state)
  const payBusy = pay.rechargeBusy

  const rateText = computed(() =>
    state.segSelect === 0
      ? (state.walletFailure ? '' : `汇率：1${shown(state.wallet.coin)}=${shown(state.wallet.rate)}积分`)
      : `汇率：1RMB=${state.feeRmbVal}积分`,
  )
  // shown while this screen's payment has its message
  const showResult = computed(() => state.paymentId !== null && state.payMsg.paymentId !== null && String(state.paymentId) === String(state.payMsg.paymentId))

  async function lookForResult() {
    const paymentId = state.paymentId
    if (paymentId === null) return
    try {
      const page = await call(api.getPageNotice({ pageNo: 1, pageSize: 10 }), guards.page)
      const m = findPayMsg(page.content ?? [], paymentId)
      if (m && state.paymentId === paymentId) state.payMsg = { title: shown(m.title), content: shown(m.content), paymentId: m.paymentId ?? null }
    } catch { /* looked for again on the next show */ }
  }

  async function loadWallet(): Promise<void> {
    try {
      const w = await call(api.getRechargeWalletInfo(), guards.record)
      state.wallet = w
      state.address = shown(w.wallet)
      state.walletFailure = ''
    } catch (e) {
      state.walletFailure = errorText(e)
    }
  }

  return {
    state,
    pay,
    loadWallet,
    smsBusy: pay.smsBusy,
    rateText,
    showResult,
    onLoad() {
      // back from Alipay in a client loaded afresh: the payment handed over is still looked for
      const handed = takeRechargePayment()
      if (handed !== null) state.paymentId = handed
      void loadWallet()
      call(api.getAppConfig({ key: CNY_TO_INTEGRAL }), guards.record)
        .then((e) => { state.feeRmbVal = configNumber(e.typeVal) })
        .catch(() => undefined)
    },
    // also the return from the Alipay app, and from binding a card
    onShow() {
      void lookForResult()
      void pay.getBankPayInfo()
    },
    select(key: number) { state.segSelect = key },
    openRecords() {
      void platform.navigator.navigateTo(route('pages/asset/rechargeRecord/rechargeRecord'))
    },
    async chooseMethod() {
      const i = await platform.ui.actionSheet({ items: state.actions.map((a) => a.name), cancelText: '取消' })
      if (i !== null && state.actions[i]) state.selectRMB = state.actions[i]
    },
    input(value: string) {
      state.rechargeCashAmount = cleanAmount(value, 2)
      edited()
      pay.rechargeEdited()
    },
    copy() {
      if (!state.address) {
        $msg('未获取到地址')
        return
      }
      platform.media.setClipboard(state.address).then(() => toast('复制成功'), () => undefined)
    },
    async saveQr(save: () => Promise<void>) {
      platform.ui.showLoading({ title: '保存中', mask: true })
      try {
        await save()
        platform.ui.hideLoading()
        platform.ui.toast({ title: '保存成功', icon: 'success' })
      } catch (e) {
        platform.ui.hideLoading()
        toast(JSON.stringify(failureText(e) || e))
      }
    },
    /** "确认" of the cash tab */
    async recharge(): Promise<void> {
      const amount = state.rechargeCashAmount
      if (!isAmount(amount)) {
        toast('请输入充值金额')
        return
      }
      if (state.selectRMB.payType === 'bankcard') {
        // a tap before the card list of this show has come back must not read as "no card"
        if (!state.adaBankcardTokenNo) await pay.getBankPayInfo()
        await pay.rechargeRMB('bankcard', amount)
        return
      }
      const req = { payType: 'ali' as const, rechargeCashAmount: amount }
      await submit({
        content: req,
        loading: '创建中...',
        send: (key) => call(api.postRechargeRMBInfo(req, key), guards.record),
        done: (start) => {
          state.rechargeCashAmount = ''
          const paymentId = start.paymentOrderId
          state.paymentId = typeof paymentId === 'number' || typeof paymentId === 'string' ? paymentId : null
          setRechargePayment(state.paymentId)
          pay.openAlipay(shown(start.payInfo))
        },
      })
    },
    async submitSms(record: { sCode: string }) {
      if (await pay.verifySmsCode(record.sCode)) setTimeout(() => { void lookForResult() }, 1000)
    },
    closeSms() { state.showSmsVerify = false },
    /** the result dialog's confirm ends the payment */
    confirmResult() {
      state.paymentId = null
      state.payMsg = noMsg()
      setRechargePayment(null)
    },
    // left by back: a later recharge screen has no payment of this one to look for
    onUnload() { setRechargePayment(null) },
  }
}
