// The kind page's first reads, as its screen asks for them: the carousel and the category strip, then
// the first page of the strip's first category. They start with the screen's files (routes.ts), so the
// list no longer waits for the files, then for the strip; the screen's identical reads take the replies.
import { api } from '../../utils/api'
import { call, guards } from '../../utils/call'
import type { Category } from '../../utils/types'
import { bannerType, classifyParams, kindOf } from './kind'

export const PRODUCT_CATEGORY_PAGE_SIZE = 10

/** The strip's records as the screen keeps them: objects only. */
export const categoryRecords = (list: unknown[]): Category[] => list.filter((c): c is Category => !!c && typeof c === 'object')

export function startProductCategoryReads(query: Record<string, string>): Promise<void> {
  const kind = kindOf(query.agentFlag)
  api.getCarouselList({ type: bannerType(kind) }, { keep: true }).catch(() => undefined)
  return call(api.classify(classifyParams(kind), { keep: true }), guards.list).then((list) => {
    const first = categoryRecords(list)[0]
    void api.getShopListWithIdOf_1Classify({ productType: kind, productCategory1Id: first?.id, pageNo: 1, pageSize: PRODUCT_CATEGORY_PAGE_SIZE }, { keep: true }).catch(() => undefined)
  }, () => {
    // the screen asks for the strip again, and for the list after it
  })
}
