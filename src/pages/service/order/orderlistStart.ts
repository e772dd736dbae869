// The order list's first page, of the state the address names (all orders for none or an unknown one).
import { ORDER_STATUSES, isCode } from '../../../../wire/codes'
import { api } from '../../../utils/api'
import { getToken, isEmpty } from '../../../utils/util'

export const ORDER_PAGE_SIZE = 10

export function startOrderlistReads(query: Record<string, string>): void {
  if (!getToken()) return
  const status = isEmpty(query.orderStatus) ? '' : String(query.orderStatus)
  // an unknown state would be refused by the service: the screen shows all orders instead
  const orderStatus = isCode(ORDER_STATUSES, status) ? status : undefined
  api.getMyOrders({ orderStatus, pageNo: 1, pageSize: ORDER_PAGE_SIZE }, { keep: true }).catch(() => undefined)
}
