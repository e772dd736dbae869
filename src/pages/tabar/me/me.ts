/*
 * Holds the data and actions behind a member's own screen. Pure helpers turn the user record into
 * a grade badge, balance cells and page routes, and createMeScreen wraps them in computed values,
 * so a changed record in the store reaches the view by itself. Navigation funnels through open,
 * which looks at the login state at the moment of the tap. Each showing starts three independent
 * reads: two go through the store, the third fills the local orbPrice.
 */
import { computed, reactive } from 'vue'
import { platform } from '../../../platform'
import { useUserStore } from '../../../store'
import { DEFAULT_AVATAR } from '../../../store/user'
import { api } from '../../../utils/api'
import { call, guards } from '../../../utils/call'
import { ACCTYPE, N, PDTTYPE, balanceDecimals, findGrade, type AccountType } from '../../../utils/config'
import { fixed, isAmount } from '../../../utils/money'
import { route } from '../../../utils/route'
import { toast } from '../../../utils/toast'
import type { UserInfo } from '../../../utils/types'
import { isEmpty } from '../../../utils/util'
import { balanceValue } from '../../asset/wallet'

export const LOGIN_ROUTE = route('pages/login/logn/logn')
export const SET_ROUTE = route('pages/me/set')
export const AVATAR_ROUTE = route('pages/me/userAvatar')

export interface GradeBadge {
  img: string
  text: string
  value: number | null
}

/** The grade badge of the header: a fresh record, the grade table is only read. */
export function gradeBadge(info: UserInfo | null | undefined): GradeBadge {
  // The `!info` test also rules out null and undefined for the compiler, so the field reads below
  // need no further checks.
  if (isEmpty(info) || !info) return { img: '', text: '', value: null }
  const gradeName = typeof info.gradeName === 'string' ? info.gradeName : ''
  const row = findGrade(gradeName)
  // A name without a row in the grade table keeps its text and only loses the image. A grade of 0
  // stays 0, while a grade sent as the text "2" becomes null, because only real numbers pass.
  return { img: row ? row.img : '', text: gradeName, value: typeof info.grade === 'number' ? info.grade : null }
}

export interface OrderShortcut {
  key: number
  title: string
  orderStatus: string
  icon: string
}

/** "全部订单" sends the text "null" as its state: the list then shows every order. */
export const ORDER_ALL: OrderShortcut = { key: 0, title: '全部订单', orderStatus: 'null', icon: '' }
/**
 * Keys run on from the 0 of ORDER_ALL, which stays outside this list; both key and orderStatus
 * travel in the route.
 */
export const ORDER_SHORTCUTS: readonly OrderShortcut[] = [
  { key: 1, title: '待付款', orderStatus: 'NONPAYMENT', icon: 'balance-pay' },
  { key: 2, title: '待发货', orderStatus: 'PAYMENT', icon: 'send-gift-o' },
  { key: 3, title: '待收货', orderStatus: 'DELIVERED', icon: 'logistics' },
  { key: 4, title: '已完成', orderStatus: 'COMPLETE', icon: 'completed' },
]

export function orderListRoute(o: OrderShortcut): string {
  return route('pages/service/order/orderlist', { key: o.key, orderStatus: o.orderStatus })
}

export const COUPON_ROUTE = route('pages/service/coupon/coupon', { couponStatus: 'null', couponCategoryIdStr: 'null', type: 'Coupon' })
export const PRICE_ROUTE = route('pages/service/price/price')

/**
 * `value` is display text, already cut to the account's decimals; `account` rides along so that a
 * tap can build the account route from the cell alone.
 */
export interface BalanceCell {
  account: AccountType
  label: string
  value: string
}

/** The four balances in the order shown; zeros while the record is empty. */
export function balanceCells(info: UserInfo | null | undefined): BalanceCell[] {
  const accounts: AccountType[] = [ACCTYPE.G, ACCTYPE.R, ACCTYPE.C, ACCTYPE.D]
  return accounts.map((account) => {
    const raw = balanceValue(info, account.char)
    // Text amounts are handed on as text, without a detour through Number; a missing value or any
    // other type counts as 0, so a cell still gets a formatted value.
    const amount = typeof raw === 'number' || typeof raw === 'string' ? raw : 0
    return { account, label: account.desc + account.coin, value: fixed(amount, balanceDecimals(account)) }
  })
}

export function accountRoute(account: AccountType): string {
  return route('pages/asset/account/account', { info: { char: account.char, desc: account.desc, coin: account.coin } })
}

export interface ServiceEntry {
  n: number
  title: string
  route: string
}

export const SERVICE_ENTRIES: readonly ServiceEntry[] = [
  { n: 1, title: '奖励记录', route: route('pages/service/profitRecord/profitRecord') },
  { n: 2, title: '黄金兑换', route: route('pages/productDetail/index', { agentFlag: PDTTYPE.ORB, id: 'null' }) },
  { n: 3, title: '我的粉丝', route: route('pages/service/myteam/myteam') },
  { n: 4, title: '邀请分享', route: route('pages/service/share/share') },
  { n: 5, title: '登录密码', route: route('pages/me/updatePassword') },
  { n: 6, title: '我的地址', route: route('pages/me/addressList') },
  { n: 7, title: '个人信息', route: route('pages/asset/payment/payment') },
  { n: 8, title: '联系客服', route: route('pages/service/customer/customer') },
  { n: 9, title: '快捷支付', route: route('pages/asset/cardPay/cardPay') },
  { n: 10, title: '区域分红', route: route('pages/tabar/shop/shop') },
  { n: 11, title: '公告列表', route: route('pages/home/info/list') },
  { n: 12, title: '实名认证', route: route('pages/service/realname/realname') },
]

/** The verification state: its text and whether the verification entry opens. */
export function realnameStatus(realname: unknown): { text: string; opens: boolean } {
  // Two values differ only in their ending: 'authenticated' closes the entry, 'authentication'
  // leaves it open.
  switch (realname) {
    case 'authenticated': return { text: '已认证', opens: false }
    case 'authentication': return { text: '审核中', opens: true }
    case 'certified': return { text: '实名认证', opens: true }
    default: return { text: '', opens: false }
  }
}

export function createMeScreen() {
  const user = useUserStore()
  const state = reactive({ orbPrice: '0.00' })
  const isLogin = computed(() => user.GET_islogin)
  const headUrl = computed(() => user.GET_headurl || DEFAULT_AVATAR)
  const account = computed(() => user.GET_defaultaccount)
  const badge = computed(() => gradeBadge(user.GET_userinfo))
  const balances = computed(() => balanceCells(isEmpty(user.GET_userinfo) ? {} : user.GET_userinfo))

  /** a signed-out member is sent to the login screen instead of the target */
  function open(route: string): void {
    void platform.navigator.navigateTo(isLogin.value ? route : LOGIN_ROUTE)
  }

  async function loadOrbPrice(): Promise<void> {
    try {
      const entry = await call(api.getAppConfig({ key: N.ORB_PRICE }), guards.record)
      const value = entry.typeVal
      // Anything that is not a valid amount is dropped silently, so orbPrice keeps its last good
      // text, or '0.00' before the first one.
      if ((typeof value === 'string' || typeof value === 'number') && isAmount(value)) state.orbPrice = fixed(value, 2)
    } catch {
      // the last price stays; nothing is shown
    }
  }

  return {
    state,
    isLogin,
    headUrl,
    account,
    badge,
    balances,
    open,
    openOrders(o: OrderShortcut) { open(orderListRoute(o)) },
    openAccount(cell: BalanceCell) { open(accountRoute(cell.account)) },
    openService(entry: ServiceEntry) {
      // Signed out, this comes before the verification check, so no status toast appears; open
      // swaps the entry's route for LOGIN_ROUTE.
      if (!isLogin.value) {
        open(entry.route)
        return
      }
      // The verification entry is recognised by the text "realname" in its path, so renaming that
      // page, or adding another path with this text, changes which entries are gated.
      if (entry.route.includes('realname')) {
        const status = realnameStatus(user.GET_userinfo.realname)
        // With 'authenticated' the member sees "已认证" and stays here; with 'certified' the code
        // falls through to the open call below.
        if (!status.opens) {
          // the toast may be empty text for an unknown state: then nothing shows
          toast(status.text)
          return
        }
      }
      open(entry.route)
    },
    // The three reads start side by side and nothing waits for them, so they may finish in any
    // order.
    onShow() {
      // failures are not reported here: the blocks keep the previous record
      user.getInfo().catch(() => undefined)
      user.getAgentInfo().catch(() => undefined)
      // Needs no catch of its own, as loadOrbPrice swallows its failures.
      void loadOrbPrice()
    },
  }
}

export type MeScreen = ReturnType<typeof createMeScreen>
