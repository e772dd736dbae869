import { computed, markRaw, reactive, watch } from 'vue'
import { platform } from '../../../platform'
import { shouldShowBoard, boardId } from '../../../components/boardPopup/board'
import type { SegItem, SegmentChange } from '../../../components/home/homeCategory'
import { createHomeHot } from '../../../components/home/homeHot'
import { createHomeNotice } from '../../../components/home/homeNotice'
import { createHomeRmd } from '../../../components/home/homeRmd'
import { isDownloadAddress, isForced, isNewerVersion } from '../../../components/versionModel/version'
import type { LocationBehaviour, LocationState } from '../../../mixins/LocationMixin'
import { createPagedState, usePagedList } from '../../../mixins/usePagedList'
import { useUserStore } from '../../../store'
import { api } from '../../../utils/api'
import { PDTTYPE, type ProductType } from '../../../utils/config'
import type { BoardNotice, ClassifyRequest, Id, Product, VersionInfo } from '../../../utils/types'
import { getBoardId, getFristRemark, getIsOpenLocation, setBoardId, setFirstRemark } from '../../../utils/util'
import { call, guards } from '../../../utils/call'
import { route } from '../../../utils/route'
import { $msg } from '../../../utils/toast'
import { openProduct, warmDetail } from '../../../components/product/preview'
import { GENERAL_CLASSIFY, HOME_PAGE_SIZE, isEmptyId, sendHomeLater, toSegLists } from './homeStart'

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

export { toSegLists }

export function createHomeScreen() {
  // the reads started ahead that wait for the list's go now, before the screen's blocks ask
  sendHomeLater()
  const user = useUserStore()
  const state = reactive({
    current: 0,
    showLocTip: false,
    productLists: [] as Product[],
    ...createPagedState(HOME_PAGE_SIZE),
    showBoard: false,
    boardInfo: {} as BoardNotice,
    segLists: [] as SegItem[],
    productCategory1Id: '' as Id | '',
    productType: PDTTYPE.GENERAL as ProductType,
    classifyParams: { ...GENERAL_CLASSIFY } as ClassifyRequest,
    updateInfo: { force: false, content: '' } as VersionInfo,
    showUpdate: false,
    // the location behaviour's state
    recentCity: [] as LocationState['recentCity'],
    isLocat: false,
  })
  // the location behaviour loads with the tip's first answer, off the start-up path
  let location: LocationBehaviour | null = null
  async function locationBehaviour(): Promise<LocationBehaviour> {
    if (!location) location = (await import('../../../mixins/LocationMixin')).useLocation(state)
    return location
  }
  const notice = createHomeNotice()
  const rmd = createHomeRmd()
  const hot = createHomeHot()

  const list = usePagedList({
    state,
    key: 'productLists',
    request: api.getShopListWithIdOf_1Classify,
    filters: () => ({
      productType: state.productType,
      // no category: no field at all
      productCategory1Id: isEmptyId(state.productCategory1Id) ? undefined : state.productCategory1Id,
    }),
    showErrors: false,
    // the cards only show what came: no product of a long list needs a reactive proxy of its own
    adapt: (content) => content.map((p) => (p && typeof p === 'object' ? markRaw(p) : p)),
  })

  const defaultCity = computed(() => user.GET_defaultcity)
  const headUrl = computed(() => user.GET_headurl)

  // the tip goes away once a city is known
  watch(() => user.GET_defaultcity, (city) => { if (city) state.showLocTip = false })

  async function getClassify(): Promise<void> {
    try {
      const segs = toSegLists(await call(api.classify({ ...state.classifyParams }), guards.list))
      if (segs.length === 0) return
      state.segLists = segs
      if (!segs.some((s) => sameId(s.id, state.productCategory1Id))) state.productCategory1Id = segs[0]!.id
    } catch {
      // the strip stays as it was
    }
  }

  /** the category strip first, then the list */
  async function loadPage(): Promise<void> {
    await getClassify()
    await list.fetch()
  }

  async function getBoard(): Promise<void> {
    try {
      const board = await call(api.boardHomeInfo(), guards.record)
      // an empty record is no notice: it would show a blank popup on every start
      if (Object.keys(board).length === 0) return
      state.boardInfo = board
      if (shouldShowBoard(board, getBoardId())) state.showBoard = true
    } catch {
      // nothing shown
    }
  }

  async function getVersion(): Promise<void> {
    const running = platform.runtime.versionName()
    try {
      const info: VersionInfo = await call(api.checkVersion({ platform: platform.device.platform() === 'IOS' ? 'IOS' : 'ANDROID' }), guards.record)
      state.updateInfo = info
      if (isNewerVersion(info.versionName, running)) state.showUpdate = true
    } catch {
      // nothing shown
    }
  }

  return {
    state,
    notice,
    rmd,
    hot,
    defaultCity,
    headUrl,
    loadPage,
    getClassify,
    getBoard,
    getVersion,

    onLoad() {
      void loadPage()
      void getBoard()
      void getVersion()
      warmDetail()
    },
    onShow() {
      // the web has no platform tab strip to hide
      user.getAgentInfo().catch(() => undefined)
      void loadPage()
      void notice.getNotices()
    },
    onUnload() {
      notice.destroyed()
    },
    onPullDownRefresh() {
      void rmd.getList()
      void hot.getHotsList()
      void list.refresh()
    },
    onReachBottom: list.hooks.onReachBottom,

    async onSegmentChange(e: SegmentChange): Promise<void> {
      if (e.productType !== state.productType) {
        state.productType = e.productType
        state.classifyParams = e.productType === PDTTYPE.AGENT ? { productAgentFlag: 1 } : { productGeneralFlag: 1 }
        // the new strip highlights its first category, so the list is that category's
        state.productCategory1Id = ''
        await getClassify()
      } else if (!sameId(e.productCategory1Id, state.productCategory1Id)) {
        state.productCategory1Id = e.productCategory1Id
      }
      await list.changeFilter()
    },

    openDetail(item: Product) {
      openProduct(item, state.productType)
    },
    openMe() {
      void platform.navigator.switchTab(route('pages/tabar/me/me'))
    },
    /** the city in the bar: the first-run tip until it was answered, else the city choice */
    onLocation() {
      if (getIsOpenLocation() !== '1' && getFristRemark() === '1') state.showLocTip = true
      else void platform.navigator.navigateTo(route('pages/location/getlocation'))
    },
    async openLocTip(): Promise<void> {
      setFirstRemark('0')
      await (await locationBehaviour()).getLocation()
    },
    closeLocTip() {
      setFirstRemark('0')
      state.showLocTip = false
    },

    confirmUpdate() {
      const url = state.updateInfo.downLoadUrl
      // only a web address leaves the client; the member is told when there is none to open
      if (!isDownloadAddress(url) || !platform.runtime.openURL(url.trim())) $msg('下载地址有误，请稍后重试')
      state.showUpdate = false
    },
    cancelUpdate() {
      if (!isForced(state.updateInfo)) state.showUpdate = false
    },
    confirmBoard() {
      setBoardId(boardId(state.boardInfo))
      state.showBoard = false
    },
  }
}

export type HomeScreen = ReturnType<typeof createHomeScreen>
