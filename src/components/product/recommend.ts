// The recommended-products block at the foot of the cart and the order screen.
import { reactive } from 'vue'
import { platform } from '../../platform'
import { findHotProductPage } from '../../utils/api'
import { PDTTYPE } from '../../utils/config'
import type { Product } from '../../utils/types'

export const RECOMMEND_DELAY_MS = 50

export function createRecommend() {
  const state = reactive({ list: [] as Product[] })
  let timer: ReturnType<typeof setTimeout> | undefined

  async function load(): Promise<void> {
    try {
      const res = await findHotProductPage({ pageNo: 1, pageSize: 20 })
      const env = res.data
      if (env?.code !== 200) return
      const content: unknown = env.result?.content
      state.list = Array.isArray(content) ? content.filter((p): p is Product => !!p && typeof p === 'object') : []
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
    stop() {
      clearTimeout(timer)
    },
    open(item: Product) {
      const id = typeof item.id === 'number' || typeof item.id === 'string' ? String(item.id) : ''
      void platform.navigator.navigateTo(`/pages/home/shop/detail?id=${encodeURIComponent(id)}&agentFlag=${PDTTYPE.AGENT}`)
    },
  }
}
