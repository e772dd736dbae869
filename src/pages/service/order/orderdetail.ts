import { computed, reactive } from 'vue'
import { platform } from '../../../platform'
import { useUserStore } from '../../../store'
import { afterDeduct, useCouponChoice, type CouponBack } from '../../../mixins/CouponChoice'
import { createPayState, loadPaySwitches, payMethods, usePay } from '../../../mixins/PayBehaviour'
import { useMoneySubmit, type MoneySubmitOptions } from '../../../mixins/useMoneySubmit'
import { api } from '../../../utils/api'
import { call, errorText, guards, isRecord } from '../../../utils/call'
import { PDTTYPE, type ProductType } from '../../../utils/config'
import { emitEvent } from '../../../utils/events'
import { add, mul, round2, toNumber } from '../../../utils/money'
import { route } from '../../../utils/route'
import { $msg } from '../../../utils/toast'
import type { Address, HttpReply, MiniPayRequest, PayStart, PayType } from '../../../utils/types'
import { isEmpty } from '../../../utils/util'
import { deliveryOf, deliveryText } from '../../../components/order/address'
import { parseItem } from '../../../components/order/item'
import { localTime, type DetailType, type OrderLine } from '../../../components/order/orderRules'
import { cartOrderRequest, hasId, payOrderRequest, productOrderRequest, type Refusal } from './orderRequests'

const MODES: readonly DetailType[] = ['product', 'car', 'order']
const PAY_TYPES: readonly string[] = ['jifen', 'ali', 'wechat', 'bankcard']
const KINDS: readonly string[] = Object.values(PDTTYPE)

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
      state.addressInfo = await call(api.getDefaultAddress(), guards.record)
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
        const result = await call(api.shopDetail({ productId: id, productType: state.agentFlag }), guards.record)
        state.detail = { ...state.detail, ...result, id }
        state.carProducts = [state.detail]
      } else if (state.detailType === 'order' && hasId(id)) {
        const result = await call(api.getOrderDetail({ orderId: id }), guards.record)
        state.detail = { ...result }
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
    // the mini-program's request carries none of the payment's fields
    const start: PayStart = 'item' in res ? {} : res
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

  /**
   * Sends what a mode built: a refusal is shown, WeChat hands the request to the mini-program with
   * no call, bank-card pay adds the default card, and the submission goes out once under its key.
   */
  function place<T extends MiniPayRequest['item']>(
    built: T | Refusal | null,
    how: Pick<MoneySubmitOptions<unknown>, 'loading' | 'reconcile' | 'once'> & {
      api: (body: T, key: string) => Promise<HttpReply<PayStart>>
      /** runs before the order is shown */
      placed?: () => void
    },
  ): Promise<boolean> | undefined {
    if (built === null) return
    if (typeof built === 'string') {
      $msg(built)
      return
    }
    if (state.payType === 'wechat') {
      void doResOrderAfterCreated({ item: built })
      return
    }
    const body = withCard(built)
    if (!body) return
    return creating.submit({
      content: body,
      loading: how.loading,
      send: (key) => call(how.api(body, key), guards.record),
      reconcile: how.reconcile,
      once: how.once,
      done: (r) => {
        how.placed?.()
        return created(r)
      },
    })
  }

  function normalOrder() {
    const couponId = coupons.couponIdOf(state.carProducts[0]?.id ?? state.detail.id)
    return place(productOrderRequest(state, deliveryInfo(), couponId), { api: api.createOrderInfo, loading: '确认中...' })
  }

  function carOrder() {
    return place(cartOrderRequest(state, deliveryInfo(), coupons.couponIdOf), {
      api: api.carProductBuy,
      loading: '确认中...',
      placed: () => emitEvent('carOrderSuccess'),
    })
  }

  function orderPayAct() {
    return place(payOrderRequest(state), {
      api: api.createPaymentInfo,
      loading: '创建中...',
      // the order shows whether the payment went through
      reconcile: getOrderDetailInfo,
      // a card or Alipay payment only starts here: one closed unpaid may be started again, which
      // replaces the waiting one; DP pays at once and the order then offers no 支付
      once: state.payType === 'jifen',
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
        send: (key) => call(api.confirmOrderInfo({ orderId }, key)),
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
