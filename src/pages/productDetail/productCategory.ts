/*
 * Builds the state and handlers of a kind's product page: a carousel, a strip of categories and a
 * paged list. On load the kind is set first because the reads take their parameters from it; the
 * carousel then loads on its own, while the list waits for the strip to supply a category. The
 * paged list works on the same reactive object as the handlers, so these change the category or
 * page number there and then ask it to load.
 */
import { reactive } from 'vue'
import { platform } from '../../platform'
import { createPagedState, usePagedList } from '../../mixins/usePagedList'
import { api } from '../../utils/api'
import type { Category, Id, Product } from '../../utils/types'
import { bannerType, classifyParams, kindOf, searchRoute } from './kind'
import { route } from '../../utils/route'
import { call, guards } from '../../utils/call'
import { openProduct } from '../../components/product/preview'
import { isPictureAddress } from '../../utils/picture'
import { PRODUCT_CATEGORY_PAGE_SIZE, categoryRecords } from './productCategoryStart'

/**
 * curIndex is the record's position in the strip, so a tap can mark its tab without searching for
 * it.
 */
export interface CategoryTab extends Category {
  name: string
  curIndex: number
}

export function createProductCategoryScreen() {
  // The page size is shared with the early reads: a different one here would make the requests
  // differ, and the early reply would go unused.
  const state = reactive({
    bannerList: [] as string[],
    segLists: [] as CategoryTab[],
    currentIndex: 0,
    productCategory1Id: undefined as Id | undefined,
    productLists: [] as Product[],
    ...createPagedState(PRODUCT_CATEGORY_PAGE_SIZE),
    agentFlag: kindOf(undefined),
  })

  const list = usePagedList({
    state,
    key: 'productLists',
    request: api.getShopListWithIdOf_1Classify,
    // A function, because the kind and category are still at their defaults when the screen is
    // created and change later.
    filters: () => ({ productType: state.agentFlag, productCategory1Id: state.productCategory1Id }),
    showErrors: false,
  })

  // Failures end here, since onLoad does not wait for this call and nothing else would catch them.
  async function getBanner(): Promise<void> {
    try {
      const list = await call(api.getCarouselList({ type: bannerType(state.agentFlag) }), guards.list)
      state.bannerList = list.filter(isPictureAddress)
    } catch {
      // the carousel stays as it was
    }
  }

  // An empty or failed strip leaves the category undefined and returns normally, so onLoad goes on
  // to load the list without that filter.
  async function getCategories(): Promise<void> {
    try {
      const r = await call(api.classify(classifyParams(state.agentFlag)), guards.list)
      const records = categoryRecords(r)
      if (records.length === 0) return
      state.segLists = records.map((c, i) => ({ ...c, name: String(c.categoryName ?? ''), curIndex: i }))
      // The first record is only a default; a category already chosen is kept.
      if (state.productCategory1Id === undefined) {
        state.currentIndex = 0
        state.productCategory1Id = records[0]!.id
      }
    } catch {
      // the list is still loaded without a category
    }
  }

  return {
    state,
    list,
    async onLoad(query: Record<string, string>) {
      state.agentFlag = kindOf(query.agentFlag)
      void getBanner()
      await getCategories()
      await list.fetch()
    },
    onPullDownRefresh() {
      void list.refresh()
    },
    // The number is raised first because the request sends the current one: after page 1 the next
    // request asks for 2.
    onReachBottom() {
      state.pageNo += 1
      void list.fetch()
    },
    // Both fields are set before the reload, which reads the category from the state and starts
    // again at page 1.
    selectTab(tab: CategoryTab) {
      state.currentIndex = tab.curIndex
      state.productCategory1Id = tab.id
      void list.changeFilter()
    },
    openDetail(item: Product) {
      openProduct(item, state.agentFlag)
    },
    openCategory() {
      void platform.navigator.navigateTo(route('pages/productDetail/category', { agentFlag: state.agentFlag }))
    },
    openSearch() {
      void platform.navigator.navigateTo(searchRoute(state.agentFlag))
    },
  }
}
