/*
 * Serves a member's payout details: one handler lists them, the other saves a single kind and
 * submits it for audit. A row is identified by member and pay type together, so a save either
 * creates it or overwrites it, and both ways it ends up 'pending'. The request is checked in full
 * before the payees table is read, and the refusal of a row still under audit shares a transaction
 * with the write. The audit status kept here is what the RMB withdrawal handler looks at before it
 * accepts a request.
 */
import type { Ctx } from '../context.ts'
import { Reply } from '../context.ts'
import type { AuditStatus, Payee } from '../../wire/index.ts'
import { contract } from '../../wire/contract.ts'
import { field } from '../fields.ts'
import { PHONE, bad, conflict, displayUrl, fmt, str } from '../util.ts'
import { Uploads } from '../uploads.ts'

export function payeeRoutes(ctx: Ctx): void {
  const { db, handle } = ctx

  interface PayeeRow {
    id: number
    pay_type: number
    pay_name: string
    pay_card: string
    pay_bank: string
    pay_bank_address: string
    pay_phone: string
    pay_identity: string
    pay_qrcode: string
    audit_status: AuditStatus
    remark: string
  }

  handle(contract.queryCardsInfo, {}, ({ me }) =>
    db
      .prepare<[number], PayeeRow>('SELECT * FROM payees WHERE member_id = ? ORDER BY pay_type')
      .all(me().id)
      .map((p): Payee => ({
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

  // the bank fields count only for a bank card (type 3): they are read there, and another kind ignores them
  const payeeFields = {
    payType: field.int('收款方式', 1, 3),
    payName: field.text('持卡人', 30),
    payCard: field.text('卡号', 40),
    payBank: field.raw(),
    payBankAddress: field.raw(),
    payPhone: field.raw(),
    payIdentityNumber: field.raw(),
    payQrcode: field.optText(300),
  }
  handle(contract.updateCardsInfo, payeeFields, ({ input, raw, me }) => {
    const m = me()
    const { payType: type, payName, payCard } = input
    // The bank fields start empty and are filled for type 3 alone, so saving type 1 or 2 stores
    // empty text there even when the request carried values.
    const fields = { bank: '', address: '', phone: '', identity: '', qrcode: input.payQrcode ?? '' }
    const qrName = ctx.uploads.nameOf(fields.qrcode)
    if (qrName) {
      // an uploaded code only of the member's own, kept bare
      if (ctx.uploads.ownerOf(qrName) !== m.id) throw bad('收款码地址不正确')
      // The stored path is rebuilt from the name, which drops whatever else the submitted address
      // held; the listing passes it through uploads.link on the way out.
      fields.qrcode = `/core/upload/${qrName}`
    } else if (fields.qrcode !== '' && (Uploads.mentions(fields.qrcode) || !displayUrl(fields.qrcode))) throw bad('收款码地址不正确')
    if (type === 3) {
      // Digits without spaces, 10 to 19 of them. Types 1 and 2 skip this test, so their payCard
      // may be other text.
      if (!/^\d{10,19}$/.test(payCard)) throw bad('请输入正确的银行卡号')
      fields.bank = str(raw, 'payBank', '开户银行', 40)
      fields.address = str(raw, 'payBankAddress', '开户行地址', 100)
      fields.phone = str(raw, 'payPhone', '手机号', 20)
      if (!PHONE.test(fields.phone)) throw bad('请输入合法手机号')
      fields.identity = str(raw, 'payIdentityNumber', '身份证号', 18)
      if (!/^\d{17}[\dXx]$/.test(fields.identity)) throw bad('请输入合法身份证号')
    }
    const now = ctx.now()
    db.transaction(() => {
      const old = db.prepare<[number, number], { audit_status: string }>('SELECT audit_status FROM payees WHERE member_id = ? AND pay_type = ?').get(m.id, type)
      // Details under audit stay fixed until the audit ends. A row in another state may be
      // replaced and goes back to 'pending'.
      if (old?.audit_status === 'pending') throw conflict('收款信息审核中，请勿重复提交')
      // The upsert needs a unique key on (member_id, pay_type). On a conflict the id and created
      // time of the first save stay, while submitted_ms moves to now and the old remark is
      // cleared.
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
