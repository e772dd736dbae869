/*
 * Loads the hot-tagged products of the home strip and serves them in pages cut from one reactive
 * list. A successful load replaces the list and the pages recompute from it; the list link and an
 * opened card both carry the AGENT kind.
 */
import { computed, reactive } from 'vue'
import { platform } from '../../platform'
import { api } from '../../utils/api'
import { PDTTYPE } from '../../utils/config'
import type { Product } from '../../utils/types'
import { call, guards, recordItems } from '../../utils/call'
import { route } from '../../utils/route'
import { openProduct } from '../product/preview'
import { chunk, HOT_PAGE, HOT_QUERY } from './chunk'

export function createHomeHot() {
  const state = reactive({ list: [] as Product[] })
  const pages = computed(() => chunk(state.list, HOT_PAGE))

  async function getHotsList(): Promise<void> {
    try {
      const { content } = await call(api.getShopListWithHotTag({ ...HOT_QUERY }), guards.page)
      // Content that is no array empties the strip, whereas a failed call leaves it alone.
      state.list = Array.isArray(content) ? recordItems(content) : []
    } catch {
      // the strip keeps its products
    }
  }

  return {
    state,
    pages,
    getHotsList,
    created() { void getHotsList() },
    more() { void platform.navigator.navigateTo(route('pages/productDetail/category', { agentFlag: PDTTYPE.AGENT })) },
    open(item: Product) { openProduct(item, PDTTYPE.AGENT) },
  }
}

export type HomeHot = ReturnType<typeof createHomeHot>
