/*
 * Builds the state and actions of a screen that exchanges ORB for DP. Loading fills the fee,
 * limits and price; both ways of setting the amount then report the edit to the submit helper and
 * recompute the arrival figure from those terms. Only the ORB amount is sent on confirm, so the
 * arrival figure is for display.
 */
import { computed, reactive } from 'vue'
import { exchangeArrival } from '../../../../wire/money.ts'
import { useMoneySubmit } from '../../../mixins/useMoneySubmit'
import { useUserStore } from '../../../store'
import { api } from '../../../utils/api'
import { call } from '../../../utils/call'
import { N } from '../../../utils/config'
import { add, fixed, percent, round3 } from '../../../utils/money'
import { toast } from '../../../utils/toast'
import { balanceOf, cleanAmount, configNumbers, noAmount } from '../wallet'

export function createExchangeScreen() {
  const user = useUserStore()
  const { busy, submit, edited } = useMoneySubmit()
  const state = reactive({
    amount: '',
    realAmount: '0',
    config: { fee: 0, min: 0, max: 0, price: 0 },
    submitting: busy,
  })
  const orb = computed(() => balanceOf(user.GET_userinfo, 'orb'))
  const priceText = computed(() => `¥ ${fixed(state.config.price, 2)}`)
  const balanceText = computed(() => `可用 ${round3(orb.value)} ORB`)
  const feeText = computed(() => percent(state.config.fee))

  // one DP is one RMB: the ORB left after the fee, times today's price
  const arrive = () => {
    state.realAmount = exchangeArrival(state.amount, state.config.fee, state.config.price)
  }

  return {
    state,
    priceText,
    balanceText,
    feeText,
    onLoad() {
      // A failed refresh is ignored, and the balance text goes on showing what the store holds.
      user.getInfo().catch(() => undefined)
      void configNumbers([N.ORB_EXCHANGE_DP_FEE_RATE, N.ORB_EXCHANGE_DP_MAX_LIMIT, N.ORB_EXCHANGE_DP_MIN_LIMIT, N.ORB_PRICE]).then((v) => {
        // Values are taken by position, so these indexes must follow the key order of the request:
        // fee, max, min, price. Without values the terms keep their zeros.
        if (v) state.config = { fee: v[0]!, max: v[1]!, min: v[2]!, price: v[3]! }
      })
    },
    /** two decimals, as for DP, although the ORB balance shows three */
    input(value: string) {
      state.amount = cleanAmount(value, 2)
      edited()
      arrive()
    },
    /** the whole balance, with its three decimals */
    all() {
      state.amount = add(orb.value)
      edited()
      arrive()
    },
    confirm(): Promise<boolean> {
      if (noAmount(state.amount)) {
        toast('请输入数量')
        return Promise.resolve(false)
      }
      // One object serves as both the submit content and the request body, so the two cannot
      // differ.
      const req = { orbNum: state.amount }
      return submit({
        content: req,
        loading: '兑换中...',
        send: (key) => call(api.exchangeAct(req, key)),
        reconcile: () => user.getInfo(),
        done: () => {
          state.amount = ''
          toast('成功')
          user.getInfo().catch(() => undefined)
        },
      })
    },
  }
}
