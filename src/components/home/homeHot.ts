import { computed, reactive } from 'vue'
import { platform } from '../../platform'
import { getShopListWithHotTag } from '../../utils/api'
import { PDTTYPE } from '../../utils/config'
import type { Id, Product } from '../../utils/types'
import { chunk, HOT_PAGE } from './chunk'

export const PRODUCT_DETAIL = '/pages/home/shop/detail'
export const CATEGORY = '/pages/productDetail/category'

export function detailUrl(id: Id | undefined, agentFlag: string): string {
  return `${PRODUCT_DETAIL}?id=${encodeURIComponent(String(id ?? ''))}&agentFlag=${agentFlag}`
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function createHomeHot() {
  const state = reactive({ list: [] as Product[] })
  const pages = computed(() => chunk(state.list, HOT_PAGE))

  async function getHotsList(): Promise<void> {
    try {
      const res = await getShopListWithHotTag({ pageNo: 1, pageSize: 9 })
      const env = res.data
      if (env?.code !== 200 || !isRecord(env.result)) return
      const content = env.result.content
      state.list = Array.isArray(content) ? content.filter(isRecord) : []
    } catch {
      // the strip keeps its products
    }
  }

  return {
    state,
    pages,
    getHotsList,
    created() { void getHotsList() },
    more() { void platform.navigator.navigateTo(`${CATEGORY}?agentFlag=${PDTTYPE.AGENT}`) },
    open(item: Product) { void platform.navigator.navigateTo(detailUrl(item.id, PDTTYPE.AGENT)) },
  }
}

export type HomeHot = ReturnType<typeof createHomeHot>
