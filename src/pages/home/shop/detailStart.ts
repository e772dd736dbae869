// The product screen's first reads: the product, and for a member the record and the cart badge's page.
import { useUserStore } from '../../../store'
import { api } from '../../../utils/api'
import { PDTTYPE, type ProductType } from '../../../utils/config'
import { getToken } from '../../../utils/util'

export const DETAIL_CART_PAGE_SIZE = 10

export function startDetailReads(query: Record<string, string>): void {
  const productType = (query.agentFlag || PDTTYPE.GENERAL) as ProductType
  api.shopDetail({ productId: query.id ?? '', productType }, { keep: true }).catch(() => undefined)
  // signed out both are refused, and a refused reply is not kept for the screen
  if (!getToken()) return
  api.getUserInfo({ token: useUserStore().GET_token ?? '' }, { keep: true }).catch(() => undefined)
  api.carGetPage({ productType, pageNo: 1, pageSize: DETAIL_CART_PAGE_SIZE }, { keep: true }).catch(() => undefined)
}
