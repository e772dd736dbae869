/*
 * Drives a two-level category browser. Loading the page takes the kind from the query and reads
 * the first level, whose first entry then fetches the second level; later choices fetch the second
 * level directly. Opening a second-level entry leads to the product list with the kind and the
 * category id.
 */
import { reactive } from 'vue'
import { platform } from '../../platform'
import { api } from '../../utils/api'
import type { Category } from '../../utils/types'
import { classifyParams, kindOf, searchRoute } from './kind'
import { route } from '../../utils/route'
import { call, errorText, guards } from '../../utils/call'
import { toast } from '../../utils/toast'

/**
 * A reply that is not an array counts as empty, and entries that are not objects are dropped, so
 * the first entry can be used without further checks.
 */
const asList = (v: unknown): Category[] => (Array.isArray(v) ? v.filter((c): c is Category => !!c && typeof c === 'object') : [])

export function createCategoryScreen() {
  const state = reactive({
    products: [] as Category[],
    secondproducts: [] as Category[],
    defaultActiveInfo: { id: -1 } as Category,
    navActive: 0,
    agentFlag: kindOf(undefined) as string,
  })

  async function getFirst(): Promise<void> {
    try {
      state.products = asList(await call(api.classify(classifyParams(state.agentFlag)), guards.list))
    } catch (e) {
      toast(errorText(e))
      return
    }
    const first = state.products[0]
    if (first) await getSecond(0, first)
  }

  async function getSecond(index: number, record: Category): Promise<void> {
    // Set before the request, so the highlight moves at once and stays there even if the read
    // fails.
    state.navActive = index
    state.defaultActiveInfo = { ...record }
    try {
      state.secondproducts = asList(await call(api.secondClassify({ category1Id: record.id }), guards.list))
    } catch (e) {
      // the grid keeps what it showed
      toast(errorText(e))
    }
  }

  return {
    state,
    getSecond,
    onLoad(query: Record<string, string>) {
      state.agentFlag = query.agentFlag ?? ''
      void getFirst()
    },
    openSecond(record: Category) {
      // An id of another type becomes an empty text, which the product list treats as no category.
      const id = typeof record.id === 'number' || typeof record.id === 'string' ? String(record.id) : ''
      void platform.navigator.navigateTo(route('pages/productDetail/index', { agentFlag: state.agentFlag, id }))
    },
    openSearch() {
      void platform.navigator.navigateTo(searchRoute(state.agentFlag))
    },
  }
}
