// What each mode of the order screen sends, built from what the screen holds: the request, or the
// text that tells the member why nothing is sent. No call and no toast here.
import type { ProductType } from '../../../utils/config'
import type { CartOrderRequest, Id, PayOrderRequest, PayType, ProductOrderRequest } from '../../../utils/types'
import type { OrderLine } from '../../../components/order/orderRules'

// an id is the service's text, kept and sent back as it is (digits, letters, or longer than a
// number holds); a record whose id could not come from a service (markup, spaces) is broken
export const hasId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^[A-Za-z0-9_.:-]{1,64}$/.test(v))

/** why the order is not sent, as the member reads it */
export type Refusal = string

export const BROKEN = '商品信息有误，请返回重新选择'
export const NO_ADDRESS = '请先添加地址'

/** Mode "product"; `delivery` is null without an address. */
export function productOrderRequest(
  s: { amount: number | null; detail: OrderLine; agentFlag: ProductType | null; payType: PayType },
  delivery: string | null,
  couponId: Id | null,
): ProductOrderRequest | Refusal {
  if (s.amount === null || !(Number(s.amount) >= 1)) return '请输入购买数量'
  if (delivery === null) return NO_ADDRESS
  const productId = s.detail.id
  if (!hasId(productId) || !s.agentFlag) return BROKEN
  return {
    buyCount: Number(s.amount),
    deliveryInfo: delivery,
    productType: s.agentFlag,
    productId,
    payType: s.payType,
    specInfo: s.detail.specInfo ?? '',
    ...(couponId !== null ? { userCouponId: couponId } : {}),
  }
}

/** Mode "car": every line or none, each with the coupon chosen for it. */
export function cartOrderRequest(
  s: { carProducts: readonly OrderLine[]; agentFlag: ProductType | null; payType: PayType },
  delivery: string | null,
  couponOf: (lineId: Id) => Id | null,
): CartOrderRequest | Refusal {
  if (!s.carProducts.length) return '请选择商品'
  if (delivery === null) return NO_ADDRESS
  const ids = s.carProducts.map((l) => l.id)
  if (!s.agentFlag || !ids.every(hasId)) return BROKEN
  return {
    orderDtos: ids.map((id) => ({ shoppingId: id, userCouponId: couponOf(id) })),
    deliveryInfo: delivery,
    payType: s.payType,
    productType: s.agentFlag,
  }
}

/** Mode "order": null when the record names no order (the screen then offers no 支付). */
export function payOrderRequest(s: { detail: OrderLine; payType: PayType }): PayOrderRequest | null {
  const orderId = s.detail.id
  return hasId(orderId) ? { orderId, payType: s.payType } : null
}
