import { computed, reactive } from 'vue'
import { withdrawalArrival } from '../../../../wire/money.ts'
import { platform } from '../../../platform'
import { useMoneySubmit } from '../../../mixins/useMoneySubmit'
import { useUserStore } from '../../../store'
import { api } from '../../../utils/api'
import { call, errorText, guards } from '../../../utils/call'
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
    /** why the rate and fee could not be read: the form says so instead of figuring with nothing */
    configFailure: '',
    /** why the payees could not be read: the chooser says so instead of "请先绑定" */
    payeesFailure: '',
    submitting: busy,
  })
  const balance = computed(() => balanceOf(user.GET_userinfo, 'integral_dynamic'))
  const feeText = computed(() => percent(state.config.feeRate))
  const rateText = computed(() => `1RMB= ${shown(state.config.rate) || 0}DP`)
  // no minimum is named until the configuration came: never "0 DP"
  const minText = computed(() => (shown(state.config.minAmount) ? `单次最小提现数量为${shown(state.config.minAmount)} DP` : '请输入提现数量'))
  const account = computed(() => (state.selectPay ? payeeAccount(state.selectPay) : ''))

  // the fee only: the exchange rate is shown but not applied to the arrival
  const arrive = () => {
    state.realAmount = withdrawalArrival(state.amount, state.config.feeRate)
  }

  async function loadPayees() {
    try {
      state.actions = payeeOptions(await call(api.queryCardsInfo(), guards.records))
      state.payeesFailure = ''
      if (!state.selectPay && state.actions.length) state.selectPay = state.actions[0]!
    } catch (e) {
      // the list stays as it was
      state.payeesFailure = errorText(e)
    }
  }

  async function loadConfig() {
    try {
      state.config = await call(api.getWithdrawelConfig({ type: 2 }), guards.record)
      state.configFailure = ''
      arrive()
    } catch (e) {
      state.configFailure = errorText(e)
    }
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
      void loadConfig()
    },
    loadConfig,
    onShow() { void loadPayees() },
    openRecords() {
      void platform.navigator.navigateTo(route('pages/asset/withdrawelRecord/withdrawelRecord'))
    },
    async choosePayee() {
      if (!state.actions.length && state.payeesFailure) {
        await loadPayees()
        if (state.payeesFailure) toast(state.payeesFailure)
        return
      }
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
      // without the fee the arrival shown would not be the one booked
      if (state.configFailure) {
        toast(state.configFailure)
        void loadConfig()
        return Promise.resolve(false)
      }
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
