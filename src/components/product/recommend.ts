// The recommended-products block at the foot of the cart and the order screen.
import { reactive } from 'vue'
import { platform } from '../../platform'
import { api } from '../../utils/api'
import { PDTTYPE } from '../../utils/config'
import type { Product } from '../../utils/types'
import { call, guards, recordItems } from '../../utils/call'
import { detailRoute } from '../../utils/route'

export const RECOMMEND_DELAY_MS = 50

export function createRecommend() {
  const state = reactive({ list: [] as Product[] })
  let timer: ReturnType<typeof setTimeout> | undefined

  // Never rejects, so start() can drop its promise. A reply whose content is no array empties the
  // list, while a failed call keeps the earlier one.
  async function load(): Promise<void> {
    try {
      const { content } = await call(api.findHotProductPage({ pageNo: 1, pageSize: 20 }), guards.page)
      state.list = Array.isArray(content) ? recordItems(content) : []
    } catch {
      // the block stays as it was
    }
  }

  return {
    state,
    load,
    start() {
      timer = setTimeout(() => void load(), RECOMMEND_DELAY_MS)
    },
    // Harmless before start(), since clearing an undefined timer does nothing. A request already
    // sent is not cancelled and still fills the list.
    stop() {
      clearTimeout(timer)
    },
    open(item: Product) {
      void platform.navigator.navigateTo(detailRoute(item.id, PDTTYPE.AGENT))
    },
  }
}
