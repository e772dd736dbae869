/*
 * Fills three picture carousels of the home screen and holds the jumps out of them. The requests
 * run side by side and write to separate lists, so one that fails or comes back empty leaves its
 * own pictures and the others untouched. The hot pictures are also served in groups of NEW_PAGE.
 */
import { computed, reactive } from 'vue'
import { platform } from '../../platform'
import { api } from '../../utils/api'
import { IMGTYPE, PDTTYPE, type ImageType } from '../../utils/config'
import { call, guards } from '../../utils/call'
import { route } from '../../utils/route'
import { chunk, NEW_PAGE } from './chunk'
import { isPictureAddress } from '../../utils/picture'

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
      const list = await call(api.getCarouselList({ type }), guards.list)
      if (list.length === 0) return
      // The filter runs after the empty check, so a reply whose entries all fail it does clear the
      // carousel.
      state[field] = list.filter(isPictureAddress)
    } catch {
      // the carousel keeps its pictures
    }
  }

  /** the three carousels, all at once */
  function getList(): Promise<void> {
    // load catches its own failures, so one bad request does not reject the whole, and the promise
    // resolves when the three have settled.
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
    openAgent() { later(route('pages/productDetail/productCategory', { agentFlag: PDTTYPE.AGENT })) },
    openLive() { void platform.navigator.navigateTo(route('pages/service/lives/lives')) },
    openNew() { later(route('pages/productDetail/productCategory', { agentFlag: PDTTYPE.GENERAL })) },
  }
}

export type HomeRmd = ReturnType<typeof createHomeRmd>
