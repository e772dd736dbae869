import type { Ctx } from '../context.ts'
import { Reply } from '../context.ts'
import type { Member } from '../auth.ts'
import { randomCode } from '../auth.ts'
import { paymentOf, settle } from '../payments.ts'
import type { BindCardResult, CardPayResult, QuickPayCard } from '../../wire/index.ts'
import { PHONE, bad, conflict, fmt, id, notFound, optStr, rule, str, type Input } from '../util.ts'

/** quick pay by bank card: the member's cards and the payments made with them */
export function quickCardRoutes(ctx: Ctx): void {
  const { db, route } = ctx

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
}
