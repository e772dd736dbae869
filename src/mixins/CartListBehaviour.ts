// The paged cart list of one product kind and the cart badge: the cart screen lists with it, the
// product detail refreshes its cart button's badge with it.
import { reactive } from 'vue'
import { api } from '../utils/api'
import { PDTTYPE, type ProductType } from '../utils/config'
import type { CartItem } from '../utils/types'
import { useUserStore } from '../store'
import { add, mul, round2, toNumber } from '../utils/money'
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
    request: api.carGetPage,
    filters: () => ({ productType: kind }),
    onSuccess: (total) => user.asyncSetCarBadge(total),
    // each line carries its kind, so a selection spanning both tabs can be told apart at checkout
    adapt: (incoming) => incoming.map((l) => ({ ...l, productType: l.productType ?? kind })),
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

/** A line's amount: price × quantity rounded to 2 decimals, shown without trailing zeros (59.7). */
export function cartLineAmount(line: Pick<CartItem, 'vipPrice' | 'productNumber'>): number {
  return toNumber(round2(mul(line.vipPrice, line.productNumber)))
}

/** The footer: the number of ticked lines and the sum of their rounded line amounts. */
export function cartTotal(selectList: CartItem[]): { amount: number; value: string } {
  return { amount: selectList.length, value: round2(add(...selectList.map(cartLineAmount))) }
}

/** "全选" is ticked when both lists hold lines and as many of them (counts only). */
export function allChecked(carList: CartItem[], selectList: CartItem[]): boolean {
  return carList.length > 0 && selectList.length > 0 && carList.length === selectList.length
}

/** Ticks or unticks one line; the line is replaced so its mark redraws. */
export function toggleLine(state: CartListState, line: CartItem): void {
  const on = !line.isSelected
  state.carList = state.carList.map((l) => (String(l.id) === String(line.id) ? { ...l, isSelected: on } : l))
  state.selectList = on
    ? [...state.selectList.filter((s) => String(s.id) !== String(line.id)), { ...line, isSelected: true }]
    : state.selectList.filter((s) => String(s.id) !== String(line.id))
}

/** "全选": everything loaded is ticked, or nothing; lines of the other kind leave the selection. */
export function toggleAll(state: CartListState): void {
  const on = !allChecked(state.carList, state.selectList)
  state.carList = state.carList.map((l) => ({ ...l, isSelected: on }))
  state.selectList = on ? state.carList.map((l) => ({ ...l })) : []
}

/** A quantity the service accepted, on the line and on its ticked copy. */
export function setLineNumber(state: CartListState, id: CartItem['id'], productNumber: number): void {
  const set = (l: CartItem) => (String(l.id) === String(id) ? { ...l, productNumber } : l)
  state.carList = state.carList.map(set)
  state.selectList = state.selectList.map(set)
}
