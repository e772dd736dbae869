/*
 * Places orders from a single product or from cart lines, starts their payment, and lets members
 * list, read and confirm their own orders. Both ways of ordering check the request, build lines
 * and meet in placeOrder, which spends coupons, writes the order and its items, empties the cart
 * lines and starts the payment in one transaction. A later payment attempt uses the amount stored
 * then. Statuses guard each step: only NONPAYMENT can be paid and only DELIVERED can be confirmed.
 */
import type { Ctx } from '../context.ts'
import { Reply } from '../context.ts'
import type { Member } from '../auth.ts'
import { PAY_TYPES, cardByToken, startPayment, type PayStart, type PayType } from '../payments.ts'
import { ORDER_STATUSES, isCode, type Order, type OrderStatus, type PageResult } from '../../wire/index.ts'
import { bad, conflict, countCap, countUpTo, fmt, notFound, page, paged, rule } from '../util.ts'
import { checkSpecInfo, findProduct, productType, type ProductRow, type ProductType } from './catalogue.ts'
import { CART_SELECT, quantity, quantityField, type CartRow } from './cart.ts'
import type { IdCodec } from '../ids.ts'
import { couponCategories } from './coupons.ts'
import { contract } from '../../wire/contract.ts'
import { field, paging } from '../fields.ts'

/**
 * An order as stored: the money columns are whole hundredths, and the times are formatted text
 * except pay_over_ms, which is in milliseconds.
 */
interface OrderRow {
  id: number
  member_id: number
  product_type: ProductType
  /**
   * For an order of several lines this and the other product columns describe the first line;
   * order_items holds them all.
   */
  product_id: number | null
  product_name: string
  product_img: string
  spec_info: string
  product_desc: string
  buy_count: number
  total_amount: number
  settle_amount: number
  pay_amount: number
  pay_type: PayType
  /**
   * The first coupon used in the order, while deduction is the sum over all lines.
   */
  user_coupon_id: number | null
  deduction: number
  delivery_info: string
  status: OrderStatus
  pay_over_ms: number
  created: string
  pay_time: string | null
  delivery_time: string | null
  cancel_time: string | null
  complete_time: string | null
  express_company: string | null
  express_no: string | null
}

/**
 * Turns a stored order into the reply form: the id goes through the codec, money is divided by 100
 * and missing texts become empty. The account name is added only when the caller passes a buyer.
 */
export function orderView(o: OrderRow, ids: IdCodec, buyer?: string): Order {
  return {
    id: ids.send('order', o.id),
    orderStatus: o.status,
    productType: o.product_type,
    productId: o.product_id,
    productName: o.product_name,
    productImgUrl: o.product_img,
    specInfo: o.spec_info,
    productDesc: o.product_desc,
    buyCount: o.buy_count,
    orderTotalAmount: o.total_amount / 100,
    totalSettleAmount: o.settle_amount / 100,
    payAmount: o.pay_amount / 100,
    payType: o.pay_type,
    userCouponId: o.user_coupon_id ?? '',
    deductionAmount: o.deduction / 100,
    deliveryInfo: o.delivery_info,
    payOverTime: fmt(o.pay_over_ms),
    createDateTime: o.created,
    payTime: o.pay_time ?? '',
    deliveryTime: o.delivery_time ?? '',
    cancelTime: o.cancel_time ?? '',
    completeTime: o.complete_time ?? '',
    expressCompany: o.express_company ?? '',
    expressNo: o.express_no ?? '',
    ...(buyer !== undefined ? { accountId: buyer } : {}),
  }
}

/**
 * One product to be ordered, from either way of ordering. Only a line from the cart has a
 * shoppingId, and placeOrder removes that cart row.
 */
interface Line {
  product: ProductRow
  number: number
  specInfo: string
  couponId?: number
  shoppingId?: number
}

function payType(v: string | undefined): PayType {
  if (!v) throw bad('请选择支付方式')
  if (!isCode(PAY_TYPES, v)) throw bad('支付方式不正确')
  return v
}

export function orderRoutes(ctx: Ctx): void {
  const { db, handle } = ctx

  // Looks for the id and the member together, so another member's order gets the same answer as
  // one that does not exist.
  const ownOrder = (m: Member, orderId: number) => {
    const o = db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND member_id = ?').get(orderId, m.id)
    if (!o) throw notFound('订单不存在')
    return o
  }

  // Checks one coupon against its line and marks it used, returning the deduction in hundredths.
  // It writes at once, so it has to be called inside the order's transaction: if a later line is
  // refused, the coupon becomes usable again.
  const useCoupon = (m: Member, couponId: number, line: Line, lineTotal: number): number => {
    const now = ctx.now()
    const c = db
      .prepare<[number, number], { id: number; category_id: number; deduction: number; status: string; over_time_ms: number }>(
        'SELECT id, category_id, deduction, status, over_time_ms FROM user_coupons WHERE id = ? AND member_id = ?',
      )
      .get(couponId, m.id)
    if (!c) throw notFound('优惠券不存在')
    if (c.status !== 'UN_USE') throw rule('优惠券已使用')
    // An expired coupon can still be stored as UN_USE, so the time is checked as well as the
    // status.
    if (c.over_time_ms <= now) throw rule('优惠券已过期')
    if (line.product.type !== 'GENERAL' || !couponCategories(line.product.coupon_cats).includes(c.category_id)) throw rule('该商品不可使用此优惠券')
    // The deduction must stay below the line's total, so something is left to pay: a coupon of
    // 5000 is refused on a line of 5000 and accepted on one of 5001.
    if (c.deduction >= lineTotal) throw rule('订单金额不满足优惠券使用条件')
    db.prepare("UPDATE user_coupons SET status = 'USED', using_date = ? WHERE id = ?").run(fmt(now), c.id)
    return c.deduction
  }

  /** one order for one or more lines, and its payment started */
  const placeOrder = (m: Member, lines: Line[], type: ProductType, pay: PayType, deliveryInfo: string, cardToken: string | undefined, address: string): PayStart => {
    if (lines.length === 0) throw bad('请选择商品')
    if (type === 'EXCHANGE' && pay !== 'jifen') throw rule('兑换商品仅支持DP支付')
    // The card is looked up before anything is written, and the result is dropped; startPayment is
    // given the token itself later.
    if (pay === 'bankcard') cardByToken(ctx, m.id, cardToken)
    const couponIds = lines.map((l) => l.couponId).filter((c): c is number => c !== undefined)
    // Compares the number of different ids with the number given, so [7, 7] is refused before any
    // coupon is touched.
    if (new Set(couponIds).size !== couponIds.length) throw rule('一张优惠券只能使用一次')
    const now = ctx.now()
    // Everything from the coupons to the start of the payment stands or falls together, so a
    // payment that cannot be started leaves no order and no emptied cart. The work inside has to
    // stay synchronous, because the transaction commits when the function returns.
    return db.transaction(() => {
      let total = 0
      let settle = 0
      let deduction = 0
      let count = 0
      const items = lines.map((l) => {
        if (l.product.type !== type) throw rule('商品类型不符')
        // Prices come from the product row, not from the request. Two pieces at 3000 with a coupon
        // of 500 and one at 1000 give total 7000, deduction 500 and count 3, so 6500 is to be
        // paid.
        const lineTotal = l.product.vip_price * l.number
        const d = l.couponId !== undefined ? useCoupon(m, l.couponId, l, lineTotal) : 0
        total += lineTotal
        settle += l.product.settle_price * l.number
        deduction += d
        count += l.number
        // The deduction is kept with its line, so each item row can show its own share.
        return { l, d }
      })
      // The first line lends the order its picture, spec and description, and the name adds the
      // number of lines when there are several. The list is known not to be empty from the check
      // at the top.
      const first = lines[0]!
      const r = db
        .prepare(
          `INSERT INTO orders (member_id, product_type, product_id, product_name, product_img, spec_info, product_desc, buy_count, total_amount,
            settle_amount, pay_amount, pay_type, user_coupon_id, deduction, delivery_info, status, pay_over_ms, created, area)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'NONPAYMENT', ?, ?, ?)`,
        )
        .run(
          m.id,
          type,
          first.product.id,
          lines.length > 1 ? `${first.product.name} 等${lines.length}件商品` : first.product.name,
          first.product.img,
          first.specInfo,
          first.product.descr,
          count,
          total,
          settle,
          total - deduction,
          pay,
          couponIds[0] ?? null,
          deduction,
          deliveryInfo,
          // whole seconds, so the deadline the member reads in payOverTime is the one enforced
          Math.floor((now + ctx.settings.payDeadline * 1000) / 1000) * 1000,
          fmt(now),
          // the region of an order is the province of its delivery address
          /^\S+ \S+ (\S+)/.exec(deliveryInfo)?.[1] ?? '',
        )
      // The driver's type allows a bigint here, while the payment and the item rows take a plain
      // number.
      const orderId = Number(r.lastInsertRowid)
      const addItem = db.prepare(
        'INSERT INTO order_items (order_id, product_id, product_name, product_img, spec_info, product_desc, vip_price, product_number, user_coupon_id, deduction) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      // The items copy name, picture, spec and price, so a later change to the product does not
      // alter what was ordered.
      for (const { l, d } of items) {
        addItem.run(orderId, l.product.id, l.product.name, l.product.img, l.specInfo, l.product.descr, l.product.vip_price, l.number, l.couponId ?? null, d)
        // Only lines that came from the cart remove a row there, and the member is part of the
        // condition.
        if (l.shoppingId !== undefined) db.prepare('DELETE FROM cart WHERE id = ? AND member_id = ?').run(l.shoppingId, m.id)
      }
      return startPayment(ctx, m, 'order', orderId, pay, total - deduction, cardToken, address)
    })()
  }

  const deliveryField = () => field.text('收货地址', 300)
  // At least three parts separated by spaces are needed, because placeOrder takes the third as the
  // order's region: 'A B C D' is stored under C.
  const delivery = (d: string) => {
    if (d.split(' ').length < 3) throw bad('收货地址不完整')
    return d
  }

  // Clients send an absent coupon in several ways, and null, an empty text and the word 'null' all
  // mean none. Anything else must be up to 15 digits, which Number holds exactly; a malformed id
  // is answered like an unknown coupon.
  const optCoupon = (v: unknown): number | undefined => {
    if (v === undefined || v === null || v === '' || v === 'null') return undefined
    const s = String(v)
    if (!/^\d{1,15}$/.test(s)) throw notFound('优惠券不存在')
    return Number(s)
  }

  const orderFields = {
    productType: field.optText(20),
    payType: field.optText(20),
    buyCount: quantityField(),
    productId: field.id('商品'),
    specInfo: field.optText(200),
    // checked as each cart line's coupon is
    userCouponId: field.raw(),
    deliveryInfo: deliveryField(),
    adaBankcardTokenNo: field.optText(64),
  }
  handle(contract.createOrderInfo, orderFields, ({ input, me, req }) => {
    const m = me()
    const t = productType(input.productType)!
    const pay = payType(input.payType)
    const number = quantity(input.buyCount)
    const p = findProduct(db, input.productId)
    // A product of another type is answered as not found, so the type in the request has to fit
    // the product.
    if (!p || p.type !== t) throw notFound('商品不存在')
    const specInfo = checkSpecInfo(db, p.id, input.specInfo ?? '')
    const line: Line = { product: p, number, specInfo, couponId: optCoupon(input.userCouponId) }
    return new Reply<PayStart>(placeOrder(m, [line], t, pay, delivery(input.deliveryInfo), input.adaBankcardTokenNo, req.ip), '下单成功')
  })

  const cartOrderFields = {
    productType: field.optText(20),
    payType: field.optText(20),
    // the lines of a JSON body, each checked below
    orderDtos: field.raw(),
    deliveryInfo: deliveryField(),
    adaBankcardTokenNo: field.optText(64),
  }
  handle(contract.carProductBuy, cartOrderFields, ({ input, me, req }) => {
    const m = me()
    const t = productType(input.productType)!
    const pay = payType(input.payType)
    const dtos = input.orderDtos
    if (!Array.isArray(dtos) || dtos.length === 0) throw bad('请选择商品')
    // A request may carry at most 100 lines, checked before any of them is looked up.
    if (dtos.length > 100) throw bad('商品过多')
    // Remembers the cart rows already taken, since the same row sent twice would be ordered twice.
    const seen = new Set<number>()
    const lines = dtos.map((dto: unknown) => {
      // An entry that is not an object is read as an empty one, so it fails the id check below
      // with an ordinary not found.
      const d = (dto && typeof dto === 'object' ? dto : {}) as Record<string, unknown>
      const sid = String(d.shoppingId ?? '')
      if (!/^\d{1,15}$/.test(sid)) throw notFound('购物车商品不存在')
      const c = db.prepare<[number, number], CartRow>(`${CART_SELECT} WHERE c.id = ? AND c.member_id = ?`).get(Number(sid), m.id)
      if (!c || seen.has(c.id)) throw notFound('购物车商品不存在')
      seen.add(c.id)
      // The cart row may be older than the catalogue, so the product is looked up again and its
      // current price applies.
      const p = findProduct(db, c.product_id)
      if (!p) throw notFound('商品已下架')
      // Quantity and spec come from the cart row, and only the coupon choice is taken from the
      // request. Whether the product fits the order's type is checked in placeOrder.
      return { product: p, number: c.product_number, specInfo: c.spec_info, couponId: optCoupon(d.userCouponId), shoppingId: c.id }
    })
    return new Reply<PayStart>(placeOrder(m, lines, t, pay, delivery(input.deliveryInfo), input.adaBankcardTokenNo, req.ip), '下单成功')
  })

  // an order id is read by the id codec, in the style the service hands ids out
  const payFields = { payType: field.optText(20), orderId: field.raw(), adaBankcardTokenNo: field.optText(64) }
  handle(contract.createPaymentInfo, payFields, ({ input, raw, me, req }) => {
    const m = me()
    const pay = payType(input.payType)
    const orderId = ctx.ids.read(raw, 'orderId', 'order')
    // The sweep comes first so that an order past its deadline is seen as cancelled below. It
    // stays outside the transaction, because a refusal in there would roll back what the sweep had
    // written.
    ctx.sweep(true)
    return db.transaction(() => {
      // The status is read in the same transaction that starts the payment, so the checks apply to
      // the order as it then stands.
      const o = ownOrder(m, orderId)
      if (o.status === 'CANCEL') throw conflict('订单已取消，无法支付')
      if (o.status !== 'NONPAYMENT') throw conflict('订单已支付，请勿重复支付')
      // The member may choose a different way to pay than when ordering, so the rule for exchange
      // goods is checked again.
      if (o.product_type === 'EXCHANGE' && pay !== 'jifen') throw rule('兑换商品仅支持DP支付')
      // The amount is the one stored with the order, with coupons already taken off; nothing is
      // priced anew.
      return new Reply<PayStart>(startPayment(ctx, m, 'order', o.id, pay, o.pay_amount, input.adaBankcardTokenNo, req.ip), '支付已发起')
    })()
  })

  handle(contract.getOrderDetail, { orderId: field.raw() }, ({ raw, me }) => {
    // the order screen reloads when its count-down ends and must see the cancellation then
    ctx.sweep(true)
    return orderView(ownOrder(me(), ctx.ids.read(raw, 'orderId', 'order')), ctx.ids)
  })

  handle(contract.getMyOrders, { ...paging, orderStatus: field.optText(20) }, ({ input, me }): PageResult<Order> => {
    // Sweeping before the count and the page lets both work from the same statuses.
    ctx.sweep()
    const p = page(input)
    const status = input.orderStatus
    if (status !== undefined && !isCode(ORDER_STATUSES, status)) throw bad('订单状态不正确')
    // The member's id is the first condition in either case, and the count and the page share the
    // same text and values.
    const where = status ? 'member_id = ? AND status = ?' : 'member_id = ?'
    const args = status ? [me().id, status] : [me().id]
    const total = countUpTo(db, `SELECT 1 FROM orders WHERE ${where}`, args, countCap(p))
    const rows = db.prepare<unknown[], OrderRow>(`SELECT * FROM orders WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...args, p.pageSize, p.offset)
    return paged(
      rows.map((o) => orderView(o, ctx.ids)),
      total,
      p,
    )
  })

  handle(contract.confirmOrderInfo, { orderId: field.raw() }, ({ raw, me }) => {
    const o = ownOrder(me(), ctx.ids.read(raw, 'orderId', 'order'))
    if (o.status !== 'DELIVERED') throw conflict(o.status === 'COMPLETE' ? '订单已确认收货' : '订单尚未发货')
    const now = ctx.now()
    // The status is tested again in the update itself, so only a row that is still DELIVERED is
    // completed.
    db.prepare("UPDATE orders SET status = 'COMPLETE', complete_time = ? WHERE id = ? AND status = 'DELIVERED'").run(fmt(now), o.id)
    return new Reply(null, '已确认')
  })
}
