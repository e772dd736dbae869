// What a list card showed of a product, so that the detail draws its name and prices at once instead
// of after its own reply. Only the last few cards are kept.
import { platform } from '../../../platform'
import { detailRoute } from '../../../utils/route'
import type { Product } from '../../../utils/types'

const KEEP = 40
const seen = new Map<string, Product>()
const key = (id: unknown, agentFlag: string) => `${agentFlag}:${String(id)}`

/** Opens the product's detail, remembering what its card showed. */
export function openProduct(item: Product | undefined, agentFlag: string): void {
  if (item && (typeof item.id === 'number' || typeof item.id === 'string')) {
    const k = key(item.id, agentFlag)
    seen.delete(k)
    seen.set(k, { id: item.id, productName: item.productName, productDesc: item.productDesc, price: item.price, vipPrice: item.vipPrice, generalSettlePrice: item.generalSettlePrice })
    if (seen.size > KEEP) seen.delete(seen.keys().next().value!)
  }
  void platform.navigator.navigateTo(detailRoute(item?.id, agentFlag))
}

/** The card's record of a product, when one was opened from a list. */
export function previewOf(id: string, agentFlag: string): Product | undefined {
  return seen.get(key(id, agentFlag))
}
