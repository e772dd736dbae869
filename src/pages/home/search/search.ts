import { reactive } from 'vue'
import { createPagedState, usePagedList } from '../../../mixins/usePagedList'
import { api } from '../../../utils/api'
import type { ProductType } from '../../../utils/config'
import type { Product } from '../../../utils/types'
import { openProduct } from '../../../components/product/preview'

export function createSearchScreen() {
  const state = reactive({
    records: [] as Product[],
    productName: '',
    ...createPagedState(10),
    // nothing is asked until a name is typed: the empty text may show at once
    loaded: true,
    agentFlag: '',
  })

  // a failed reply empties the list; an empty field asks nothing
  const paged = usePagedList({
    state,
    key: 'records',
    request: api.getSearchList,
    filters: () => ({ productName: state.productName, productType: state.agentFlag as ProductType }),
    skip: () => state.productName === '',
    clearOnFailure: true,
    showErrors: false,
  })
  const search = paged.fetch

  return {
    state,
    search,
    onLoad(query: Record<string, string>) {
      state.agentFlag = query.agentFlag ?? ''
    },
    /** the bar's "搜索": a new search starts at its first page */
    submit() {
      return paged.refresh()
    },
    onInput(value: string) {
      state.productName = value
    },
    ...paged.hooks,
    openDetail(item: Product) {
      openProduct(item, state.agentFlag)
    },
  }
}
