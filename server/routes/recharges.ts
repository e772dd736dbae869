/*
 * Shows the recharge settings, starts RMB recharges and lists the paid ones. Starting one turns
 * the amount into whole cents, checks it against the configured limits, converts it to points and
 * then writes a 'PENDING' row and starts a payment for it in one transaction. No points are
 * credited in these handlers. Both history listings come from one builder and differ by kind.
 */
import type { Ctx } from '../context.ts'
import { Reply } from '../context.ts'
import { cfg, yuan } from '../ledger.ts'
import { startPayment } from '../payments.ts'
import { DP, bad, countCap, countUpTo, fmt, page, paged, parseAmount, rule } from '../util.ts'
import type { DepositInfo, PageResult, PayStart, RechargeRecord, RechargeRmbInfo } from '../../wire/index.ts'
import { contract } from '../../wire/contract.ts'
import { field, paging } from '../fields.ts'
import { configAmount, rechargeBooking } from './wallet.ts'

export function rechargeRoutes(ctx: Ctx): void {
  const { db, handle } = ctx
  const num = configAmount(db)

  handle(contract.getRechargeRmbInfos, {}, (): RechargeRmbInfo => ({
    rate: Number(cfg(db, 'CNY_TO_INTEGRAL') ?? 0),
    minAmount: Number(cfg(db, 'RECHARGE_MIN_AMOUNT') ?? 0),
    maxAmount: Number(cfg(db, 'RECHARGE_MAX_AMOUNT') ?? 0),
    payTypes: ['ali', 'bankcard'],
  }))

  handle(contract.getRechargeWalletInfo, {}, (): DepositInfo => ({
    wallet: cfg(db, 'WALLET_RECHARGE_ADDRESS') ?? '',
    coin: cfg(db, 'WALLET_RECHARGE_COIN') ?? '',
    rate: Number(cfg(db, 'WALLET_RECHARGE_RATE') ?? 0),
  }))

  const rechargeFields = { payType: field.optText(20), rechargeCashAmount: field.optText(30), adaBankcardTokenNo: field.optText(64) }
  handle(contract.postRechargeRMBInfo, rechargeFields, ({ input, me, req }) => {
    const m = me()
    const pay = input.payType
    if (pay !== 'ali' && pay !== 'bankcard') throw bad('请选择充值方式')
    // From here on amounts are whole cents, so 12.50 is carried as 1250 and compared with limits
    // read in the same unit.
    const units = parseAmount(input.rechargeCashAmount, DP, '充值金额')
    const min = num('RECHARGE_MIN_AMOUNT', DP)
    const max = num('RECHARGE_MAX_AMOUNT', DP)
    if (units < min) throw rule(`单次最少充值 ${yuan(min)} RMB`)
    // A maximum of 0 means there is no upper limit.
    if (max > 0 && units > max) throw rule(`单次最多充值 ${yuan(max)} RMB`)
    const rateText = cfg(db, 'CNY_TO_INTEGRAL') ?? '0'
    // The points are fixed now and stored with the rate text, so a later change of the configured
    // rate doesn't alter this row. A missing rate counts as '0', gives no points and ends in the
    // refusal below.
    const points = rechargeBooking(units, rateText)
    if (points <= 0) throw rule('现金充值暂未开放')
    const now = ctx.now()
    const start = db.transaction(() => {
      // The order number contains the row's id, which exists only after the insert, so it starts
      // empty and is filled in next.
      const r = db
        .prepare("INSERT INTO recharges (member_id, kind, order_no, from_amount, coin, to_amount, rate, status, created) VALUES (?, 'rmb', ?, ?, '', ?, ?, 'PENDING', ?)")
        .run(m.id, '', units, points, rateText, fmt(now))
      const rechargeId = Number(r.lastInsertRowid)
      // The number is R, the first eight digits of the formatted time, and the id padded to six
      // places: id 42 ends in 000042, while 1234567 keeps its seven digits.
      db.prepare('UPDATE recharges SET order_no = ? WHERE id = ?').run(`R${fmt(now).replace(/\D/g, '').slice(0, 8)}${String(rechargeId).padStart(6, '0')}`, rechargeId)
      // Starting the payment inside the transaction means that a throw here also removes the
      // recharge row.
      return startPayment(ctx, m, 'recharge', rechargeId, pay, units, input.adaBankcardTokenNo, req.ip)
    })()
    return new Reply<PayStart>(start, '充值已发起')
  })

  interface RechargeRow {
    id: number
    order_no: string
    from_amount: number
    coin: string
    to_amount: number
    rate: string
    from_address: string
    created: string
  }

  const recharges = (kind: 'rmb' | 'wallet') =>
    handle(kind === 'rmb' ? contract.getRechargeRmbRecords : contract.getRechargeWalletRecords, paging, ({ input, me }): PageResult<RechargeRecord> => {
      const p = page(input)
      // The count and the page share this condition so that the total fits the rows. Recharges
      // still pending stay out of the history.
      const where = "member_id = ? AND kind = ? AND status = 'PAID'"
      const total = countUpTo(db, `SELECT 1 FROM recharges WHERE ${where}`, [me().id, kind], countCap(p))
      const rows = db
        .prepare<[number, string, number, number], RechargeRow>(`SELECT * FROM recharges WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
        .all(me().id, kind, p.pageSize, p.offset)
      return paged(
        rows.map((r): RechargeRecord => ({
          id: ctx.ids.send('recharge', r.id),
          orderNo: r.order_no,
          fromAmount: r.from_amount / 100,
          coin: r.coin,
          toAmount: r.to_amount / 100,
          rate: Number(r.rate),
          fromAddress: r.from_address,
          createDateTime: r.created,
        })),
        total,
        p,
      )
    })
  recharges('rmb')
  recharges('wallet')
}
