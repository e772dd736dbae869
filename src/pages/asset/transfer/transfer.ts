/*
 * Holds the state and actions of the transfer screen, for a DP or an ORB account. onLoad has to
 * come first: the account entry it reads decides the decimals, the balance field and the
 * configuration keys. Typing an amount or taking the whole balance then sets the amount and its
 * arrival, and confirm checks entry, receiver and amount before passing the request to
 * useMoneySubmit. The balance is computed from the user store, so a later member read changes it
 * without further steps here.
 */
import { computed, reactive } from 'vue'
import { transferArrival } from '../../../../wire/money.ts'
import { useMoneySubmit } from '../../../mixins/useMoneySubmit'
import { platform } from '../../../platform'
import { useUserStore } from '../../../store'
import { api } from '../../../utils/api'
import { call, errorText, guards } from '../../../utils/call'
import { N } from '../../../utils/config'
import { add, fixed, percent } from '../../../utils/money'
import { route } from '../../../utils/route'
import { toast } from '../../../utils/toast'
import type { AccountEntry } from '../../../utils/types'
import { shown } from '../records'
import { balanceOf, belowThousandth, cleanAmount, configNumbers, parseAccount } from '../wallet'
import type { TransferReceiver } from '../../../utils/types'

/**
 * onLoad takes the values by position, so the order must stay fee, minimum, maximum. TRANSFER_KEYS
 * in transferStart.ts has to list the same keys, or the reads sent ahead are not the ones asked
 * for here.
 */
const KEYS = {
  dp: [N.TRANSFER_FEE_RATE, N.TRANSFER_MIN_LIMIT, N.TRANSFER_MAX_LIMIT],
  orb: [N.TRANSFER_FEE_RATE_ORB, N.TRANSFER_MIN_LIMIT_ORB, N.TRANSFER_MAX_LIMIT_ORB],
} as const

/** "核对信息: 用户名:…, 手机:…" */
export function receiverText(r: TransferReceiver | Record<string, unknown>): string {
  return `核对信息: 用户名:${shown(r.username)}, 手机:${shown(r.phone)}`
}

export function createTransferScreen() {
  const user = useUserStore()
  const { busy, submit, edited } = useMoneySubmit()
  const state = reactive({
    params: null as AccountEntry | null,
    badInfo: false,
    toAccount: '',
    toAccountInfo: '',
    amount: '',
    realAmount: '0',
    config: { fee: 0, min: 0, max: 0 },
    verifying: false,
    submitting: busy,
  })
  // any account but ORB is the consumption DP account
  const isOrb = computed(() => state.params?.char === 'orb')
  const dot = computed(() => (isOrb.value ? 3 : 2))
  const coin = computed(() => (isOrb.value ? 'ORB' : 'DP'))
  const title = computed(() => `${coin.value}转账`)
  const balance = computed(() => fixed(balanceOf(user.GET_userinfo, isOrb.value ? 'orb' : 'integral_dynamic'), dot.value))
  const feeText = computed(() => percent(state.config.fee))

  const arrive = () => {
    // 12.5 at a fee of 0.1 with two decimals arrives as 11.25.
    state.realAmount = transferArrival(state.amount, state.config.fee, dot.value)
  }

  return {
    state,
    title,
    coin,
    dot,
    balance,
    feeText,
    onLoad(query: Record<string, string>) {
      // Set before the configuration is asked for, because isOrb reads it to choose the keys. An
      // unreadable entry leaves it null, which selects the DP keys.
      state.params = parseAccount(query.info)
      state.badInfo = !state.params
      user.getInfo().catch(() => undefined)
      void configNumbers([...(isOrb.value ? KEYS.orb : KEYS.dp)]).then((v) => {
        // null means at least one of the three reads failed; the zeros then stay, so terms are
        // never mixed with defaults.
        if (v) state.config = { fee: v[0]!, min: v[1]!, max: v[2]! }
      })
    },
    openRecords() {
      void platform.navigator.navigateTo(route('pages/asset/transferRecord/transferRecord'))
    },
    setToAccount(value: string) {
      state.toAccount = value.trim()
      edited()
    },
    /** a help for the member only: a transfer can be sent without it */
    async verify() {
      if (!state.toAccount) {
        toast('请输入对方账号')
        return
      }
      if (state.verifying) return
      state.verifying = true
      try {
        state.toAccountInfo = receiverText(await call(api.transferVerify({ toAccount: state.toAccount }), guards.record))
      } catch (e) {
        // A refusal goes into the same box as the receiver's details, replacing an earlier result.
        state.toAccountInfo = errorText(e)
      } finally {
        state.verifying = false
      }
    },
    input(value: string) {
      // "1.23456" is kept as 1.234 for ORB and as 1.23 for DP.
      state.amount = cleanAmount(value, dot.value)
      edited()
      arrive()
    },
    all() {
      state.amount = add(balance.value)
      edited()
      arrive()
    },
    // Gives false without sending when a check fails. The entry is checked first because the coin
    // of the request is taken from it.
    confirm(): Promise<boolean> {
      const params = state.params
      if (!params) {
        toast('账户信息有误，请返回后重新进入')
        return Promise.resolve(false)
      }
      if (state.toAccount.length < 5) {
        toast('请输入账号')
        return Promise.resolve(false)
      }
      if (belowThousandth(state.amount)) {
        toast('请输入数量')
        return Promise.resolve(false)
      }
      // One object serves both as the content given to submit and as the body sent, so the two
      // cannot differ.
      const req = { toAccount: state.toAccount, amount: state.amount, coin: isOrb.value ? 'orb' : params.char }
      return submit({
        content: req,
        loading: '提交中...',
        send: (key) => call(api.transferAct(req, key)),
        reconcile: () => user.getInfo(),
        done: () => {
          toast('已划转')
          // Only the amount is emptied; arrive() is not called, so the arrival of the finished
          // transfer stays on screen.
          state.amount = ''
          user.getInfo().catch(() => undefined)
        },
      })
    },
  }
}
