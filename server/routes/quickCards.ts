/*
 * Handles paying by bank card with SMS codes, in two separate flows that share the same pattern.
 * For a payment, one call sends a code to the phone stored with it and the next checks the code
 * and settles. For a card, applying stores a 'pending' row and sends a code, and confirming turns
 * that row into 'bound' with a token. In both flows the code is tied to a purpose and to the id of
 * the payment or card, so sending and checking must name the same ones. Listing and choosing a
 * default work on bound cards.
 */
import type { Ctx } from '../context.ts'
import { Reply } from '../context.ts'
import type { Member } from '../auth.ts'
import { randomCode } from '../auth.ts'
import { paymentOf, settle } from '../payments.ts'
import type { BindCardResult, CardPayResult, QuickPayCard } from '../../wire/index.ts'
import { contract } from '../../wire/contract.ts'
import { field } from '../fields.ts'
import { PHONE, bad, conflict, fmt, notFound, rule, type Input } from '../util.ts'

/** quick pay by bank card: the member's cards and the payments made with them */
export function quickCardRoutes(ctx: Ctx): void {
  const { db, handle } = ctx

  // the payment id is read by the id codec, in the style the service hands ids out
  const ownPayment = (m: Member, raw: Input) => {
    const p = paymentOf(ctx, ctx.ids.read(raw, 'paymentOrderId', 'payment'))
    // A missing payment, another member's payment and one of another pay type get the same answer,
    // so a caller can't learn which ids exist.
    if (!p || p.member_id !== m.id || p.pay_type !== 'bankcard') throw notFound('支付不存在')
    return p
  }

  handle(contract.getCardSmsCode, { paymentOrderId: field.raw() }, ({ raw, me, req }) => {
    const p = ownPayment(me(), raw)
    if (p.status !== 'PENDING' || !p.phone) throw conflict('该笔支付已结束')
    // The scope is the payment's id, and the confirm handler passes the same phone, purpose and
    // scope to the check. Changing one side alone would make the codes stop matching.
    ctx.sms.send(p.phone, 'fastpay', { scope: String(p.id), member: p.member_id, address: req.ip, payment: `${p.kind}:${p.ref_id}` })
    return new Reply(null, '验证码已发送')
  })

  const confirmFields = { paymentOrderId: field.raw(), orderId: field.optText(10_000), smsCode: field.optText(10) }
  handle(contract.confirmCardSmsCode, confirmFields, ({ input, raw, me }) => {
    const p = ownPayment(me(), raw)
    // the order (or recharge) id as this payment's start handed it out
    const { orderId } = input
    // The order id is optional, but when sent it must match the encoded id of what this payment is
    // for. Both sides are compared as text because the input arrives as text.
    if (orderId !== undefined && orderId !== String(ctx.ids.send(p.kind, p.ref_id))) throw notFound('订单不存在')
    // PAID is tested ahead of the general status test so that a repeated confirm gets its own
    // message.
    if (p.status === 'PAID') throw conflict('该笔支付已完成，请勿重复支付')
    if (p.status !== 'PENDING' || !p.phone) throw conflict('该笔支付已失效，请重新发起支付')
    // The result isn't looked at, so a throw is what keeps settle from running on a refused code.
    // This line has to stay ahead of it.
    ctx.sms.check(p.phone, 'fastpay', input.smsCode, String(p.id))
    settle(ctx, p.id)
    return new Reply<CardPayResult>({ orderId: ctx.ids.send(p.kind, p.ref_id), paymentOrderId: ctx.ids.send('payment', p.id), kind: p.kind }, '支付成功')
  })

  interface CardRow {
    id: number
    bank_name: string
    card_no: string
    holder: string
    phone: string
    token: string
    is_default: number
  }

  handle(contract.queryCardsPay, {}, ({ me }) =>
    db
      .prepare<[number], CardRow>("SELECT * FROM quick_cards WHERE member_id = ? AND status = 'bound' ORDER BY is_default DESC, id")
      .all(me().id)
      .map((c): QuickPayCard => ({
        id: c.id,
        bankName: c.bank_name,
        bankCardNo: c.card_no,
        bankCardHolder: c.holder,
        bankCardPhone: c.phone,
        defaultFlag: c.is_default,
        adaBankcardTokenNo: c.token,
      })),
  )

  const cardFields = {
    bankName: field.text('开户银行', 40),
    bankCardNo: field.text('银行卡号', 30),
    bankCardHolder: field.text('持卡人', 30),
    bankCardPhone: field.text('预留手机号', 20),
  }
  handle(contract.applyBindCardsPay, cardFields, ({ input, me, req }) => {
    const m = me()
    const { bankName, bankCardNo: cardNo, bankCardHolder: holder, bankCardPhone: phone } = input
    if (!/^\d{12,19}$/.test(cardNo)) throw bad('请输入正确的银行卡号')
    if (!PHONE.test(phone)) throw bad('请输入正确的手机号')
    // A card left 'pending' by an unfinished attempt doesn't block a new one; applying again
    // inserts a further row with its own id and code.
    const exists = db.prepare("SELECT 1 FROM quick_cards WHERE member_id = ? AND card_no = ? AND status = 'bound'").get(m.id, cardNo)
    if (exists) throw rule('该银行卡已绑定')
    // a refused code leaves no card waiting
    const cardId = db.transaction(() => {
      // The row goes in before the code is sent because its id is the code's scope: row 12 sends
      // with scope '12', and confirming recordId 12 checks against '12'.
      const r = db
        .prepare("INSERT INTO quick_cards (member_id, bank_name, card_no, holder, phone, status, created) VALUES (?, ?, ?, ?, ?, 'pending', ?)")
        .run(m.id, bankName, cardNo, holder, phone, fmt(ctx.now()))
      ctx.sms.send(phone, 'bindcard', { scope: String(r.lastInsertRowid), member: m.id, address: req.ip })
      return Number(r.lastInsertRowid)
    })()
    return new Reply<BindCardResult>({ id: cardId }, '验证码已发送')
  })

  handle(contract.confirmCardsPayInfo, { recordId: field.id('银行卡'), smsCode: field.optText(10) }, ({ input, me }) => {
    const m = me()
    const { recordId } = input
    // Status is read, not filtered on, so that a card already bound gets a conflict and not a "not
    // found".
    const card = db.prepare<[number, number], { id: number; phone: string; status: string }>('SELECT id, phone, status FROM quick_cards WHERE id = ? AND member_id = ?').get(recordId, m.id)
    if (!card) throw notFound('银行卡不存在')
    if (card.status === 'bound') throw conflict('银行卡已绑定')
    ctx.sms.check(card.phone, 'bindcard', input.smsCode, String(card.id))
    db.transaction(() => {
      // The member's first bound card becomes the default, and later ones come in as 0 while a
      // default exists.
      const hasDefault = db.prepare("SELECT 1 FROM quick_cards WHERE member_id = ? AND status = 'bound' AND is_default = 1").get(m.id)
      db.prepare("UPDATE quick_cards SET status = 'bound', token = ?, is_default = ? WHERE id = ?").run(`ada${randomCode(12)}`, hasDefault ? 0 : 1, card.id)
    })()
    return new Reply(null, '绑定成功')
  })

  handle(contract.updateCardsPay, { recordId: field.id('银行卡') }, ({ input, me }) => {
    const m = me()
    const { recordId } = input
    db.transaction(() => {
      // Without this check an id that matches no bound card of the member could reach the update
      // below and clear the current default.
      const card = db.prepare("SELECT id FROM quick_cards WHERE id = ? AND member_id = ? AND status = 'bound'").get(recordId, m.id)
      if (!card) throw notFound('银行卡不存在')
      // One statement sets the chosen card and resets the rest: with cards 3, 5 and 8, choosing 5
      // leaves 0, 1, 0.
      db.prepare('UPDATE quick_cards SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE member_id = ?').run(recordId, m.id)
    })()
    return new Reply(null, '设置成功')
  })
}
