import dayjs from 'dayjs'
import { computed, reactive } from 'vue'
import { requireLogin } from '../../../mixins/useMember'
import { createPagedState, usePagedList } from '../../../mixins/usePagedList'
import { platform } from '../../../platform'
import { useUserStore } from '../../../store'
import { api } from '../../../utils/api'
import { route } from '../../../utils/route'
import type { Order, OrderStatus } from '../../../utils/types'
import { agencyText, isEmptyAgent, startChinaMapLoad } from './components/chinaarea'

/** Past this scroll the bar turns opaque. */
export const OPAQUE_AFTER = 200

export interface PickerData {
  name: string
  /** '' for every order: the field is left out */
  orderStatus: OrderStatus | ''
}

export const PICKER_DATAS: readonly PickerData[] = [
  { name: '全部', orderStatus: '' },
  { name: '待发货', orderStatus: 'PAYMENT' },
  { name: '待收货', orderStatus: 'DELIVERED' },
  { name: '已完成', orderStatus: 'COMPLETE' },
]

/** The filter label of the order block. */
export function filterLabel(orderStatus: string): string {
  if (!orderStatus) return '全部订单'
  switch (orderStatus) {
    case 'CANCEL': return '已取消'
    case 'COMPLETE': return '已完成'
    case 'DELIVERED': return '待收货'
    case 'PAYMENT': return '待发货'
    case 'NONPAYMENT': return '未支付'
    default: return '-'
  }
}

/** The state text of one order; any other or no state reads as cancelled. */
export function orderStatusText(orderStatus: unknown): string {
  switch (orderStatus) {
    case 'PAYMENT': return '待发货'
    case 'DELIVERED': return '待收货'
    case 'NONPAYMENT': return '待付款'
    case 'COMPLETE': return '已完成'
    default: return '已取消'
  }
}

export function todayText(now: number = Date.now()): string {
  return dayjs(now).format('YYYY-MM-DD')
}

export function createShopScreen() {
  // the outlines travel beside the screen's first requests, not after the map block mounts
  startChinaMapLoad()
  const user = useUserStore()
  const state = reactive({
    ...createPagedState(5),
    orderStatus: '' as OrderStatus | '',
    records: [] as Order[],
    showPicker: false,
    selectIndex: 0,
    pickerDatas: PICKER_DATAS,
    scrollTop: 0,
  })
  const list = usePagedList({
    state,
    key: 'records',
    request: api.getAgentAreaOrders,
    filters: () => ({ orderStatus: state.orderStatus || undefined }),
  })
  const agent = computed(() => user.GET_agentinfo)
  const areaText = computed(() => agencyText(agent.value.agency))
  const opaque = computed(() => state.scrollTop > OPAQUE_AFTER)

  return {
    state,
    agent,
    areaText,
    opaque,
    ...list.hooks,
    onLoad() {
      if (!requireLogin()) return
      // opened by its address, nothing has brought the record yet
      if (isEmptyAgent(user.GET_agentinfo)) user.getAgentInfo().catch(() => undefined)
      void list.fetch()
    },
    onPageScroll(e: { scrollTop: number }) { state.scrollTop = e.scrollTop },
    retry() { return list.refresh() },
    openFilter() {
      state.showPicker = true
    },
    closeFilter() { state.showPicker = false },
    /** a filter entry confirmed: its orders from page 1 */
    chooseFilter(index: number) {
      const entry = PICKER_DATAS[index]
      state.showPicker = false
      if (!entry) return Promise.resolve()
      state.selectIndex = index
      state.orderStatus = PICKER_DATAS.find((p) => p.name === entry.name)?.orderStatus ?? ''
      return list.changeFilter()
    },
    openOrder(order: Order) {
      void platform.navigator.navigateTo(route('pages/service/order/orderdetail', { item: order, detailType: 'order', canOper: 0 }))
    },
  }
}
