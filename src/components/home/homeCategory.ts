import { reactive } from 'vue'
import { platform } from '../../platform'
import { PDTTYPE, type ProductType } from '../../utils/config'
import type { Id } from '../../utils/types'
import { route } from '../../utils/route'

/** A first-level category as the strip shows it. */
export interface SegItem {
  id: Id
  categoryName?: string
  name: string
  curIndex: number
}

export interface SegmentChange {
  productType: ProductType
  productCategory1Id: Id | ''
}

export const KIND_TABS = [
  { key: 0, name: '大众商品专区', kind: PDTTYPE.GENERAL },
  { key: 1, name: '代理商品专区', kind: PDTTYPE.AGENT },
] as const

/** The kind selector and the category strip; raises `segmentChange` with its own selection. */
export function createHomeCategory(onChange: (e: SegmentChange) => void) {
  const state = reactive({
    productType: PDTTYPE.GENERAL as ProductType,
    productCategory1Id: '' as Id | '',
    curIndex: 0,
  })
  const raise = () => onChange({ productType: state.productType, productCategory1Id: state.productCategory1Id })

  return {
    state,
    selectKind(key: number) {
      const tab = KIND_TABS.find((t) => t.key === key) ?? KIND_TABS[0]
      if (tab.kind !== state.productType) {
        // a category of the other kind must not filter this kind's list
        state.productCategory1Id = ''
        state.curIndex = 0
      }
      state.productType = tab.kind
      raise()
    },
    selectCategory(item: SegItem) {
      state.productCategory1Id = item.id
      state.curIndex = item.curIndex
      raise()
    },
    openAll() {
      void platform.navigator.navigateTo(route('pages/productDetail/productCategory', { agentFlag: state.productType }))
    },
  }
}

export type HomeCategory = ReturnType<typeof createHomeCategory>
