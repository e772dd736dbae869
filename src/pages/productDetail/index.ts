import { computed, reactive } from 'vue'
import { platform } from '../../platform'
import { usePagedList } from '../../mixins/usePagedList'
import { getShopListWithIdOf_1Classify, shopList } from '../../utils/api'
import { isEmpty } from '../../utils/util'
import type { Product } from '../../utils/types'
import { detailUrl, kindOf, SEARCH_ROUTE } from './kind'

/** The query's category id; "null" and "undefined" (texts of a missing id) mean none. */
export function categoryIdOf(value: string | undefined): string {
  return value === undefined || value === 'null' || value === 'undefined' ? '' : value
}

export function createProductListScreen() {
  const state = reactive({
    id: '',
    pageNo: 1,
    pageSize: 10,
    totalElements: 0,
    status: 'loadmore' as 'loadmore' | 'loading' | 'nomore' | 'more',
    list: [] as Product[],
    agentFlag: kindOf(undefined) as string,
    scrollTop: 0,
  })

  const byKind = usePagedList({
    state,
    key: 'list',
    request: getShopListWithIdOf_1Classify,
    filters: () => ({ productType: state.agentFlag }),
    showErrors: false,
  })
  const byCategory = usePagedList({
    state,
    key: 'list',
    request: shopList,
    filters: () => ({ productType: state.agentFlag, productCategory2Id: state.id }),
    showErrors: false,
  })
  const load = () => (isEmpty(state.id) ? byKind.fetch() : byCategory.fetch())

  return {
    state,
    load,
    /** the bar turns opaque once the list has scrolled past 100 */
    barOpaque: computed(() => state.scrollTop > 100),
    onLoad(query: Record<string, string>) {
      state.agentFlag = kindOf(query.agentFlag)
      state.id = categoryIdOf(query.id)
      void load()
    },
    onPullDownRefresh() {
      state.pageNo = 1
      void load()
    },
    onReachBottom() {
      state.pageNo += 1
      state.status = 'loading'
      void load()
    },
    onPageScroll(e: { scrollTop: number }) {
      state.scrollTop = e.scrollTop
    },
    openDetail(item: Product) {
      void platform.navigator.navigateTo(detailUrl(item.id, state.agentFlag))
    },
    openSearch() {
      void platform.navigator.navigateTo(`${SEARCH_ROUTE}?agentFlag=${encodeURIComponent(state.agentFlag)}`)
    },
  }
}
