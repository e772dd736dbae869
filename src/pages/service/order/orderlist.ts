/*
 * Holds the order list screen: a paged list of the member's orders, narrowed by one of the tabs.
 * The tab index and the order state live together in one reactive state, which the paged list also
 * reads and fills. onLoad sets both from the page address and sends nothing; onShow then fetches,
 * so onLoad has to run first. Choosing a tab changes both and restarts the list through the
 * changed filter.
 */
import { reactive } from 'vue'
import { platform } from '../../../platform'
import { createPagedState, usePagedList } from '../../../mixins/usePagedList'
import { api } from '../../../utils/api'
import { PDTTYPE } from '../../../utils/config'
import { round2 } from '../../../utils/money'
import { route } from '../../../utils/route'
import type { Order, OrderStatus } from '../../../utils/types'
import { isEmpty } from '../../../utils/util'
import { listBadge, specText } from '../../../components/order/orderRules'

/**
 * Each key equals its position, and the code looks tabs up by position, so a new tab must keep the
 * two in step.
 */
export const ORDER_SEGS = [
  { name: '全部', key: 0, orderStatus: null },
  { name: '待付款', key: 1, orderStatus: 'NONPAYMENT' },
  { name: '待发货', key: 2, orderStatus: 'PAYMENT' },
  { name: '待收货', key: 3, orderStatus: 'DELIVERED' },
  { name: '已完成', key: 4, orderStatus: 'COMPLETE' },
  { name: '已取消', key: 5, orderStatus: 'CANCEL' },
] as const satisfies ReadonlyArray<{ name: string; key: number; orderStatus: OrderStatus | null }>

/**
 * The null of the first tab becomes '', so "no state" counts as a known state in onLoad.
 */
const STATES: readonly string[] = ORDER_SEGS.map((s) => s.orderStatus ?? '')

/** What a card shows of an order, judged by the order's own kind. */
export function orderCard(o: Order) {
  // Decides the currency: DP behind the number for this kind, ¥ before it for the others.
  const exchange = o.productType === PDTTYPE.ORB
  return {
    spec: `规格：${specText(o)}`,
    count: `数量：x${o.buyCount ?? 0}`,
    amount: `金额：${exchange ? '' : '¥'} ${round2(o.orderTotalAmount)} ${exchange ? 'DP' : ''}`.trimEnd(),
    settle: o.productType === PDTTYPE.GENERAL ? `积分：¥ ${round2(o.totalSettleAmount)}` : '',
    badge: listBadge(o.orderStatus),
  }
}

export function createOrderListScreen() {
  const state = reactive({
    ...createPagedState(10),
    segs: ORDER_SEGS,
    segSelect: 0,
    orderStatus: null as OrderStatus | null,
    orders: [] as Order[],
  })
  // The list works on the same state object, so fetched orders land in state.orders.
  const list = usePagedList({
    state,
    key: 'orders',
    request: api.getMyOrders,
    // Read at each request, not once, so a tab change takes effect; null becomes undefined for "no
    // filter".
    filters: () => ({ orderStatus: state.orderStatus ?? undefined }),
  })

  return {
    state,
    card: orderCard,
    ...list.hooks,
    retry: list.refresh,

    onLoad(query: Record<string, string>) {
      const status = isEmpty(query.orderStatus) ? '' : String(query.orderStatus)
      // an unknown state would be refused by the service: all orders are shown instead
      const known = STATES.includes(status) ? status : ''
      state.orderStatus = (known || null) as OrderStatus | null
      // The first tab in this state, used when the key is of no use.
      const seg = ORDER_SEGS.findIndex((s) => (s.orderStatus ?? '') === known)
      const key = Number(query.key)
      // A key counts only if it is a whole number, names a tab and that tab has the same state.
      // Key 3 with DELIVERED gives 3; key 1 with DELIVERED gives 3 too, from the state; a missing
      // key is NaN and also falls back to the state.
      state.segSelect = Number.isInteger(key) && ORDER_SEGS[key] && (ORDER_SEGS[key].orderStatus ?? '') === known ? key : Math.max(0, seg)
    },
    onShow() {
      void list.refresh()
    },
    chooseSeg(index: number) {
      const seg = ORDER_SEGS[index]
      // An index outside the tabs changes nothing and sends nothing.
      if (!seg) return
      state.segSelect = index
      // Must be set before changeFilter, whose request reads it.
      state.orderStatus = seg.orderStatus
      return list.changeFilter()
    },
    open(order: Order) {
      void platform.navigator.navigateTo(route('pages/service/order/orderdetail', { item: order, detailType: 'order', canOper: 1 }))
    },
  }
}
