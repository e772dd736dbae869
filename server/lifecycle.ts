/*
 * Moves time-based records on to their next state in one pass. The clock is read once and the
 * whole pass is one transaction, so its steps share the same moment and are kept or undone
 * together. Each step picks rows by their current status or age, so running the pass again finds
 * nothing left to do for rows already moved.
 */
import type { Ctx } from './context.ts'
import { notify } from './ledger.ts'
import { fmt } from './util.ts'

const CARRIERS = ['顺丰速运', '中通快递', '京东物流']

/** how long the first reply to an Idempotency-Key is kept */
export const KEY_TTL_MS = 24 * 3600 * 1000

/** unpaid orders cancel themselves, paid ones ship after a while, submitted reviews pass, old keys go */
export function sweep(ctx: Ctx): void {
  const { db, settings } = ctx
  const now = ctx.now()
  db.transaction(() => {
    const expired = db.prepare<[number], { id: number }>("SELECT id, user_coupon_id FROM orders WHERE status = 'NONPAYMENT' AND pay_over_ms <= ?").all(now)
    for (const o of expired) {
      db.prepare("UPDATE orders SET status = 'CANCEL', cancel_time = ? WHERE id = ? AND status = 'NONPAYMENT'").run(fmt(now), o.id)
      // A payment still pending closes together with its order, so it is not left open for an
      // order that is cancelled.
      db.prepare("UPDATE payments SET status = 'CANCELLED' WHERE kind = 'order' AND ref_id = ? AND status = 'PENDING'").run(o.id)
      // coupons of a cancelled order can be used again
      db.prepare(
        "UPDATE user_coupons SET status = 'UN_USE', using_date = NULL WHERE status = 'USED' AND id IN (SELECT user_coupon_id FROM order_items WHERE order_id = ? AND user_coupon_id IS NOT NULL)",
      ).run(o.id)
    }
    const due = db
      .prepare<[number], { id: number; member_id: number }>("SELECT id, member_id FROM orders WHERE status = 'PAYMENT' AND pay_ms IS NOT NULL AND pay_ms <= ?")
      .all(now - settings.deliveryDelay * 1000)
    for (const o of due) {
      const carrier = CARRIERS[o.id % CARRIERS.length]!
      // Carrier and number follow from the id alone: order 7 gives 7 % 3 = 1, 中通快递, and
      // ZT000000000007.
      const no = `${carrier === '顺丰速运' ? 'SF' : carrier === '中通快递' ? 'ZT' : 'JD'}${String(o.id).padStart(12, '0')}`
      db.prepare("UPDATE orders SET status = 'DELIVERED', delivery_time = ?, express_company = ?, express_no = ? WHERE id = ? AND status = 'PAYMENT'").run(
        fmt(now),
        carrier,
        no,
        o.id,
      )
      // The id goes through the codec so that the notice names the order as the client knows it.
      notify(db, o.member_id, '您的订单已发货', `订单 ${ctx.ids.send('order', o.id)} 已由${carrier}发出，运单号 ${no}。`, now, true)
    }
    const reviewBefore = now - settings.auditDelay * 1000
    db.prepare("UPDATE payees SET audit_status = 'passed', remark = '' WHERE audit_status = 'pending' AND submitted_ms <= ?").run(reviewBefore)
    db.prepare("UPDATE realnames SET status = 'passed', remark = '' WHERE status = 'pending' AND submitted_ms <= ?").run(reviewBefore)
    db.prepare('DELETE FROM idempotency_keys WHERE created_ms <= ?').run(now - KEY_TTL_MS)
  })()
}
