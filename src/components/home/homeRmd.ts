import { computed, reactive } from 'vue'
import { platform } from '../../platform'
import { getCarouselList } from '../../utils/api'
import { IMGTYPE, PDTTYPE, type ImageType } from '../../utils/config'
import { chunk, NEW_PAGE } from './chunk'

export const PRODUCT_CATEGORY = '/pages/productDetail/productCategory'
export const LIVES = '/pages/service/lives/lives'

export function createHomeRmd() {
  const state = reactive({
    agentList: [] as string[],
    liveList: [] as string[],
    hotList: [] as string[],
    agentCurrent: 0,
  })
  const newPages = computed(() => chunk(state.hotList, NEW_PAGE))

  async function load(type: ImageType, field: 'agentList' | 'liveList' | 'hotList'): Promise<void> {
    try {
      const res = await getCarouselList({ type })
      const env = res.data
      const list = env?.result
      if (env?.code !== 200 || !Array.isArray(list) || list.length === 0) return
      state[field] = list.filter((u): u is string => typeof u === 'string')
    } catch {
      // the carousel keeps its pictures
    }
  }

  /** the three carousels, all at once */
  function getList(): Promise<void> {
    return Promise.all([
      load(IMGTYPE.HomeAgent, 'agentList'),
      load(IMGTYPE.HomeLive, 'liveList'),
      load(IMGTYPE.HomeHot, 'hotList'),
    ]).then(() => undefined)
  }

  const later = (url: string) => setTimeout(() => { void platform.navigator.navigateTo(url) }, 100)

  return {
    state,
    newPages,
    getList,
    created() { void getList() },
    onAgentChange(index: number) { state.agentCurrent = index },
    openAgent() { later(`${PRODUCT_CATEGORY}?agentFlag=${PDTTYPE.AGENT}`) },
    openLive() { void platform.navigator.navigateTo(LIVES) },
    openNew() { later(`${PRODUCT_CATEGORY}?agentFlag=${PDTTYPE.GENERAL}`) },
  }
}

export type HomeRmd = ReturnType<typeof createHomeRmd>
