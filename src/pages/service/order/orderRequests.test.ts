/*
 * Checks the three request builders as pure functions: given the screen's values they return
 * either the request or the text the member reads, or null when paying an order. No platform or
 * store is needed. The refusal tables also fix the order of the checks, since rows with two faults
 * expect the text of the first one.
 */
import { describe, expect, it } from 'vitest'
import type { Id } from '../../../utils/types'
import type { OrderLine } from '../../../components/order/orderRules'
import { cartOrderRequest, payOrderRequest, productOrderRequest } from './orderRequests'

/**
 * The delivery text in its finished form; the builders pass it on unchanged.
 */
const AT = '张三 13800138000 广东省 深圳市 南山区 科技园 8栋'
const item: OrderLine = { id: 7, specInfo: '颜色:黑' }
/**
 * A product order that would be accepted; each row overrides just the field it is about.
 */
const product = (over: Partial<Parameters<typeof productOrderRequest>[0]> = {}) => ({ amount: 2, detail: item, agentFlag: 'GENERAL' as const, payType: 'ali' as const, ...over })

describe('the request of a product order', () => {
  // Anything below 1 is refused, including 0.5, and so is NaN, since no comparison with it holds.
  // The address is checked before the product, which the row with neither shows.
  it.each([
    ['no quantity', product({ amount: null }), AT, '请输入购买数量'],
    ['a quantity of 0', product({ amount: 0 }), AT, '请输入购买数量'],
    ['half a piece', product({ amount: 0.5 }), AT, '请输入购买数量'],
    ['a quantity that is no number', product({ amount: Number.NaN }), AT, '请输入购买数量'],
    // the quantity is asked for first, then the address
    ['no quantity and no address', product({ amount: 0 }), null, '请输入购买数量'],
    ['no address', product(), null, '请先添加地址'],
    ['no address and no product', product({ detail: {} }), null, '请先添加地址'],
    ['no product id', product({ detail: { specInfo: 'x' } }), AT, '商品信息有误，请返回重新选择'],
    ['an id with markup', product({ detail: { id: '7"><b>' } }), AT, '商品信息有误，请返回重新选择'],
    ['no product kind', product({ agentFlag: null }), AT, '商品信息有误，请返回重新选择'],
  ])('%s: nothing is sent and the member reads why', (_, s, delivery, refusal) => {
    expect(productOrderRequest(s, delivery, 901)).toBe(refusal)
  })

  it.each<[string, Parameters<typeof productOrderRequest>[0], Id | null, object]>([
    ['with a coupon', product(), 901, { buyCount: 2, deliveryInfo: AT, productType: 'GENERAL', productId: 7, payType: 'ali', specInfo: '颜色:黑', userCouponId: 901 }],
    // an id the service wrote as text stays text; no coupon leaves the field out, not null
    ['without a coupon, no spec', product({ detail: { id: 'P0007' }, payType: 'jifen' }), null, { buyCount: 2, deliveryInfo: AT, productType: 'GENERAL', productId: 'P0007', payType: 'jifen', specInfo: '' }],
  ])('%s', (_, s, couponId, request) => {
    // The strict comparison also fails on a field present as undefined, so it proves that
    // userCouponId is left out when there is no coupon.
    expect(productOrderRequest(s, AT, couponId)).toStrictEqual(request)
  })
})

describe('the request of a cart order', () => {
  const lines: OrderLine[] = [{ id: 1 }, { id: 'C2' }]
  const chosen = (id: Id) => (id === 1 ? 901 : null)
  const cart = (over: Partial<Parameters<typeof cartOrderRequest>[0]> = {}) => ({ carProducts: lines, agentFlag: 'GENERAL' as const, payType: 'bankcard' as const, ...over })

  // For a cart the empty selection is reported first, then the address, then broken lines or a
  // missing product kind.
  it.each([
    ['no lines', cart({ carProducts: [] }), AT, '请选择商品'],
    ['no lines and no address', cart({ carProducts: [] }), null, '请选择商品'],
    ['no address', cart(), null, '请先添加地址'],
    // one broken line and nothing of the cart is ordered
    ['one line without an id', cart({ carProducts: [{ id: 1 }, {}] }), AT, '商品信息有误，请返回重新选择'],
    ['one line with a spaced id', cart({ carProducts: [{ id: 'a b' }, { id: 1 }] }), AT, '商品信息有误，请返回重新选择'],
    ['no product kind', cart({ agentFlag: null }), AT, '商品信息有误，请返回重新选择'],
  ])('%s: nothing is sent and the member reads why', (_, s, delivery, refusal) => {
    expect(cartOrderRequest(s, delivery, chosen)).toBe(refusal)
  })

  // Unlike a product order, a cart line without a coupon keeps the field and sends null.
  it('names every line with the coupon chosen for it, null where none is', () => {
    expect(cartOrderRequest(cart(), AT, chosen)).toStrictEqual({
      orderDtos: [{ shoppingId: 1, userCouponId: 901 }, { shoppingId: 'C2', userCouponId: null }],
      deliveryInfo: AT,
      payType: 'bankcard',
      productType: 'GENERAL',
    })
  })
})

describe('the request of paying an order', () => {
  // The 20-digit id is more than a number holds exactly, so it has to leave as the same text.
  // Without a usable id the result is null, not a refusal text.
  it.each<[string, OrderLine, object | null]>([
    ['a numeric id', { id: 5, orderStatus: 'NONPAYMENT' }, { orderId: 5, payType: 'ali' }],
    ['a long id kept as text', { id: '20261225000123456789' }, { orderId: '20261225000123456789', payType: 'ali' }],
    ['no id', { orderStatus: 'NONPAYMENT' }, null],
    ['an id with markup', { id: '<i>5</i>' }, null],
  ])('%s', (_, detail, request) => {
    expect(payOrderRequest({ detail, payType: 'ali' })).toStrictEqual(request)
  })
})
