import { reactive } from 'vue'
import { platform } from '../../../platform'
import { getSearchList } from '../../../utils/api'
import type { ProductType } from '../../../utils/config'
import type { Product } from '../../../utils/types'
import { detailUrl } from '../../productDetail/kind'

export function createSearchScreen() {
  const state = reactive({
    records: [] as Product[],
    productName: '',
    pageNo: 1,
    pageSize: 10,
    totalElements: 0,
    status: 'loadmore' as 'loadmore' | 'loading' | 'nomore' | 'more',
    agentFlag: '',
  })

  async function search(): Promise<void> {
    const name = state.productName
    if (name === '') {
      // an empty field clears the result and asks nothing
      state.pageNo = 1
      state.records = []
    } else {
      const pageNo = state.pageNo
      try {
        const res = await getSearchList({ pageNo, pageSize: state.pageSize, productName: name, productType: state.agentFlag as ProductType })
        const env = res.data
        const result = env?.result
        if (env?.code === 200 && result && typeof result === 'object') {
          state.totalElements = Number(result.totalElements ?? 0) || 0
          const content = Array.isArray(result.content) ? result.content : []
          if (pageNo === 1) state.records = content
          else if (state.totalElements > state.records.length) state.records = [...state.records, ...content]
        } else {
          state.records = []
        }
      } catch {
        state.records = []
      }
    }
    state.status = state.records.length >= state.totalElements ? 'nomore' : 'loadmore'
    platform.navigator.stopPullDownRefresh()
  }

  return {
    state,
    search,
    onLoad(query: Record<string, string>) {
      state.agentFlag = query.agentFlag ?? ''
    },
    /** the bar's "搜索": a new search starts at its first page */
    submit() {
      state.pageNo = 1
      return search()
    },
    onInput(value: string) {
      state.productName = value
    },
    onPullDownRefresh() {
      state.pageNo = 1
      void search()
    },
    onReachBottom() {
      state.pageNo += 1
      state.status = 'loading'
      void search()
    },
    openDetail(item: Product) {
      void platform.navigator.navigateTo(detailUrl(item.id, state.agentFlag))
    },
  }
}
