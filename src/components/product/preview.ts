// What a list card showed of a product, so that the detail draws its name and prices at once instead
// of after its own reply. Only the last few cards are kept.
import { platform } from '../../platform'
import { detailRoute } from '../../utils/route'
import type { Product } from '../../utils/types'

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

const DETAIL_ROUTE = 'pages/home/shop/detail'
const WARM_AFTER_MS = 2000
let warmed = false

/**
 * The detail screen's files, loaded and run once the first screen is drawn, so the first tap on a card
 * opens it without waiting for them.
 */
export function warmDetail(): void {
  if (warmed) return
  warmed = true
  setTimeout(() => {
    platform.navigator.preload(DETAIL_ROUTE)
  }, WARM_AFTER_MS)
}
