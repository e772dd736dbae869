/*
 * Holds the state of one wallet account's screen. `onLoad` turns `info` into `state.account`, and
 * title, balance, buttons and the record list's `coin` filter all derive from it, so it has to run
 * first. The balance is read from the user store, which lets a member record that arrives later
 * show up without further work here.
 */
import { computed, reactive } from 'vue'
import { platform } from '../../../platform'
import { createPagedState, usePagedList } from '../../../mixins/usePagedList'
import { useUserStore } from '../../../store'
import { api } from '../../../utils/api'
import { PDTTYPE } from '../../../utils/config'
import { route } from '../../../utils/route'
import type { AccountEntry, AssetRecord } from '../../../utils/types'
import { balanceOf, balanceValue, decimalsOf, parseAccount } from '../wallet'

export interface AccountButton {
  text: string
  url: string
}

/** The wallet operations an account offers at the bottom of its screen. */
export function accountButtons(account: AccountEntry | null): AccountButton[] {
  if (!account) return []
  const transfer = { text: '转账', url: route('pages/asset/transfer/transfer', { info: account }) }
  if (account.char === 'integral_dynamic') {
    return [
      transfer,
      { text: '兑换', url: route('pages/productDetail/index', { agentFlag: PDTTYPE.ORB, id: 'null' }) },
      { text: '提现', url: route('pages/asset/withdrawel/withdrawel') },
    ]
  }
  if (account.char === 'orb') return [transfer, { text: '兑换 DP', url: route('pages/asset/exchange/exchange') }]
  // Other accounts, such as `integral_lock`, offer no operation.
  return []
}

export function createAccountScreen() {
  const user = useUserStore()
  // The page size equals `ACCOUNT_PAGE_SIZE` in accountStart.ts. With another value the screen's
  // first request would differ from the one already started for it.
  const state = reactive({
    ...createPagedState(10),
    account: null as AccountEntry | null,
    records: [] as AssetRecord[],
    /** `info` was not an account entry */
    badInfo: false,
  })
  const list = usePagedList({
    state,
    key: 'records',
    request: api.getAssetRecords,
    // A function, because the account is still null when the list is created.
    filters: () => ({ coin: state.account?.char }),
    showErrors: false,
    // Without an account there is no `coin` to ask for, so a fetch or retry sends nothing.
    skip: () => !state.account,
  })

  const title = computed(() => (state.account ? state.account.desc + state.account.coin : '资产账户'))
  const balance = computed(() => (state.account ? balanceOf(user.GET_userinfo, state.account.char) : 0))
  const dot = computed(() => (state.account ? decimalsOf(state.account.char) : 2))
  const showSource = computed(() => state.account?.char === 'integral_lock' || state.account?.char === 'integral_dynamic')
  const buttons = computed(() => accountButtons(state.account))

  return {
    state,
    title,
    balance,
    dot,
    showSource,
    buttons,
    onLoad(query: Record<string, string>) {
      state.account = parseAccount(query.info)
      state.badInfo = !state.account
      if (!state.account) return
      // opened from its address the member record is not loaded yet: a zero balance would be a guess
      if (user.GET_islogin && balanceValue(user.GET_userinfo, state.account.char) === undefined) user.getInfo().catch(() => undefined)
      // Not awaited, and independent of the member read above: a failure of one does not hold up
      // the other.
      void list.fetch()
    },
    ...list.hooks,
    retry() { void list.refresh() },
    open(button: AccountButton) {
      void platform.navigator.navigateTo(button.url)
    },
  }
}
