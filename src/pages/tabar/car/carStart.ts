// The cart tab's first reads: the first page of the kind it opens on, and the recommended products.
import { useSysStore } from '../../../store'
import { api } from '../../../utils/api'
import { PDTTYPE } from '../../../utils/config'
import { getToken } from '../../../utils/util'

export const CART_PAGE_SIZE = 10
/** the recommended block's query (components/product/recommend.ts) */
export const RECOMMEND_QUERY = { pageNo: 1, pageSize: 20 } as const

export function startCarReads(): void {
  api.findHotProductPage({ ...RECOMMEND_QUERY }, { keep: true }).catch(() => undefined)
  // signed out the cart is refused, and a refused reply is not kept for the screen
  if (!getToken()) return
  // the kind the product screen asked for, read before the screen clears it
  const productType = useSysStore().GET_cartype ?? PDTTYPE.GENERAL
  api.carGetPage({ productType, pageNo: 1, pageSize: CART_PAGE_SIZE }, { keep: true }).catch(() => undefined)
}
