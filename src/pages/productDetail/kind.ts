// What the product kind changes on the category and list screens.
import { IMGTYPE, PDTTYPE, type ImageType, type ProductType } from '../../utils/config'
import type { ClassifyRequest } from '../../utils/types'

/** The category filter of the kind: agent goods by the agent flag, every other kind by the general one. */
export function classifyParams(agentFlag: string): ClassifyRequest {
  return agentFlag === PDTTYPE.AGENT ? { productAgentFlag: 1 } : { productGeneralFlag: 1 }
}

/** The kind page's banner picture type. */
export function bannerType(agentFlag: string): ImageType {
  return agentFlag === PDTTYPE.AGENT ? IMGTYPE.AgentProduct : IMGTYPE.GeneralProduct
}

/** The kind from a query; a missing one is general goods. */
export function kindOf(value: string | undefined): ProductType {
  return (value || PDTTYPE.GENERAL) as ProductType
}

export const SEARCH_ROUTE = '/pages/home/search/search'
export const DETAIL_ROUTE = '/pages/home/shop/detail'
export const LIST_ROUTE = '/pages/productDetail/index'
export const CATEGORY_ROUTE = '/pages/productDetail/category'

export function detailUrl(id: unknown, agentFlag: string): string {
  const pid = typeof id === 'number' || typeof id === 'string' ? String(id) : ''
  return `${DETAIL_ROUTE}?id=${encodeURIComponent(pid)}&agentFlag=${encodeURIComponent(agentFlag)}`
}
