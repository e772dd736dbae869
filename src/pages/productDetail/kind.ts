// What the product kind changes on the category and list screens.
// the kinds from the start-up's own table: the kind page's first reads start with its files (routes.ts)
import { IMGTYPE, PDTTYPE, type ImageType, type ProductType } from '../../../wire/kinds.ts'
import type { ClassifyRequest } from '../../utils/types'
import { route } from '../../utils/route'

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

/** The search screen of the kind. */
export const searchRoute = (agentFlag: string) => route('pages/home/search/search', { agentFlag })

