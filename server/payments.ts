import { randomBytes } from 'node:crypto'
import type { Ctx } from './context.ts'
import type { Member } from './auth.ts'
import { cfg, move, notify, yuan } from './ledger.ts'
import { conflict, fmt, notFound, rule } from './util.ts'
import type { PayStart, PayType } from '../wire/index.ts'

export { PAY_TYPES, type PayStart, type PayType } from '../wire/index.ts'

export interface PaymentRow {
  id: number
  member_id: number
  kind: 'order' | 'recharge'
  ref_id: number
  pay_type: PayType
  amount: number
  code: string | null
  card_id: number | null
  phone: string | null
  status: string
}

/** the default-or-named quick-pay card of a member, by its token */
export function cardByToken(ctx: Ctx, memberId: number, token: string | undefined): { id: number; phone: string } {
  if (!token) throw rule('请先绑定银行卡')
  const card = ctx.db
    .prepare<[number, string], { id: number; phone: string }>("SELECT id, phone FROM quick_cards WHERE member_id = ? AND token = ? AND status = 'bound'")
    .get(memberId, token)
  if (!card) throw notFound('银行卡不存在')
  return card
}

const PAY_SWITCH: Partial<Record<PayType, { key: string; message: string }>> = {
  ali: { key: 'ALI_PAY_OPEN_FLAG', message: '支付宝支付暂未开放' },
  wechat: { key: 'WECHAT_PAY_OPEN_FLAG', message: '微信支付暂未开放' },
}

function newInvitation(ctx: Ctx): string {
  const taken = ctx.db.prepare('SELECT 1 FROM members WHERE invitation = ?')
  for (;;) {
    const code = `T${randomBytes(3).toString('hex').toUpperCase().slice(0, 5)}`
    if (!taken.get(code)) return code
  }
}

/**
 * Starts the payment of an order or a recharge. DP settles at once; the others wait for their peer.
 * Runs inside the caller's transaction.
 */
export function startPayment(
  ctx: Ctx,
  m: Member,
  kind: 'order' | 'recharge',
  refId: number,
  payType: PayType,
  amount: number,
  cardToken?: string,
  address?: string,
): PayStart {
  const { db, ids } = ctx
  const now = ctx.now()
  const off = PAY_SWITCH[payType]
  // the same switch that hides a pay method on the client closes it here; anything but a number other than 0 is off
  if (off && !Number(cfg(db, off.key))) throw rule(off.message)
  let card: { id: number; phone: string } | undefined
  if (payType === 'bankcard') card = cardByToken(ctx, m.id, cardToken)
  const started = (paymentId: number): PayStart => ({ orderId: ids.send(kind, refId), payInfo: '', paymentOrderId: ids.send('payment', paymentId), payType, payAmount: amount / 100 })
  if (card) {
    // starting the same card payment again while its code can still be entered goes on with it and sends nothing
    const waiting = db
      .prepare<[string, number, number, number], { id: number }>(
        "SELECT id FROM payments WHERE kind = ? AND ref_id = ? AND status = 'PENDING' AND pay_type = 'bankcard' AND card_id = ? AND amount = ? ORDER BY id DESC LIMIT 1",
      )
      .get(kind, refId, card.id, amount)
    if (waiting && ctx.sms.live(card.phone, 'fastpay', String(waiting.id))) return started(waiting.id)
  }
  // a new attempt replaces any earlier one still waiting
  db.prepare("UPDATE payments SET status = 'CANCELLED' WHERE kind = ? AND ref_id = ? AND status = 'PENDING'").run(kind, refId)
  const code = payType === 'ali' || payType === 'wechat' ? `TVP${randomBytes(12).toString('hex')}` : null
  const r = db
    .prepare('INSERT INTO payments (member_id, kind, ref_id, pay_type, amount, code, card_id, phone, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(m.id, kind, refId, payType, amount, code, card?.id ?? null, card?.phone ?? null, fmt(now))
  const paymentId = Number(r.lastInsertRowid)
  if (kind === 'order') db.prepare('UPDATE orders SET pay_type = ? WHERE id = ?').run(payType, refId)
  if (payType === 'jifen') settle(ctx, paymentId)
  // the first code comes with the member's own payment: no wait after an earlier one, but every other limit holds
  if (card) ctx.sms.send(card.phone, 'fastpay', { scope: String(paymentId), member: m.id, address, payment: `${kind}:${refId}`, interval: false })
  return { orderId: ids.send(kind, refId), payInfo: code ?? '', paymentOrderId: payType === 'jifen' ? null : ids.send('payment', paymentId), payType, payAmount: amount / 100 }
}

/** a notice about a payment carries its id as the client received it, so the client can match the two */
function payNotice(ctx: Ctx, p: PaymentRow, title: string, content: string, now: number): void {
  notify(ctx.db, p.member_id, title, content, now, false, p.id)
  if (ctx.ids.style !== 'number') ctx.db.prepare('UPDATE notices SET payment_id = ? WHERE id = last_insert_rowid()').run(String(ctx.ids.send('payment', p.id)))
}

export function paymentOf(ctx: Ctx, paymentId: number): PaymentRow | undefined {
  return ctx.db.prepare<[number], PaymentRow>('SELECT * FROM payments WHERE id = ?').get(paymentId)
}

/** settles a waiting payment once; a paid or cancelled order refuses it and no money moves */
export function settle(ctx: Ctx, paymentId: number): PaymentRow {
  const { db } = ctx
  return db.transaction(() => {
    const p = paymentOf(ctx, paymentId)
    if (!p) throw notFound('支付不存在')
    if (p.status === 'PAID') throw conflict('该笔支付已完成，请勿重复支付')
    if (p.status !== 'PENDING') throw conflict('该笔支付已失效，请重新发起支付')
    const now = ctx.now()
    if (p.kind === 'order') {
      if (p.pay_type === 'jifen') move(db, p.member_id, 'integral_dynamic', -p.amount, 'ORDER_PAY', '商品购买', now)
      const r = db
        .prepare("UPDATE orders SET status = 'PAYMENT', pay_type = ?, pay_ms = ?, pay_time = ? WHERE id = ? AND status = 'NONPAYMENT' AND pay_over_ms > ?")
        .run(p.pay_type, now, fmt(now), p.ref_id, now)
      if (r.changes !== 1) {
        const state = db.prepare<[number], { status: string }>('SELECT status FROM orders WHERE id = ?').get(p.ref_id)?.status
        throw conflict(state === 'CANCEL' || state === 'NONPAYMENT' ? '订单已超时取消，无法支付' : '订单已支付，请勿重复支付')
      }
      db.prepare('UPDATE products SET sales = sales + (SELECT COALESCE(SUM(product_number), 0) FROM order_items WHERE order_id = ?) WHERE id IN (SELECT product_id FROM order_items WHERE order_id = ?)').run(
        p.ref_id,
        p.ref_id,
      )
      // the first paid order activates the account and gives it an invitation code
      // the payer's row is there: members are never removed, only marked
      const mem = db.prepare<[number], { invitation: string | null }>('SELECT invitation FROM members WHERE id = ?').get(p.member_id)!
      if (!mem.invitation) db.prepare('UPDATE members SET invitation = ?, activated = ? WHERE id = ?').run(newInvitation(ctx), fmt(now), p.member_id)
    } else {
      const rc = db.prepare<[number], { to_amount: number; from_amount: number; status: string }>('SELECT to_amount, from_amount, status FROM recharges WHERE id = ?').get(p.ref_id)
      if (!rc || rc.status !== 'PENDING') throw conflict('充值已处理')
      db.prepare("UPDATE recharges SET status = 'PAID' WHERE id = ?").run(p.ref_id)
      move(db, p.member_id, 'integral_dynamic', rc.to_amount, 'RECHARGE', '现金充值', now)
      payNotice(ctx, p, '充值成功', `您的现金充值 ${yuan(rc.from_amount)} RMB 已到账，获得 ${yuan(rc.to_amount)} 积分。`, now)
    }
    db.prepare("UPDATE payments SET status = 'PAID', paid_at = ? WHERE id = ?").run(fmt(now), p.id)
    return { ...p, status: 'PAID' }
  })()
}

/** the payer gave up; an order stays payable, a recharge ends */
export function cancelPayment(ctx: Ctx, paymentId: number): void {
  const { db } = ctx
  db.transaction(() => {
    const p = paymentOf(ctx, paymentId)
    if (!p || p.status !== 'PENDING') return
    db.prepare("UPDATE payments SET status = 'CANCELLED' WHERE id = ?").run(p.id)
    if (p.kind === 'recharge') {
      db.prepare("UPDATE recharges SET status = 'CANCEL' WHERE id = ? AND status = 'PENDING'").run(p.ref_id)
      payNotice(ctx, p, '充值未完成', `您的现金充值 ${yuan(p.amount)} RMB 已取消支付。`, ctx.now())
    }
  })()
}
