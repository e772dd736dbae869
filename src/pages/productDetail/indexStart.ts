// The product list's first page: of the kind, or of the second-level category the query names.
import { api } from '../../utils/api'
import { PDTTYPE, type ProductType } from '../../utils/config'
import { isEmpty } from '../../utils/util'

export const PRODUCT_LIST_PAGE_SIZE = 10

export function startProductListReads(query: Record<string, string>): void {
  const productType = (query.agentFlag || PDTTYPE.GENERAL) as ProductType
  const raw = query.id
  const id = raw === undefined || raw === 'null' || raw === 'undefined' ? '' : raw
  const page = { pageNo: 1, pageSize: PRODUCT_LIST_PAGE_SIZE }
  if (isEmpty(id)) api.getShopListWithIdOf_1Classify({ productType, ...page }, { keep: true }).catch(() => undefined)
  else api.shopList({ productType, productCategory2Id: id, ...page }, { keep: true }).catch(() => undefined)
}
