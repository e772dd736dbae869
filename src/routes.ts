// The route table, in registration order; the first route is the entry screen. A route whose screen
// is not built yet opens a placeholder that names it, so that no route is dead.
import type { Component } from 'vue'
import type { RouteDef } from './platform/types'
import { loadChrome } from './components/app/chrome'
import { startHomeReads } from './pages/tabar/home/homeStart'

type Flags = Omit<RouteDef, 'path' | 'load'>

// [path, flags]: `own` screens draw their own navigation bar; `title` is the system title bar's text
const table = [
  ['pages/launchAd/launchAd', { own: true, isQuit: true }],
  ['pages/tabar/home/home', { own: true, isTabBar: true, isQuit: true, pullDownRefresh: true }],
  ['pages/productDetail/category', { own: true }],
  ['pages/tabar/me/me', { own: true, isTabBar: true, isQuit: true }],
  ['pages/productDetail/index', { own: true, pullDownRefresh: true }],
  ['pages/productDetail/productCategory', { own: true, pullDownRefresh: true }],
  ['pages/login/logn/logn', { own: true }],
  ['pages/login/register/register', { title: '' }],
  ['pages/login/forget/forget', { title: '忘记密码' }],
  ['pages/login/forget/username', { title: '' }],
  ['pages/login/forget/phone', { title: '' }],
  ['pages/home/shop/detail', { own: true }],
  ['pages/service/realname/realname', { title: '实名认证' }],
  ['pages/service/feedback/feedback', { title: '我要反馈' }],
  ['pages/service/myteam/myteam', { own: true, pullDownRefresh: true }],
  ['pages/service/profitRecord/profitRecord', { own: true, pullDownRefresh: true }],
  ['pages/service/share/share', { own: true }],
  ['pages/service/contribute/contribute', { own: true }],
  ['pages/service/customer/customer', { own: true }],
  ['pages/home/search/search', { own: true }],
  ['pages/me/set', { title: '设置' }],
  ['pages/me/about', { title: '关于Tavimo' }],
  ['pages/me/addressList', { own: true, pullDownRefresh: true }],
  ['pages/me/editAddress', { own: true, pullDownRefresh: true }],
  ['pages/me/payPassword', { title: '修改密码' }],
  ['pages/me/updatePassword', { title: '修改密码' }],
  ['pages/me/userAvatar', { own: true, pullDownRefresh: true }],
  ['pages/me/myTeam', { title: '我的团队', titleBackground: '#FFFFFF' }],
  ['pages/tabar/msg/msg', { own: true, isTabBar: true, isQuit: true, pullDownRefresh: true }],
  ['pages/asset/account/account', { own: true, pullDownRefresh: true }],
  ['pages/home/info/list', { own: true, pullDownRefresh: true }],
  ['pages/home/info/detail', { own: true }],
  ['pages/tabar/car/car', { own: true, isTabBar: true, isQuit: true, pullDownRefresh: true }],
  ['pages/tabar/shop/shop', { own: true, pullDownRefresh: true }],
  ['pages/location/editlocation', { own: true }],
  ['pages/location/getlocation', { own: true }],
  ['pages/asset/recharge/recharge', { own: true }],
  ['pages/asset/withdrawel/withdrawel', { own: true }],
  ['pages/asset/transfer/transfer', { own: true }],
  ['pages/asset/exchange/exchange', { own: true }],
  ['pages/asset/exchangeRecord/exchangeRecord', { own: true }],
  ['pages/asset/rechargeRecord/rechargeRecord', { own: true, pullDownRefresh: true }],
  ['pages/asset/payment/payment', { own: true }],
  ['pages/asset/withdrawelRecord/withdrawelRecord', { own: true, pullDownRefresh: true }],
  ['pages/asset/transferRecord/transferRecord', { own: true, pullDownRefresh: true }],
  ['pages/service/order/orderlist', { title: '我的订单', pullDownRefresh: true }],
  ['pages/service/order/orderdetail', { own: true, pullDownRefresh: true }],
  ['pages/service/rewardinfo/rewardinfo', { title: '奖励' }],
  ['pages/service/price/price', { own: true }],
  ['pages/login/protocol/protocol', { title: '' }],
  ['pages/tabar/around/around', { own: true }],
  ['pages/service/lives/lives', { own: true }],
  ['pages/service/coupon/coupon', { own: true, pullDownRefresh: true }],
  ['pages/service/agentArea/agentArea', { own: true }],
  ['pages/asset/cardAddPay/cardAddPay', { own: true, pullDownRefresh: true }],
  ['pages/asset/cardPay/cardPay', { own: true, pullDownRefresh: true }],
] as const satisfies ReadonlyArray<readonly [string, Flags]>

/** The path of a registered screen, without the leading "/". */
export type RoutePath = (typeof table)[number][0]

// every built screen is its own chunk
const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**'])
const placeholder = () => import('./components/placeholder/ScreenPlaceholder.vue')

export type AppRoute = RouteDef

// screens whose first reads start with their files
const prefetch: Partial<Record<RoutePath, () => Promise<void>>> = {
  'pages/tabar/home/home': startHomeReads,
}

export const routes: AppRoute[] = table.map(([path, flags]): AppRoute => {
  const file = `./${path}.vue`
  const screen = screens[file] ?? placeholder
  const load = () => Promise.all([screen(), loadChrome(flags as Flags)]).then(([m]) => m)
  return { path, ...(flags as Flags), load, prefetch: prefetch[path] }
})

export const TAB_ROUTES = routes.filter((r) => r.isTabBar).map((r) => r.path)

export function isBuilt(path: string): boolean {
  return `./${path}.vue` in screens
}
