import { computed, reactive } from 'vue'
import { withdrawalArrival } from '../../../../wire/money.ts'
import { platform } from '../../../platform'
import { useMoneySubmit } from '../../../mixins/useMoneySubmit'
import { useUserStore } from '../../../store'
import { api } from '../../../utils/api'
import { call, guards } from '../../../utils/call'
import { add, percent } from '../../../utils/money'
import { route } from '../../../utils/route'
import { toast } from '../../../utils/toast'
import type { Payee, WithdrawConfig } from '../../../utils/types'
import { hideBankCard } from '../../../utils/util'
import { shown } from '../records'
import { balanceOf, cleanAmount, noAmount } from '../wallet'

export interface PayeeOption extends Payee {
  payType: number
  name: string
}

/** The chooser's name of a payee kind. */
export function payeeName(payType: unknown): string {
  const t = Number(payType)
  return t === 1 ? '支付宝' : t === 2 ? '微信' : '银行卡'
}

/** The account a payee is paid to: a bank card masked, Alipay and WeChat accounts in full. */
export function payeeAccount(p: Pick<Payee, 'payType' | 'payCard'>): string {
  const t = Number(p.payType)
  if (t === 1 || t === 2) return shown(p.payCard)
  if (t === 3) return hideBankCard(shown(p.payCard))
  return '-'
}

/** Payees the service can be asked to pay: the kind is what identifies one to it. */
export function payeeOptions(list: readonly Payee[]): PayeeOption[] {
  return list.flatMap((p) => {
    const payType = Number(p.payType)
    return Number.isInteger(payType) && payType > 0 ? [{ ...p, payType, name: payeeName(payType) }] : []
  })
}

export function createWithdrawelScreen() {
  const user = useUserStore()
  const { busy, submit, edited } = useMoneySubmit()
  const state = reactive({
    amount: '',
    realAmount: '0',
    actions: [] as PayeeOption[],
    selectPay: null as PayeeOption | null,
    config: {} as WithdrawConfig,
    submitting: busy,
  })
  const balance = computed(() => balanceOf(user.GET_userinfo, 'integral_dynamic'))
  const feeText = computed(() => percent(state.config.feeRate))
  const rateText = computed(() => `1RMB= ${shown(state.config.rate) || 0}DP`)
  const minText = computed(() => `单次最小提现数量为${shown(state.config.minAmount) || 0} DP`)
  const account = computed(() => (state.selectPay ? payeeAccount(state.selectPay) : ''))

  // the fee only: the exchange rate is shown but not applied to the arrival
  const arrive = () => {
    state.realAmount = withdrawalArrival(state.amount, state.config.feeRate)
  }

  async function loadPayees() {
    try {
      state.actions = payeeOptions(await call(api.queryCardsInfo(), guards.records))
      if (!state.selectPay && state.actions.length) state.selectPay = state.actions[0]!
    } catch { /* the list stays as it was */ }
  }

  return {
    state,
    balance,
    feeText,
    rateText,
    minText,
    account,
    onLoad() {
      user.getInfo().catch(() => undefined)
      call(api.getWithdrawelConfig({ type: 2 }), guards.record)
        .then((c) => { state.config = c })
        .catch(() => undefined)
    },
    onShow() { void loadPayees() },
    openRecords() {
      void platform.navigator.navigateTo(route('pages/asset/withdrawelRecord/withdrawelRecord'))
    },
    async choosePayee() {
      if (!state.actions.length) {
        void platform.navigator.navigateTo(route('pages/asset/payment/payment'))
        return
      }
      const options = state.actions
      const i = await platform.ui.actionSheet({ items: options.map((p) => p.name), cancelText: '取消' })
      if (i !== null && options[i]) state.selectPay = options[i]
    },
    input(value: string) {
      state.amount = cleanAmount(value, 2)
      edited()
      arrive()
    },
    all() {
      state.amount = add(balance.value)
      edited()
      arrive()
    },
    confirm(): Promise<boolean> {
      if (noAmount(state.amount)) {
        toast('请输入数量')
        return Promise.resolve(false)
      }
      const payee = state.selectPay
      if (!payee) {
        toast('请选择提现方式')
        return Promise.resolve(false)
      }
      const req = { amount: state.amount, payType: payee.payType }
      // the amount stays in the field: the same withdrawal is not filed again until it is edited
      return submit({
        content: req,
        loading: '提交中...',
        send: (key) => call(api.widthdrawelRMBAct(req, key)),
        reconcile: () => user.getInfo(),
        done: () => {
          toast('已提交')
          user.getInfo().catch(() => undefined)
        },
      })
    },
  }
}
