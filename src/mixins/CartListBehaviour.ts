// The paged cart list of one product kind and the cart badge: the cart screen lists with it, the
// product detail refreshes its cart button's badge with it.
import { reactive } from 'vue'
import { carGetPage } from '../utils/api'
import { PDTTYPE, type ProductType } from '../utils/config'
import type { CartItem } from '../utils/types'
import { useUserStore } from '../store'
import { createPagedState, usePagedList, type PagedState } from './usePagedList'

export interface CartListState extends PagedState {
  carList: CartItem[]
  selectList: CartItem[]
}

/** Fields to spread into a screen's state record. */
export function createCartListState(): CartListState {
  return { ...createPagedState(10, 'more'), carList: [], selectList: [] }
}

/** Each line ticked exactly when the selection holds a line with its id (copies, so marks redraw). */
export function markSelected(lines: CartItem[], selectList: CartItem[]): CartItem[] {
  const ticked = new Set(selectList.map((s) => String(s.id)))
  return lines.map((l) => ({ ...l, isSelected: ticked.has(String(l.id)) }))
}

export interface CartListBehaviour {
  state: CartListState
  /** Loads page `state.pageNo` of the kind into `carList` and hands the total to the badge. */
  getCarList(productType: ProductType): Promise<void>
}

export function useCartList(state: CartListState = reactive(createCartListState())): CartListBehaviour {
  const user = useUserStore()
  let kind: ProductType = PDTTYPE.GENERAL

  const list = usePagedList({
    state,
    key: 'carList',
    request: carGetPage,
    filters: () => ({ productType: kind }),
    onSuccess: (total) => user.asyncSetCarBadge(total),
    // a failed load leaves the list and the badge as they were, without a message
    showErrors: false,
  })

  async function getCarList(productType: ProductType): Promise<void> {
    kind = productType
    await list.fetch()
    state.carList = markSelected(state.carList ?? [], state.selectList ?? [])
  }

  return { state, getCarList }
}
