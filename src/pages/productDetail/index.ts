/*
 * Lists products page by page, either for a whole kind or for one category within it. The id from
 * the query picks which of two pagers runs, and both write to the same state and list. First load,
 * refresh and reaching the bottom must therefore all go through the pager that the id selects.
 */
import { computed, reactive } from 'vue'
import { platform } from '../../platform'
import { createPagedState, usePagedList } from '../../mixins/usePagedList'
import { api } from '../../utils/api'
import { isEmpty } from '../../utils/util'
import type { Product } from '../../utils/types'
import { kindOf, searchRoute } from './kind'
import { openProduct } from '../../components/product/preview'

/** The query's category id; "null" and "undefined" (texts of a missing id) mean none. */
export function categoryIdOf(value: string | undefined): string {
  // '12' passes through unchanged, while 'null' gives '', which makes load() ask by kind alone.
  return value === undefined || value === 'null' || value === 'undefined' ? '' : value
}

export function createProductListScreen() {
  const state = reactive({
    id: '',
    ...createPagedState(10),
    list: [] as Product[],
    agentFlag: kindOf(undefined),
    scrollTop: 0,
  })

  const byKind = usePagedList({
    state,
    key: 'list',
    request: api.getShopListWithIdOf_1Classify,
    // A function, so the kind is read when called and not fixed at creation, before onLoad has set
    // it.
    filters: () => ({ productType: state.agentFlag }),
    showErrors: false,
  })
  const byCategory = usePagedList({
    state,
    key: 'list',
    request: api.shopList,
    filters: () => ({ productType: state.agentFlag, productCategory2Id: state.id }),
    showErrors: false,
  })
  const load = () => (isEmpty(state.id) ? byKind.fetch() : byCategory.fetch())
  const paged = () => (isEmpty(state.id) ? byKind : byCategory)

  return {
    state,
    load,
    /** the bar turns opaque once the list has scrolled past 100 */
    barOpaque: computed(() => state.scrollTop > 100),
    onLoad(query: Record<string, string>) {
      state.agentFlag = kindOf(query.agentFlag)
      // Has to be set before load(), which chooses its pager by this id.
      state.id = categoryIdOf(query.id)
      void load()
    },
    onPullDownRefresh() { void paged().refresh() },
    onReachBottom() { void paged().reachBottom() },
    onPageScroll(e: { scrollTop: number }) {
      state.scrollTop = e.scrollTop
    },
    openDetail(item: Product) {
      openProduct(item, state.agentFlag)
    },
    openSearch() {
      void platform.navigator.navigateTo(searchRoute(state.agentFlag))
    },
  }
}
