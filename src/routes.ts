// The route table, in registration order; the first route is the entry screen. A route whose screen
// is not built yet opens a placeholder that names it, so that no route is dead.
import type { Component } from 'vue'
import type { RouteDef } from './platform/types'
import { loadChrome } from './components/app/chrome'

type Flags = Omit<RouteDef, 'path' | 'load'> & { label: string }

// [path, flags]: `own` screens draw their own navigation bar; `title` is the system title bar's text
const table = [
  ['pages/launchAd/launchAd', { own: true, isQuit: true, label: '启动页' }],
  ['pages/tabar/home/home', { own: true, isTabBar: true, isQuit: true, pullDownRefresh: true, label: '首页' }],
  ['pages/productDetail/category', { own: true, label: '商品分类' }],
  ['pages/tabar/me/me', { own: true, isTabBar: true, isQuit: true, label: '我的' }],
  ['pages/productDetail/index', { own: true, pullDownRefresh: true, label: '商品列表' }],
  ['pages/productDetail/productCategory', { own: true, pullDownRefresh: true, label: '商品专区' }],
  ['pages/login/logn/logn', { own: true, label: '登录' }],
  ['pages/login/register/register', { title: '', label: '注册' }],
  ['pages/login/forget/forget', { title: '忘记密码', label: '忘记密码' }],
  ['pages/login/forget/username', { title: '', label: '忘记密码' }],
  ['pages/login/forget/phone', { title: '', label: '忘记密码' }],
  ['pages/home/shop/detail', { own: true, label: '商品详情' }],
  ['pages/service/realname/realname', { title: '实名认证', label: '实名认证' }],
  ['pages/service/feedback/feedback', { title: '我要反馈', label: '我要反馈' }],
  ['pages/service/myteam/myteam', { own: true, pullDownRefresh: true, label: '我的粉丝' }],
  ['pages/service/profitRecord/profitRecord', { own: true, pullDownRefresh: true, label: '奖励记录' }],
  ['pages/service/share/share', { own: true, label: '邀请好友' }],
  ['pages/service/contribute/contribute', { own: true, label: '贡献值' }],
  ['pages/service/customer/customer', { own: true, label: '联系客服' }],
  ['pages/home/search/search', { own: true, label: '搜索' }],
  ['pages/me/set', { title: '设置', label: '设置' }],
  ['pages/me/about', { title: '关于Tavimo', label: '关于Tavimo' }],
  ['pages/me/addressList', { own: true, pullDownRefresh: true, label: '收货地址' }],
  ['pages/me/editAddress', { own: true, pullDownRefresh: true, label: '编辑地址' }],
  ['pages/me/payPassword', { title: '修改密码', label: '修改密码' }],
  ['pages/me/updatePassword', { title: '修改密码', label: '修改密码' }],
  ['pages/me/userAvatar', { own: true, pullDownRefresh: true, label: '修改头像' }],
  ['pages/me/myTeam', { title: '我的团队', titleBackground: '#FFFFFF', label: '我的团队' }],
  ['pages/tabar/msg/msg', { own: true, isTabBar: true, isQuit: true, pullDownRefresh: true, label: '消息' }],
  ['pages/asset/account/account', { own: true, pullDownRefresh: true, label: '资产账户' }],
  ['pages/home/info/list', { own: true, pullDownRefresh: true, label: '公告' }],
  ['pages/home/info/detail', { own: true, label: '消息详情' }],
  ['pages/tabar/car/car', { own: true, isTabBar: true, isQuit: true, pullDownRefresh: true, label: '购物车' }],
  ['pages/tabar/shop/shop', { own: true, pullDownRefresh: true, label: '代理区域' }],
  ['pages/location/editlocation', { own: true, label: '选择位置' }],
  ['pages/location/getlocation', { own: true, label: '选择城市' }],
  ['pages/asset/recharge/recharge', { own: true, label: '充值' }],
  ['pages/asset/withdrawel/withdrawel', { own: true, label: '提现' }],
  ['pages/asset/transfer/transfer', { own: true, label: '转账' }],
  ['pages/asset/exchange/exchange', { own: true, label: '兑换' }],
  ['pages/asset/exchangeRecord/exchangeRecord', { own: true, label: '兑换记录' }],
  ['pages/asset/rechargeRecord/rechargeRecord', { own: true, pullDownRefresh: true, label: '充值记录' }],
  ['pages/asset/payment/payment', { own: true, label: '收款方式' }],
  ['pages/asset/withdrawelRecord/withdrawelRecord', { own: true, pullDownRefresh: true, label: '提现记录' }],
  ['pages/asset/transferRecord/transferRecord', { own: true, pullDownRefresh: true, label: '转账记录' }],
  ['pages/service/order/orderlist', { title: '我的订单', pullDownRefresh: true, label: '我的订单' }],
  ['pages/service/order/orderdetail', { own: true, pullDownRefresh: true, label: '订单详情' }],
  ['pages/service/rewardinfo/rewardinfo', { title: '奖励', label: '奖励' }],
  ['pages/service/price/price', { own: true, label: 'ORB价格' }],
  ['pages/login/protocol/protocol', { title: '', label: '协议' }],
  ['pages/tabar/around/around', { own: true, label: '周边' }],
  ['pages/service/lives/lives', { own: true, label: '直播' }],
  ['pages/service/coupon/coupon', { own: true, pullDownRefresh: true, label: '优惠券' }],
  ['pages/service/agentArea/agentArea', { own: true, label: '代理区域' }],
  ['pages/asset/cardAddPay/cardAddPay', { own: true, pullDownRefresh: true, label: '添加银行卡' }],
  ['pages/asset/cardPay/cardPay', { own: true, pullDownRefresh: true, label: '快捷支付' }],
] as const satisfies ReadonlyArray<readonly [string, Flags]>

/** The path of a registered screen, without the leading "/". */
export type RoutePath = (typeof table)[number][0]

// every built screen is its own chunk
const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**'])
const placeholder = () => import('./components/placeholder/ScreenPlaceholder.vue')

export interface AppRoute extends RouteDef {
  label: string
}

export const routes: AppRoute[] = table.map(([path, flags]): AppRoute => {
  const file = `./${path}.vue`
  const screen = screens[file] ?? placeholder
  const load = () => Promise.all([screen(), loadChrome(flags as Flags)]).then(([m]) => m)
  return { path, ...(flags as Flags), load }
})

export const TAB_ROUTES = routes.filter((r) => r.isTabBar).map((r) => r.path)

export function isBuilt(path: string): boolean {
  return `./${path}.vue` in screens
}
