import type { Ctx } from '../context.ts'
import { Reply } from '../context.ts'
import type { Member } from '../auth.ts'
import { randomCode } from '../auth.ts'
import { PAY_TYPES, cardByToken, paymentOf, settle, startPayment, type PayStart, type PayType } from '../payments.ts'
import { COUPON_STATUSES, ORDER_STATUSES, isCode, type Address, type BindCardResult, type CardPayResult, type Order, type PageResult, type Payee, type QuickPayCard, type UserCoupon } from '../../wire/index.ts'
import { PHONE, bad, conflict, countCap, countUpTo, displayUrl, fmt, id, int, notFound, optBool, optStr, page, paged, rule, str, type Input } from '../util.ts'
import { checkSpecInfo, findProduct, productType, type ProductRow, type ProductType } from './catalogue.ts'
import { CART_SELECT, quantity, type CartRow } from './cart.ts'
import type { IdCodec } from '../ids.ts'
import { Uploads } from '../uploads.ts'

interface OrderRow {
  id: number
  member_id: number
  product_type: ProductType
  product_id: number | null
  product_name: string
  product_img: string
  spec_info: string
  product_desc: string
  buy_count: number
  total_amount: number
  settle_amount: number
  pay_amount: number
  pay_type: string
  user_coupon_id: number | null
  deduction: number
  delivery_info: string
  status: string
  pay_over_ms: number
  created: string
  pay_time: string | null
  delivery_time: string | null
  cancel_time: string | null
  complete_time: string | null
  express_company: string | null
  express_no: string | null
}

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

interface Line {
  product: ProductRow
  number: number
  specInfo: string
  couponId?: number
  shoppingId?: number
}

const COUPON_STATE = `CASE WHEN status = 'UN_USE' AND over_time_ms <= ? THEN 'OVER_TIME' ELSE status END`

function payType(v: string | undefined): PayType {
  if (!v) throw bad('请选择支付方式')
  if (!isCode(PAY_TYPES, v)) throw bad('支付方式不正确')
  return v
}

function couponCategories(text: string): number[] {
  return text
    .split(',')
    .map((e) => e.split('|')[0]?.trim() ?? '')
    .filter((e) => /^\d+$/.test(e))
    .map(Number)
}

export function orderRoutes(ctx: Ctx): void {
  const { db, route } = ctx

  // ---- addresses ---------------------------------------------------------------

  interface AddressRow {
    id: number
    name: string
    phone: string
    province: string
    detail: string
    is_default: number
  }
  const addressView = (a: AddressRow): Address => ({
    id: a.id,
    deliveryName: a.name,
    deliveryPhone: a.phone,
    deliveryProvince: a.province,
    deliveryAdd: a.detail,
    defaultAddFlag: a.is_default === 1,
  })

  route('POST', '/app/account/getAddressAll', 'required', ({ me }) =>
    (db.prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC').all(me().id) as AddressRow[]).map(addressView),
  )

  route('POST', '/app/account/getDefaultAddress', 'required', ({ me }) => {
    const a = db.prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT 1').get(me().id) as AddressRow | undefined
    return a ? addressView(a) : null
  })

  route('POST', '/app/account/addOrEditAddress', 'required', ({ input, me }) => {
    const m = me()
    const name = str(input, 'deliveryName', '收货人姓名', 30)
    const phone = str(input, 'deliveryPhone', '手机号', 20)
    if (!PHONE.test(phone)) throw bad('请输入正确的手机号')
    const province = str(input, 'deliveryProvince', '所在地区', 100)
    const detail = str(input, 'deliveryAdd', '详细地址', 200)
    const isDefault = optBool(input, 'defaultAddFlag') ?? false
    const editId = optStr(input, 'id', 20) === undefined ? undefined : id(input, 'id', '地址')
    db.transaction(() => {
      const count = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(m.id) as { n: number }).n
      const makeDefault = isDefault || count === 0
      if (makeDefault) db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(m.id)
      if (editId !== undefined) {
        const r = db
          .prepare('UPDATE addresses SET name = ?, phone = ?, province = ?, detail = ?, is_default = ? WHERE id = ? AND member_id = ?')
          .run(name, phone, province, detail, makeDefault ? 1 : 0, editId, m.id)
        if (r.changes !== 1) throw notFound('地址不存在')
      } else {
        if (count >= 50) throw rule('地址数量已达上限')
        db.prepare('INSERT INTO addresses (member_id, name, phone, province, detail, is_default, created) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
          m.id,
          name,
          phone,
          province,
          detail,
          makeDefault ? 1 : 0,
          fmt(ctx.now()),
        )
      }
      // a member with addresses always has a default one
      const hasDefault = db.prepare('SELECT 1 FROM addresses WHERE member_id = ? AND is_default = 1').get(m.id)
      if (!hasDefault) db.prepare('UPDATE addresses SET is_default = 1 WHERE id = (SELECT MAX(id) FROM addresses WHERE member_id = ?)').run(m.id)
    })()
    return new Reply(null, '保存成功')
  })

  route('POST', '/app/account/delAddress', 'required', ({ input, me }) => {
    const m = me()
    const addressId = id(input, 'addressId', '地址')
    db.transaction(() => {
      const r = db.prepare('DELETE FROM addresses WHERE id = ? AND member_id = ?').run(addressId, m.id)
      if (r.changes !== 1) throw notFound('地址不存在')
      const hasDefault = db.prepare('SELECT 1 FROM addresses WHERE member_id = ? AND is_default = 1').get(m.id)
      if (!hasDefault) db.prepare('UPDATE addresses SET is_default = 1 WHERE id = (SELECT MAX(id) FROM addresses WHERE member_id = ?)').run(m.id)
    })()
    return new Reply(null, '删除成功')
  })

  // ---- coupons -------------------------------------------------------------------

  route('POST', '/app/coupon/findUserCouponList', 'required', ({ input, me }) => {
    const now = ctx.now()
    const status = optStr(input, 'couponStatus', 20)
    if (status !== undefined && !isCode(COUPON_STATUSES, status)) throw bad('优惠券状态不正确')
    const catsText = optStr(input, 'couponCategoryIdStr', 500)
    const where = ['member_id = ?']
    const args: unknown[] = [now, me().id]
    if (status) {
      where.push(`${COUPON_STATE} = ?`)
      args.push(now, status)
    }
    if (catsText !== undefined) {
      const cats = couponCategories(catsText)
      where.push(cats.length ? `category_id IN (${cats.map(() => '?').join(',')})` : '0')
      args.push(...cats)
    }
    const rows = db
      .prepare(`SELECT id, name, category_id, deduction, ${COUPON_STATE} AS state, over_time_ms, using_date FROM user_coupons WHERE ${where.join(' AND ')} ORDER BY id`)
      .all(...args) as { id: number; name: string; category_id: number; deduction: number; state: string; over_time_ms: number; using_date: string | null }[]
    return rows.map((c): UserCoupon => ({
      id: c.id,
      couponName: c.name,
      couponCategoryId: c.category_id,
      deductionAmount: c.deduction / 100,
      couponStatus: c.state,
      overTimeDate: fmt(c.over_time_ms),
      usingDate: c.using_date ?? '',
    }))
  })

  // ---- orders --------------------------------------------------------------------

  const ownOrder = (m: Member, orderId: number) => {
    const o = db.prepare('SELECT * FROM orders WHERE id = ? AND member_id = ?').get(orderId, m.id) as OrderRow | undefined
    if (!o) throw notFound('订单不存在')
    return o
  }

  const useCoupon = (m: Member, couponId: number, line: Line, lineTotal: number): number => {
    const now = ctx.now()
    const c = db.prepare('SELECT id, category_id, deduction, status, over_time_ms FROM user_coupons WHERE id = ? AND member_id = ?').get(couponId, m.id) as
      | { id: number; category_id: number; deduction: number; status: string; over_time_ms: number }
      | undefined
    if (!c) throw notFound('优惠券不存在')
    if (c.status !== 'UN_USE') throw rule('优惠券已使用')
    if (c.over_time_ms <= now) throw rule('优惠券已过期')
    if (line.product.type !== 'GENERAL' || !couponCategories(line.product.coupon_cats).includes(c.category_id)) throw rule('该商品不可使用此优惠券')
    if (c.deduction >= lineTotal) throw rule('订单金额不满足优惠券使用条件')
    db.prepare("UPDATE user_coupons SET status = 'USED', using_date = ? WHERE id = ?").run(fmt(now), c.id)
    return c.deduction
  }

  /** one order for one or more lines, and its payment started */
  const placeOrder = (m: Member, lines: Line[], type: ProductType, pay: PayType, deliveryInfo: string, cardToken: string | undefined, address: string): PayStart => {
    if (lines.length === 0) throw bad('请选择商品')
    if (type === 'EXCHANGE' && pay !== 'jifen') throw rule('兑换商品仅支持DP支付')
    if (pay === 'bankcard') cardByToken(ctx, m.id, cardToken)
    const couponIds = lines.map((l) => l.couponId).filter((c): c is number => c !== undefined)
    if (new Set(couponIds).size !== couponIds.length) throw rule('一张优惠券只能使用一次')
    const now = ctx.now()
    return db.transaction(() => {
      let total = 0
      let settle = 0
      let deduction = 0
      let count = 0
      const items = lines.map((l) => {
        if (l.product.type !== type) throw rule('商品类型不符')
        const lineTotal = l.product.vip_price * l.number
        const d = l.couponId !== undefined ? useCoupon(m, l.couponId, l, lineTotal) : 0
        total += lineTotal
        settle += l.product.settle_price * l.number
        deduction += d
        count += l.number
        return { l, d }
      })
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
      const orderId = Number(r.lastInsertRowid)
      const addItem = db.prepare(
        'INSERT INTO order_items (order_id, product_id, product_name, product_img, spec_info, product_desc, vip_price, product_number, user_coupon_id, deduction) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      for (const { l, d } of items) {
        addItem.run(orderId, l.product.id, l.product.name, l.product.img, l.specInfo, l.product.descr, l.product.vip_price, l.number, l.couponId ?? null, d)
        if (l.shoppingId !== undefined) db.prepare('DELETE FROM cart WHERE id = ? AND member_id = ?').run(l.shoppingId, m.id)
      }
      return startPayment(ctx, m, 'order', orderId, pay, total - deduction, cardToken, address)
    })()
  }

  const delivery = (input: Input) => {
    const d = str(input, 'deliveryInfo', '收货地址', 300)
    if (d.split(' ').length < 3) throw bad('收货地址不完整')
    return d
  }

  const optCoupon = (v: unknown): number | undefined => {
    if (v === undefined || v === null || v === '' || v === 'null') return undefined
    const s = String(v)
    if (!/^\d{1,15}$/.test(s)) throw notFound('优惠券不存在')
    return Number(s)
  }

  route('POST', '/app/order/createOrder', 'required', ({ input, me, req }) => {
    const m = me()
    const t = productType(optStr(input, 'productType', 20))!
    const pay = payType(optStr(input, 'payType', 20))
    const number = quantity(input, 'buyCount')
    const p = findProduct(db, id(input, 'productId', '商品'))
    if (!p || p.type !== t) throw notFound('商品不存在')
    const specInfo = checkSpecInfo(db, p.id, optStr(input, 'specInfo', 200) ?? '')
    const line: Line = { product: p, number, specInfo, couponId: optCoupon(input.userCouponId) }
    return new Reply<PayStart>(placeOrder(m, [line], t, pay, delivery(input), optStr(input, 'adaBankcardTokenNo', 64), req.ip), '下单成功')
  })

  route('POST', '/app/shopping/buy', 'required', ({ input, me, req }) => {
    const m = me()
    const t = productType(optStr(input, 'productType', 20))!
    const pay = payType(optStr(input, 'payType', 20))
    const dtos = input.orderDtos
    if (!Array.isArray(dtos) || dtos.length === 0) throw bad('请选择商品')
    if (dtos.length > 100) throw bad('商品过多')
    const seen = new Set<number>()
    const lines = dtos.map((dto: unknown) => {
      const d = (dto && typeof dto === 'object' ? dto : {}) as Record<string, unknown>
      const sid = String(d.shoppingId ?? '')
      if (!/^\d{1,15}$/.test(sid)) throw notFound('购物车商品不存在')
      const c = db.prepare(`${CART_SELECT} WHERE c.id = ? AND c.member_id = ?`).get(Number(sid), m.id) as CartRow | undefined
      if (!c || seen.has(c.id)) throw notFound('购物车商品不存在')
      seen.add(c.id)
      const p = findProduct(db, c.product_id)
      if (!p) throw notFound('商品已下架')
      return { product: p, number: c.product_number, specInfo: c.spec_info, couponId: optCoupon(d.userCouponId), shoppingId: c.id }
    })
    return new Reply<PayStart>(placeOrder(m, lines, t, pay, delivery(input), optStr(input, 'adaBankcardTokenNo', 64), req.ip), '下单成功')
  })

  route('POST', '/app/order/payOrder', 'required', ({ input, me, req }) => {
    const m = me()
    const pay = payType(optStr(input, 'payType', 20))
    const orderId = ctx.ids.read(input, 'orderId', 'order')
    ctx.sweep(true)
    return db.transaction(() => {
      const o = ownOrder(m, orderId)
      if (o.status === 'CANCEL') throw conflict('订单已取消，无法支付')
      if (o.status !== 'NONPAYMENT') throw conflict('订单已支付，请勿重复支付')
      if (o.product_type === 'EXCHANGE' && pay !== 'jifen') throw rule('兑换商品仅支持DP支付')
      return new Reply<PayStart>(startPayment(ctx, m, 'order', o.id, pay, o.pay_amount, optStr(input, 'adaBankcardTokenNo', 64), req.ip), '支付已发起')
    })()
  })

  route('POST', '/app/order/findById', 'required', ({ input, me }) => {
    // the order screen reloads when its count-down ends and must see the cancellation then
    ctx.sweep(true)
    return orderView(ownOrder(me(), ctx.ids.read(input, 'orderId', 'order')), ctx.ids)
  })

  route('POST', '/app/order/page', 'required', ({ input, me }): PageResult<Order> => {
    ctx.sweep()
    const p = page(input)
    const status = optStr(input, 'orderStatus', 20)
    if (status !== undefined && !isCode(ORDER_STATUSES, status)) throw bad('订单状态不正确')
    const where = status ? 'member_id = ? AND status = ?' : 'member_id = ?'
    const args = status ? [me().id, status] : [me().id]
    const total = countUpTo(db, `SELECT 1 FROM orders WHERE ${where}`, args, countCap(p))
    const rows = db.prepare(`SELECT * FROM orders WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...args, p.pageSize, p.offset) as OrderRow[]
    return paged(
      rows.map((o) => orderView(o, ctx.ids)),
      total,
      p,
    )
  })

  route('POST', '/app/order/confirm', 'required', ({ input, me }) => {
    const o = ownOrder(me(), ctx.ids.read(input, 'orderId', 'order'))
    if (o.status !== 'DELIVERED') throw conflict(o.status === 'COMPLETE' ? '订单已确认收货' : '订单尚未发货')
    const now = ctx.now()
    db.prepare("UPDATE orders SET status = 'COMPLETE', complete_time = ? WHERE id = ? AND status = 'DELIVERED'").run(fmt(now), o.id)
    return new Reply(null, '已确认')
  })

  // ---- quick pay by bank card ----------------------------------------------------

  const ownPayment = (m: Member, input: Input) => {
    const p = paymentOf(ctx, ctx.ids.read(input, 'paymentOrderId', 'payment'))
    if (!p || p.member_id !== m.id || p.pay_type !== 'bankcard') throw notFound('支付不存在')
    return p
  }

  route('POST', '/app/order/fastPayResendSmsCode', 'required', ({ input, me, req }) => {
    const p = ownPayment(me(), input)
    if (p.status !== 'PENDING' || !p.phone) throw conflict('该笔支付已结束')
    ctx.sms.send(p.phone, 'fastpay', { scope: String(p.id), member: p.member_id, address: req.ip, payment: `${p.kind}:${p.ref_id}` })
    return new Reply(null, '验证码已发送')
  })

  route('POST', '/app/order/fastPayConfirm', 'required', ({ input, me }) => {
    const p = ownPayment(me(), input)
    // the order (or recharge) id as this payment's start handed it out
    const orderId = optStr(input, 'orderId', 10_000)
    if (orderId !== undefined && orderId !== String(ctx.ids.send(p.kind, p.ref_id))) throw notFound('订单不存在')
    if (p.status === 'PAID') throw conflict('该笔支付已完成，请勿重复支付')
    if (p.status !== 'PENDING' || !p.phone) throw conflict('该笔支付已失效，请重新发起支付')
    ctx.sms.check(p.phone, 'fastpay', optStr(input, 'smsCode', 10), String(p.id))
    settle(ctx, p.id)
    return new Reply<CardPayResult>({ orderId: ctx.ids.send(p.kind, p.ref_id), paymentOrderId: ctx.ids.send('payment', p.id), kind: p.kind }, '支付成功')
  })

  route('POST', '/app/paymentBankcard/findAccountPaymentBankcardList', 'required', ({ me }) =>
    (
      db.prepare("SELECT * FROM quick_cards WHERE member_id = ? AND status = 'bound' ORDER BY is_default DESC, id").all(me().id) as {
        id: number
        bank_name: string
        card_no: string
        holder: string
        phone: string
        token: string
        is_default: number
      }[]
    ).map((c): QuickPayCard => ({
      id: c.id,
      bankName: c.bank_name,
      bankCardNo: c.card_no,
      bankCardHolder: c.holder,
      bankCardPhone: c.phone,
      defaultFlag: c.is_default,
      adaBankcardTokenNo: c.token,
    })),
  )

  route('POST', '/app/paymentBankcard/applyBindPaymentBankcard', 'required', ({ input, me, req }) => {
    const m = me()
    const bankName = str(input, 'bankName', '开户银行', 40)
    const cardNo = str(input, 'bankCardNo', '银行卡号', 30)
    if (!/^\d{12,19}$/.test(cardNo)) throw bad('请输入正确的银行卡号')
    const holder = str(input, 'bankCardHolder', '持卡人', 30)
    const phone = str(input, 'bankCardPhone', '预留手机号', 20)
    if (!PHONE.test(phone)) throw bad('请输入正确的手机号')
    const exists = db.prepare("SELECT 1 FROM quick_cards WHERE member_id = ? AND card_no = ? AND status = 'bound'").get(m.id, cardNo)
    if (exists) throw rule('该银行卡已绑定')
    // a refused code leaves no card waiting
    const cardId = db.transaction(() => {
      const r = db
        .prepare("INSERT INTO quick_cards (member_id, bank_name, card_no, holder, phone, status, created) VALUES (?, ?, ?, ?, ?, 'pending', ?)")
        .run(m.id, bankName, cardNo, holder, phone, fmt(ctx.now()))
      ctx.sms.send(phone, 'bindcard', { scope: String(r.lastInsertRowid), member: m.id, address: req.ip })
      return Number(r.lastInsertRowid)
    })()
    return new Reply<BindCardResult>({ id: cardId }, '验证码已发送')
  })

  route('POST', '/app/paymentBankcard/confirmPaymentBankcard', 'required', ({ input, me }) => {
    const m = me()
    const recordId = id(input, 'recordId', '银行卡')
    const card = db.prepare('SELECT id, phone, status FROM quick_cards WHERE id = ? AND member_id = ?').get(recordId, m.id) as
      | { id: number; phone: string; status: string }
      | undefined
    if (!card) throw notFound('银行卡不存在')
    if (card.status === 'bound') throw conflict('银行卡已绑定')
    ctx.sms.check(card.phone, 'bindcard', optStr(input, 'smsCode', 10), String(card.id))
    db.transaction(() => {
      const hasDefault = db.prepare("SELECT 1 FROM quick_cards WHERE member_id = ? AND status = 'bound' AND is_default = 1").get(m.id)
      db.prepare("UPDATE quick_cards SET status = 'bound', token = ?, is_default = ? WHERE id = ?").run(`ada${randomCode(12)}`, hasDefault ? 0 : 1, card.id)
    })()
    return new Reply(null, '绑定成功')
  })

  route('POST', '/app/paymentBankcard/setDefaultPay', 'required', ({ input, me }) => {
    const m = me()
    const recordId = id(input, 'recordId', '银行卡')
    db.transaction(() => {
      const card = db.prepare("SELECT id FROM quick_cards WHERE id = ? AND member_id = ? AND status = 'bound'").get(recordId, m.id)
      if (!card) throw notFound('银行卡不存在')
      db.prepare('UPDATE quick_cards SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE member_id = ?').run(recordId, m.id)
    })()
    return new Reply(null, '设置成功')
  })

  // ---- payees --------------------------------------------------------------------

  route('POST', '/app/account/getPayeeList', 'required', ({ me }) =>
    (
      db.prepare('SELECT * FROM payees WHERE member_id = ? ORDER BY pay_type').all(me().id) as {
        id: number
        pay_type: number
        pay_name: string
        pay_card: string
        pay_bank: string
        pay_bank_address: string
        pay_phone: string
        pay_identity: string
        pay_qrcode: string
        audit_status: string
        remark: string
      }[]
    ).map((p): Payee => ({
      id: p.id,
      payType: p.pay_type,
      payName: p.pay_name,
      payCard: p.pay_card,
      payBank: p.pay_bank,
      payBankAddress: p.pay_bank_address,
      payPhone: p.pay_phone,
      payIdentityNumber: p.pay_identity,
      payQrcode: ctx.uploads.link(p.pay_qrcode),
      auditStatus: p.audit_status,
      remark: p.remark,
    })),
  )

  route('POST', '/app/account/addOrEditPayee', 'required', ({ input, me }) => {
    const m = me()
    const type = int(input, 'payType', '收款方式', 1, 3)
    const payName = str(input, 'payName', '持卡人', 30)
    const payCard = str(input, 'payCard', '卡号', 40)
    const fields = { bank: '', address: '', phone: '', identity: '', qrcode: optStr(input, 'payQrcode', 300) ?? '' }
    const qrName = ctx.uploads.nameOf(fields.qrcode)
    if (qrName) {
      // an uploaded code only of the member's own, kept bare
      if (ctx.uploads.ownerOf(qrName) !== m.id) throw bad('收款码地址不正确')
      fields.qrcode = `/core/upload/${qrName}`
    } else if (fields.qrcode !== '' && (Uploads.mentions(fields.qrcode) || !displayUrl(fields.qrcode))) throw bad('收款码地址不正确')
    if (type === 3) {
      if (!/^\d{10,19}$/.test(payCard)) throw bad('请输入正确的银行卡号')
      fields.bank = str(input, 'payBank', '开户银行', 40)
      fields.address = str(input, 'payBankAddress', '开户行地址', 100)
      fields.phone = str(input, 'payPhone', '手机号', 20)
      if (!PHONE.test(fields.phone)) throw bad('请输入合法手机号')
      fields.identity = str(input, 'payIdentityNumber', '身份证号', 18)
      if (!/^\d{17}[\dXx]$/.test(fields.identity)) throw bad('请输入合法身份证号')
    }
    const now = ctx.now()
    db.transaction(() => {
      const old = db.prepare('SELECT audit_status FROM payees WHERE member_id = ? AND pay_type = ?').get(m.id, type) as { audit_status: string } | undefined
      if (old?.audit_status === 'pending') throw conflict('收款信息审核中，请勿重复提交')
      db.prepare(
        `INSERT INTO payees (member_id, pay_type, pay_name, pay_card, pay_bank, pay_bank_address, pay_phone, pay_identity, pay_qrcode, audit_status, remark, submitted_ms, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', '', ?, ?)
         ON CONFLICT (member_id, pay_type) DO UPDATE SET pay_name = excluded.pay_name, pay_card = excluded.pay_card, pay_bank = excluded.pay_bank,
           pay_bank_address = excluded.pay_bank_address, pay_phone = excluded.pay_phone, pay_identity = excluded.pay_identity,
           pay_qrcode = excluded.pay_qrcode, audit_status = 'pending', remark = '', submitted_ms = excluded.submitted_ms`,
      ).run(m.id, type, payName, payCard, fields.bank, fields.address, fields.phone, fields.identity, fields.qrcode, now, fmt(now))
    })()
    return new Reply(null, '提交成功')
  })

}
