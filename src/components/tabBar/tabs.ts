/*
 * Holds the fixed tab entries and derives a list with the cart's badge from them. TABS itself is
 * not modified: a changed badge yields a new array with one new entry, and an unchanged one hands
 * back the array passed in.
 */
import type { RoutePath } from '../../utils/route'

export interface TabEntry {
  label: string
  route: RoutePath
  icon: string
  activeIcon: string
  badge: number
}

export const TABS: readonly TabEntry[] = [
  { label: '首页', route: 'pages/tabar/home/home', icon: '/static/img/tabbar/home_default.png', activeIcon: '/static/img/tabbar/home_select.png', badge: 0 },
  { label: '消息', route: 'pages/tabar/msg/msg', icon: '/static/img/tabbar/msg_default.png', activeIcon: '/static/img/tabbar/msg_select.png', badge: 0 },
  { label: '购物车', route: 'pages/tabar/car/car', icon: '/static/img/tabbar/car_default.png', activeIcon: '/static/img/tabbar/car_select.png', badge: 0 },
  { label: '我的', route: 'pages/tabar/me/me', icon: '/static/img/tabbar/me_default.png', activeIcon: '/static/img/tabbar/me_select.png', badge: 0 },
]

/** The cart entry with the badge it should show; the same entry when nothing changed. */
export function withCartBadge(tabs: readonly TabEntry[], carBadge: unknown): TabEntry[] {
  // "3" becomes 3; undefined and text that is no number become NaN and so 0.
  const n = Number(carBadge) || 0
  // The cart is found by position, so reordering TABS would put the badge on another tab.
  const cart = tabs[2]!
  if (cart.badge === n) return tabs as TabEntry[]
  const next = [...tabs]
  next[2] = { ...cart, badge: n }
  return next
}
