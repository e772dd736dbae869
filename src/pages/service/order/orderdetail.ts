import { computed, reactive } from 'vue'
import { platform } from '../../../platform'
import { useUserStore } from '../../../store'
import { afterDeduct, useCouponChoice, type CouponBack } from '../../../mixins/CouponChoice'
import { createPayState, loadPaySwitches, payMethods, usePay } from '../../../mixins/PayBehaviour'
import { useMoneySubmit } from '../../../mixins/useMoneySubmit'
import { carProductBuy, confirmOrderInfo, createOrderInfo, createPaymentInfo, getDefaultAddress, getOrderDetail, shopDetail } from '../../../utils/api'
import { call, errorText, guards, isRecord } from '../../../utils/call'
import { PDTTYPE, type ProductType } from '../../../utils/config'
import { emitEvent } from '../../../utils/events'
import { add, mul, round2, toNumber } from '../../../utils/money'
import { route } from '../../../utils/route'
import { $msg } from '../../../utils/toast'
import type {
  Address, CartOrderRequest, Id, MiniPayRequest, PayOrderRequest, PayStart, PayType, ProductOrderRequest,
} from '../../../utils/types'
import { isEmpty } from '../../../utils/util'
import { deliveryOf, deliveryText } from '../../../components/order/address'
import { parseItem } from '../../../components/order/item'
import { localTime, type DetailType, type OrderLine } from '../../../components/order/orderRules'

const MODES: readonly DetailType[] = ['product', 'car', 'order']
const PAY_TYPES: readonly string[] = ['jifen', 'ali', 'wechat', 'bankcard']
const KINDS: readonly string[] = Object.values(PDTTYPE)

// an id is the service's text, kept and sent back as it is (digits, letters, or longer than a
// number holds); a record whose id could not come from a service (markup, spaces) is broken
const hasId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^[A-Za-z0-9_.:-]{1,64}$/.test(v))
const isLine = (v: unknown): v is OrderLine => isRecord(v)

// launch arguments stay readable on every showing: each one is taken once per run
const handledLaunch = new Set<string>()

export function createOrderDetailScreen() {
  const user = useUserStore()
  const coupons = useCouponChoice()
  const creating = useMoneySubmit()
  const receipt = useMoneySubmit()

  const state = reactive({
    ...createPayState(),
    detailType: 'product' as DetailType,
    detail: {} as OrderLine,
    carProducts: [] as OrderLine[],
    agentFlag: null as ProductType | null,
    amount: 1 as number | null,
    canOper_t: 1,
    payType: 'jifen' as PayType,
    showAllOrder: false,
    showIntegralPay: false,
    ali_support: false,
    wechat_support: false,
    addressInfo: {} as Partial<Address>,
    addressLoaded: false,
    /** the item did not describe anything: the screen stays empty and asks nothing */
    invalid: false,
    /** text of the last failed load of the record, "" after a good one */
    failure: '',
    submitting: creating.busy,
    confirming: receipt.busy,
  })
  const pay = usePay(state)
  let switchesRead = false
  let refreshedFor: string | null = null

  const isOrder = computed(() => state.detailType === 'order')
  const orderStatus = computed(() => (typeof state.detail.orderStatus === 'string' ? state.detail.orderStatus : ''))

  const totalCount = computed(() =>
    state.detailType === 'product' ? Number(state.amount ?? 0) : state.carProducts.reduce((n, l) => n + (Number(l.productNumber) || 0), 0),
  )
  const totalMoney = computed(() => {
    if (state.detailType !== 'car') {
      const price = state.carProducts[0]?.vipPrice
      return isEmpty(price) && price !== 0 ? '0.00' : round2(mul(state.amount ?? 0, price))
    }
    // the sum is rounded once, unlike the cart footer
    return round2(add(...state.carProducts.map((l) => mul(l.productNumber, l.vipPrice))))
  })
  const couponInfo = coupons.couponInfo
  const totalAfterDeduct = computed(() =>
    isOrder.value && orderStatus.value === 'NONPAYMENT' ? round2(state.detail.payAmount) : afterDeduct(totalMoney.value, couponInfo.value.deductTotal),
  )
  const counterValue = computed(() => {
    if (orderStatus.value !== 'NONPAYMENT' || isEmpty(state.detail.payOverTime)) return 0
    const end = localTime(state.detail.payOverTime)
    return Number.isFinite(end) ? end - Date.now() : 0
  })
  const canPayOrder = computed(() => !state.invalid && (!isOrder.value || (orderStatus.value === 'NONPAYMENT' && state.canOper_t === 1)))
  const canConfirmOrder = computed(() => isOrder.value && orderStatus.value === 'DELIVERED' && state.canOper_t === 1)
  const canCancelOrder = computed(() => isOrder.value && orderStatus.value === 'CANCEL')
  const header = computed(() => deliveryOf(state.detailType, state.detail.deliveryInfo, state.addressInfo))
  const methods = computed(() => payMethods(state.agentFlag, state.ali_support, state.wechat_support))

  async function refreshAddress(): Promise<void> {
    try {
      state.addressInfo = await call(getDefaultAddress(), guards.record)
    } catch {
      state.addressInfo = {}
    }
    state.addressLoaded = true
  }

  /** Reloads the product (mode "product") or the order (mode "order"). */
  async function getOrderDetailInfo(): Promise<void> {
    if (!isEmpty(state.detail.productNumber)) state.amount = Number(state.detail.productNumber)
    const id = state.detail.id
    try {
      if (state.detailType === 'product' && hasId(id) && state.agentFlag) {
        const result = await call(shopDetail({ productId: id, productType: state.agentFlag }), guards.record)
        state.detail = { ...state.detail, ...(result as OrderLine), id }
        state.carProducts = [state.detail]
      } else if (state.detailType === 'order' && hasId(id)) {
        const result = await call(getOrderDetail({ orderId: id }), guards.record)
        state.detail = { ...(result as OrderLine) }
        state.carProducts = [state.detail, ...state.carProducts.slice(1)]
      }
      state.failure = ''
    } catch (e) {
      // the record stays as it was
      state.failure = errorText(e)
    } finally {
      platform.navigator.stopPullDownRefresh()
    }
  }

  function deliveryInfo(): string | null {
    const h = header.value
    if (h.addressNone || isEmpty(h.delivery.address)) return null
    return deliveryText(h.delivery)
  }

  function checkLaunch(): void {
    const args = platform.runtime.launchArgs()
    if (!/^[A-Za-z0-9]+$/.test(args) || handledLaunch.has(args)) return
    handledLaunch.add(args)
    void doResOrderAfterCreated({ orderId: args }, true)
  }

  /** The order exists: show it, then run the payment step of the chosen method. */
  async function doResOrderAfterCreated(res: PayStart | { item: MiniPayRequest['item'] }, showOnly = false): Promise<void> {
    const before = state.detailType
    const orderId = 'orderId' in res ? res.orderId : undefined
    if (hasId(orderId)) {
      state.showAllOrder = true
      state.detailType = 'order'
      state.showIntegralPay = false
      state.detail = { id: orderId }
      state.carProducts = []
      refreshedFor = null
      void getOrderDetailInfo()
    }
    if (showOnly) return
    const start = res as PayStart
    switch (state.payType) {
      case 'bankcard':
        pay.awaitSms(start)
        break
      case 'ali':
        // the member comes back from Alipay to this address, which may load the client afresh: it
        // must name the order, not the purchase, with the notice and the method chosen
        if (before !== 'order' && hasId(orderId)) {
          await platform.navigator.redirectTo(route('pages/service/order/orderdetail', { item: { id: orderId }, detailType: 'order', canOper: 1, payType: 'ali', showAllOrder: 1 }))
        }
        pay.openAlipay(start.payInfo)
        break
      case 'wechat':
        if ('item' in res) await pay.openMiniProgram(res.item, before, toNumber(totalAfterDeduct.value))
        break
      default:
        break
    }
  }

  /** Adds the card token; false (and the no-card dialog) when bank-card pay has no default card. */
  function withCard<T extends object>(req: T): (T & { adaBankcardTokenNo?: string }) | null {
    if (state.payType !== 'bankcard') return req
    if (!pay.hasCard()) return null
    return { ...req, adaBankcardTokenNo: state.adaBankcardTokenNo ?? '' }
  }

  const created = (start: PayStart) => {
    $msg('成功')
    return doResOrderAfterCreated(start)
  }

  function normalOrder(): Promise<boolean> | undefined {
    if (state.amount === null || !(Number(state.amount) >= 1)) {
      $msg('请输入购买数量')
      return
    }
    const delivery = deliveryInfo()
    if (delivery === null) {
      $msg('请先添加地址')
      return
    }
    const productId = state.detail.id
    if (!hasId(productId) || !state.agentFlag) {
      $msg('商品信息有误，请返回重新选择')
      return
    }
    const couponId = coupons.couponIdOf(state.carProducts[0]?.id ?? productId)
    const req: ProductOrderRequest = {
      buyCount: Number(state.amount),
      deliveryInfo: delivery,
      productType: state.agentFlag,
      productId,
      payType: state.payType,
      specInfo: state.detail.specInfo ?? '',
      ...(couponId !== null ? { userCouponId: couponId } : {}),
    }
    if (state.payType === 'wechat') {
      void doResOrderAfterCreated({ item: req })
      return
    }
    const body = withCard(req)
    if (!body) return
    return creating.submit({ content: body, loading: '确认中...', send: (key) => call(createOrderInfo(body, key), guards.record), done: (r) => created(r as PayStart) })
  }

  function carOrder(): Promise<boolean> | undefined {
    if (!state.carProducts.length) {
      $msg('请选择商品')
      return
    }
    const delivery = deliveryInfo()
    if (delivery === null) {
      $msg('请先添加地址')
      return
    }
    if (!state.agentFlag || !state.carProducts.every((l) => hasId(l.id))) {
      $msg('商品信息有误，请返回重新选择')
      return
    }
    const req: CartOrderRequest = {
      orderDtos: state.carProducts.map((l) => ({ shoppingId: l.id!, userCouponId: coupons.couponIdOf(l.id) })),
      deliveryInfo: delivery,
      payType: state.payType,
      productType: state.agentFlag,
    }
    if (state.payType === 'wechat') {
      void doResOrderAfterCreated({ item: req })
      return
    }
    const body = withCard(req)
    if (!body) return
    return creating.submit({
      content: body,
      loading: '确认中...',
      send: (key) => call(carProductBuy(body, key), guards.record),
      done: (r) => {
        emitEvent('carOrderSuccess')
        return created(r as PayStart)
      },
    })
  }

  function orderPayAct(): Promise<boolean> | undefined {
    const orderId = state.detail.id
    if (!hasId(orderId)) return
    const req: PayOrderRequest = { orderId, payType: state.payType }
    if (state.payType === 'wechat') {
      void doResOrderAfterCreated({ item: req })
      return
    }
    const body = withCard(req)
    if (!body) return
    return creating.submit({
      content: body,
      loading: '创建中...',
      send: (key) => call(createPaymentInfo(body, key), guards.record),
      // the order shows whether the payment went through
      reconcile: getOrderDetailInfo,
      // a card or Alipay payment only starts here: one closed unpaid may be started again, which
      // replaces the waiting one; DP pays at once and the order then offers no 支付
      once: state.payType === 'jifen',
      done: (r) => created(r as PayStart),
    })
  }

  function proceed() {
    if (state.detailType === 'product') return normalOrder()
    if (state.detailType === 'car') return carOrder()
    return orderPayAct()
  }

  return {
    state,
    pay,
    choices: coupons.choices,
    isLogin: computed(() => user.GET_islogin),
    orderStatus,
    totalCount,
    totalMoney,
    couponInfo,
    totalAfterDeduct,
    counterValue,
    canPayOrder,
    canSubmitOrder: canPayOrder,
    canConfirmOrder,
    canCancelOrder,
    header,
    methods,
    getOrderDetailInfo,
    refreshAddress,
    doResOrderAfterCreated,
    customBackParamsFun: coupons.customBackParamsFun,

    onLoad(query: Record<string, string>) {
      const mode = query.detailType as DetailType
      const item = parseItem(query.item)
      if (!MODES.includes(mode) || !item) {
        state.invalid = true
        return
      }
      state.detailType = mode
      if (mode === 'order' && query.showAllOrder === '1') state.showAllOrder = true
      if (query.payType && PAY_TYPES.includes(query.payType)) state.payType = query.payType as PayType
      if (!isEmpty(query.canOper)) state.canOper_t = Number(query.canOper) === 1 ? 1 : 0
      if (!isEmpty(item.productType) && KINDS.includes(String(item.productType))) state.agentFlag = item.productType as ProductType
      if (mode === 'car') {
        // one broken line and the whole record is broken: no order of part of the cart
        const cars = Array.isArray(item.cars) && item.cars.every((l) => isLine(l) && hasId(l.id)) ? (item.cars as OrderLine[]) : []
        if (!cars.length) {
          state.invalid = true
          return
        }
        state.carProducts = cars
      } else {
        if (!hasId(item.id)) {
          state.invalid = true
          return
        }
        state.detail = item as OrderLine
        state.carProducts = [state.detail]
        void getOrderDetailInfo()
      }
      coupons.init(state.carProducts)
      void coupons.getOrderCoupons()
    },
    onShow() {
      checkLaunch()
      if (state.invalid) return
      void refreshAddress()
      void pay.getBankPayInfo()
      if (isOrder.value) void getOrderDetailInfo()
    },
    onPullDownRefresh() {
      if (state.invalid) {
        platform.navigator.stopPullDownRefresh()
        return
      }
      void getOrderDetailInfo()
    },

    /** the sheet was drawn: the two switches are read once for the screen's life */
    async paySheetDrawn() {
      if (switchesRead) return
      switchesRead = true
      const s = await loadPaySwitches()
      state.ali_support = s.ali
      state.wechat_support = s.wechat
    },
    choosePay(payType: PayType) {
      state.payType = payType
    },
    /** "提交订单" / "支付": DP asks first */
    submit() {
      if (state.submitting) return
      if (state.payType === 'jifen') {
        state.showIntegralPay = true
        return
      }
      return proceed()
    },
    confirmIntegral() {
      state.showIntegralPay = false
      return proceed()
    },
    /** the count-down ended or the deadline had passed: one reload per deadline, never a loop */
    onPayOverTime() {
      const key = String(state.detail.payOverTime ?? '')
      if (refreshedFor === key) return
      refreshedFor = key
      void getOrderDetailInfo()
    },
    confirmReceipt() {
      const orderId = state.detail.id
      if (!hasId(orderId)) return
      return receipt.submit({
        content: { orderId },
        loading: '确认中...',
        send: (key) => call(confirmOrderInfo({ orderId }, key)),
        reconcile: getOrderDetailInfo,
        done: () => {
          $msg('已确认')
          return getOrderDetailInfo()
        },
      })
    },
    async smsSubmit(record: { sCode: string }) {
      const result = await pay.verifySmsCode(record.sCode)
      if (!result) return
      const orderId = state.orderId ?? (hasId(result.orderId) ? result.orderId : null)
      if (hasId(orderId)) await doResOrderAfterCreated({ orderId }, true)
    },
    smsClose() {
      state.showSmsVerify = false
    },
    openCoupon(line: OrderLine) {
      void platform.navigator.navigateTo(
        route('pages/service/coupon/coupon', {
          couponStatus: 'UN_USE',
          couponCategoryIdStr: line.couponCategoryIdStr ?? '',
          type: 'Order',
          id: line.id ?? '',
        }),
      )
    },
    editAddress() {
      void platform.navigator.navigateTo(user.GET_islogin ? route('pages/me/addressList') : route('pages/login/logn/logn'))
    },
    openOrders() {
      void platform.navigator.navigateTo(route('pages/service/order/orderlist'))
    },
    async copy(text: string) {
      try {
        await platform.media.setClipboard(text)
        $msg('复制成功')
      } catch {
        $msg('复制失败')
      }
    },
    login() {
      void platform.navigator.navigateTo(route('pages/login/logn/logn'))
    },
  }
}

export type OrderDetailScreen = ReturnType<typeof createOrderDetailScreen>
/** What the coupon screen calls on the order screen below it. */
export type CouponBackTarget = { customBackParamsFun: (back: CouponBack) => void }
