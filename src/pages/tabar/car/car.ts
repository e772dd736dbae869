import { computed, reactive } from 'vue'
import { platform } from '../../../platform'
import { useSysStore, useUserStore } from '../../../store'
import {
  allChecked, cartLineAmount, cartTotal, createCartListState, setLineNumber, toggleAll, toggleLine, useCartList,
} from '../../../mixins/CartListBehaviour'
import { useSubmit } from '../../../mixins/useSubmit'
import { api } from '../../../utils/api'
import { call } from '../../../utils/call'
import { PDTTYPE, type ProductType } from '../../../utils/config'
import { onEvent } from '../../../utils/events'
import { route } from '../../../utils/route'
import { $msg } from '../../../utils/toast'
import type { CartItem, Id } from '../../../utils/types'
import { specText } from '../../../components/order/orderRules'

export const CART_SEGS = [
  { name: '大众商品', key: 0, productType: PDTTYPE.GENERAL },
  { name: '代理商品', key: 1, productType: PDTTYPE.AGENT },
] as const

/** A cart line as the service lists it: the line's own id and its product's. */
type CartLine = CartItem & { productId?: Id }

const segName = (kind: ProductType) => CART_SEGS.find((seg) => seg.productType === kind)?.name ?? ''

/** The ticked lines of one kind, and how many ticked lines of the other kind stay behind. */
export function linesOfKind(selectList: CartItem[], kind: ProductType): { cars: CartItem[]; left: number } {
  const cars = selectList.filter((l) => l.productType === kind)
  return { cars, left: selectList.length - cars.length }
}

export function createCarScreen() {
  const user = useUserStore()
  const sys = useSysStore()
  const remove = useSubmit()
  const state = reactive({
    ...createCartListState(),
    segs: CART_SEGS,
    segSelect: 0,
    productType: PDTTYPE.GENERAL as ProductType,
    isAdministration: false,
    deleting: remove.busy,
  })
  const cart = useCartList(state)

  const totalInfo = computed(() => cartTotal(state.selectList))
  const checkedAll = computed(() => allChecked(state.carList, state.selectList))
  const isLogin = computed(() => user.GET_islogin)
  let offOrder: (() => void) | null = null

  function load(pageNo = 1): Promise<void> {
    state.pageNo = pageNo
    return cart.getCarList(state.productType)
  }

  return {
    state,
    totalInfo,
    checkedAll,
    isLogin,
    lineAmount: cartLineAmount,
    specText,
    load,

    onLoad() {
      offOrder = onEvent('carOrderSuccess', () => {
        state.selectList = []
      })
    },
    onUnload() {
      offOrder?.()
    },
    onShow() {
      // a kind asked for by the product screen is used for this showing only
      state.productType = sys.GET_cartype ?? PDTTYPE.GENERAL
      void load(1)
      state.segSelect = state.productType === PDTTYPE.GENERAL ? 0 : 1
      sys.asyncCarType(null)
    },
    onPullDownRefresh() {
      void load(1)
    },
    onReachBottom() {
      void load(state.pageNo + 1)
    },

    chooseSeg(index: number) {
      const seg = CART_SEGS[index]
      if (!seg) return
      state.segSelect = index
      state.productType = seg.productType
      return load(1)
    },
    toggleManage() {
      state.isAdministration = !state.isAdministration
    },
    toggle(line: CartItem) {
      toggleLine(state, line)
    },
    toggleAll() {
      toggleAll(state)
    },
    /** the stepper: the new quantity shows once the service has taken it */
    async changeNumber(line: CartItem, value: number | string) {
      // only a whole number is sent: typed letters or a blank field never become a quantity
      const number = typeof value === 'number' ? value : /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN
      if (!Number.isSafeInteger(number) || number < 1 || number === line.productNumber) return
      try {
        await call(api.carProductNumber({ number, shoppingId: line.id }))
        setLineNumber(state, line.id, number)
      } catch {
        // the line keeps its quantity
      }
    },
    deleteSelected() {
      if (!state.selectList.length) {
        $msg('请选择商品')
        return
      }
      const ids = state.selectList.map((l) => l.id)
      return remove.submit({
        send: () => call(api.carDelete({ shoppingIds: ids })),
        done: () => {
          state.carList = []
          state.selectList = []
          return load(1)
        },
      })
    },
    checkout() {
      if (!state.selectList.length) {
        $msg('请选择商品')
        return
      }
      if (!user.GET_islogin) {
        void platform.navigator.navigateTo(route('pages/login/logn/logn'))
        return
      }
      // one order holds goods of one kind: the ticked lines of the kind shown go, the others stay ticked
      const { cars, left } = linesOfKind(state.selectList, state.productType)
      const shownName = segName(state.productType)
      const otherName = segName(state.productType === PDTTYPE.GENERAL ? PDTTYPE.AGENT : PDTTYPE.GENERAL)
      if (!cars.length) {
        $msg(`已选的是${otherName}，请到${otherName}中结算`)
        return
      }
      const open = () => platform.navigator.navigateTo(
        route('pages/service/order/orderdetail', {
          item: { cars, productType: state.productType },
          detailType: 'car',
          canOper: 1,
        }),
      )
      if (!left) return open()
      return platform.ui
        .confirm({
          title: '提示',
          content: `本次只结算${shownName}，已选的${left}件${otherName}不在本单中，可稍后另行结算`,
          confirmText: '继续结算',
          cancelText: '取消',
        })
        .then((ok) => (ok ? open() : undefined))
    },
    /** a line opens its product: the order screen reads the record's id as the product */
    openLine(line: CartLine) {
      if (line.productId === undefined || line.productId === null || line.productId === '') {
        $msg('商品信息有误，请刷新后重试')
        return
      }
      void platform.navigator.navigateTo(
        route('pages/service/order/orderdetail', {
          item: { ...line, id: line.productId, productType: state.productType },
          detailType: 'product',
          canOper: 1,
        }),
      )
    },
  }
}
