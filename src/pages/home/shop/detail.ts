import { computed, reactive } from 'vue'
import { platform } from '../../../platform'
import { useSysStore, useUserStore } from '../../../store'
import { useCartList } from '../../../mixins/CartListBehaviour'
import { api } from '../../../utils/api'
import { PDTTYPE, type ProductType } from '../../../utils/config'
import { toast } from '../../../utils/toast'
import { call, errorText, guards } from '../../../utils/call'
import { LOGIN_ROUTE, route } from '../../../utils/route'
import { useSubmit } from '../../../mixins/useSubmit'
import type { Product } from '../../../utils/types'
import { bannerList, chooseSepc, detailDesc, firstSelects, specInfo, specsOf, type SpecSelect, type SpecWithTags } from './specs'
import { previewOf } from '../../../components/product/preview'

/** Which buttons the buy sheet shows: only the cart one, only the buy one, or both (""). */
export type ActType = 'car' | 'product' | ''

export interface BuySubmit {
  selectTags: SpecSelect[]
  amount: number | null | undefined
  type: 'car' | 'product'
}

function emptyDetail(): Product {
  return { id: -1, price: 0, vipPrice: 0, generalSettlePrice: 0, productGeneralFlag: false }
}

const asText = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '0')

export function createDetailScreen() {
  const user = useUserStore()
  const sys = useSysStore()
  const cart = useCartList()
  const adding = useSubmit()
  /** an order screen was opened and this screen has not been shown since */
  let buying = false

  const state = reactive({
    id: '',
    agentFlag: PDTTYPE.GENERAL as ProductType,
    detail: emptyDetail(),
    priceInfo: { c: '¥0', a: '¥0', v: '¥0' },
    specsList: [] as SpecWithTags[],
    selectSpecs: [] as SpecSelect[],
    actType: '' as ActType,
    showSepc: false,
    currentSwiperNum: 0,
    segList: [{ name: '产品', key: 0 }, { name: '详情', key: 1 }],
    activeIndex: 0,
    touching: true,
    old: { scrollTop: 0 },
    sheetActions: [{ name: '我要反馈' }],
    showFeedback: false,
    /** the product record arrived; until then the buy buttons do nothing */
    loaded: false,
    /** why the product could not be shown, once it failed */
    failure: '',
    adding: adding.busy,
  })

  const isExchange = computed(() => state.agentFlag === PDTTYPE.ORB)
  const banner = computed(() => bannerList(state.detail))
  const desc = computed(() => detailDesc(state.detail))
  const showSaleInfo = computed(() => {
    const n = state.detail.showSales
    return typeof n === 'number' && Number.isFinite(n) ? n : 0
  })
  const chooseSepcText = computed(() => chooseSepc(state.selectSpecs))
  const isLogin = computed(() => user.GET_islogin)
  // the panel's texts with their signs; the placeholders already carry theirs
  const bare = (t: string) => t.replace(/^¥/, '')
  const panel = computed(() => ({
    v: isExchange.value ? bare(state.priceInfo.v) : `¥${bare(state.priceInfo.v)}`,
    a: `¥${bare(state.priceInfo.a)}`,
    c: isExchange.value ? bare(state.priceInfo.c) : `¥${bare(state.priceInfo.c)}`,
  }))
  const carBadge = computed(() => user.GET_carbadge)

  async function getDetail(): Promise<void> {
    let result: Product
    try {
      // only a product record can fill the screen; anything else leaves the placeholders
      result = await call(api.shopDetail({ productId: state.id, productType: state.agentFlag }), guards.record, '商品不存在')
    } catch (e) {
      // what the list card showed gives way to the placeholders: the product is not there
      if (!state.loaded) {
        state.detail = emptyDetail()
        state.priceInfo = { c: '¥0', a: '¥0', v: '¥0' }
      }
      // said once; a reload of the product does not repeat the same text
      const text = errorText(e)
      if (text !== state.failure) toast(text)
      state.failure = text
      return
    }
    const detail: Product = { ...state.detail, ...result }
    state.detail = detail
    state.specsList = specsOf(detail)
    state.selectSpecs = firstSelects(state.specsList)
    state.priceInfo = {
      v: asText(detail.vipPrice),
      a: asText(detail.generalSettlePrice),
      c: asText(detail.price) + (isExchange.value ? ' DP' : ''),
    }
    state.loaded = true
    state.failure = ''
  }

  function loadCartCount(): Promise<void> {
    cart.state.pageNo = 1
    return cart.getCarList(state.agentFlag)
  }

  function scrollTo(top: number) {
    platform.navigator.pageScrollTo(top)
  }

  function openSheet(actType: ActType) {
    // a product that did not load cannot be bought
    if (!state.loaded) return
    state.actType = actType
    state.showSepc = true
  }

  async function addToCart(amount: number, info: string): Promise<void> {
    // one add per tap: further taps wait for the reply
    await adding.submit({
      send: () => call(api.carProductAdd({ productId: state.detail.id ?? -1, productNumber: amount, specInfo: info, productType: state.agentFlag })),
      done: () => {
        state.showSepc = false
        void loadCartCount()
        toast('已添加')
      },
      say: toast,
    })
  }

  function buy(amount: number | null | undefined, info: string) {
    // a second tap before the order screen covers this one opens nothing more
    if (buying) return
    buying = true
    state.showSepc = false
    const record: Product = { ...state.detail, productType: state.agentFlag, specInfo: info, productNumber: amount ?? undefined }
    void platform.navigator.navigateTo(route('pages/service/order/orderdetail', { item: record, detailType: 'product', canOper: 1 }))
  }

  return {
    state,
    cart,
    isExchange,
    bannerList: banner,
    detailDesc: desc,
    showSaleInfo,
    chooseSepc: chooseSepcText,
    isLogin,
    carBadge,
    panel,
    getDetail,
    loadCartCount,

    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      state.agentFlag = (query.agentFlag || PDTTYPE.GENERAL) as ProductType
      // the name and prices its list card showed, until the product's own record arrives
      const seen = previewOf(state.id, state.agentFlag)
      if (seen) {
        state.detail = { ...emptyDetail(), ...seen }
        state.priceInfo = {
          v: asText(seen.vipPrice),
          a: asText(seen.generalSettlePrice),
          c: asText(seen.price) + (isExchange.value ? ' DP' : ''),
        }
      }
      void getDetail()
      user.getInfo().catch(() => undefined)
    },
    onShow() {
      buying = false
      void loadCartCount()
    },
    onPageScroll(e: { scrollTop: number }) {
      state.old.scrollTop = e.scrollTop
      if (e.scrollTop > 300) {
        state.touching = false
        state.activeIndex = 1
      } else {
        state.touching = true
        state.activeIndex = 0
      }
    },
    changeTab(index: number) {
      state.activeIndex = index
      if (index === 1 && state.old.scrollTop < 100) scrollTo(300)
      else if (index === 0 && state.old.scrollTop > 300) scrollTo(0)
    },
    onSwiperChange(index: number) {
      state.currentSwiperNum = index
    },
    /** the specification row: exchange goods can only be exchanged */
    openFromSpecRow() {
      openSheet(isExchange.value ? 'product' : '')
    },
    openSheet,
    closeSheet() {
      state.showSepc = false
    },
    toCart() {
      sys.asyncCarType(state.agentFlag)
      void platform.navigator.switchTab(route('pages/tabar/car/car'))
    },
    async openMore() {
      state.showFeedback = true
      const index = await platform.ui.actionSheet({ items: state.sheetActions.map((a) => a.name), cancelText: '取消' })
      state.showFeedback = false
      if (index !== 0) return
      if (user.GET_islogin) void platform.navigator.navigateTo(route('pages/service/feedback/feedback', { productId: String(state.detail.id ?? '') }))
      else void platform.navigator.navigateTo(LOGIN_ROUTE)
    },
    onSubmit(e: BuySubmit) {
      // nothing to add or buy until the product has loaded
      if (!state.loaded || state.detail.id === -1 || state.detail.id === undefined) return
      state.selectSpecs = e.selectTags
      const info = specInfo(e.selectTags)
      if (e.type === 'car') {
        const amount = e.amount
        if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 1) return
        void addToCart(amount, info)
      } else {
        buy(e.amount, info)
      }
    },
  }
}

export type DetailScreen = ReturnType<typeof createDetailScreen>
