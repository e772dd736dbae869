/*
 * Turns a member's ORB into DP at the configured price and fee, and pages through the daily price
 * records. An exchange passes its checks first, then exchangeBooking works out the DP, and two
 * ledger moves book it. Amounts are whole numbers inside, ORB in thousandths and DP in hundredths,
 * and are divided only for replies and messages.
 */
import type { Ctx } from '../context.ts'
import { Reply } from '../context.ts'
import { cfg, move } from '../ledger.ts'
import { DP, ORB, page, paged, parseAmount, rule } from '../util.ts'
import type { ExchangeResult, PriceHistory, PriceRecord } from '../../wire/index.ts'
import { contract } from '../../wire/contract.ts'
import { field, paging } from '../fields.ts'
import { configAmount, exchangeBooking } from './wallet.ts'

/** ORB exchange and prices */
export function exchangeRoutes(ctx: Ctx): void {
  const { db, handle } = ctx
  const num = configAmount(db)

  handle(contract.exchangeAct, { orbNum: field.optText(30) }, ({ input, me }) => {
    const m = me()
    const orb = parseAmount(input.orbNum, ORB, '兑换数量')
    if (cfg(db, 'ORB_EXCHANGE_DP_FLAG') === '0') throw rule('兑换暂未开放')
    const min = num('ORB_EXCHANGE_DP_MIN_LIMIT', ORB)
    const max = num('ORB_EXCHANGE_DP_MAX_LIMIT', ORB)
    // The limits are compared in thousandths and shown in full units: 1500 reads as 1.500 ORB.
    if (orb < min) throw rule(`单次最少兑换 ${(min / 1000).toFixed(3)} ORB`)
    // A maximum of zero means there is no upper limit.
    if (max > 0 && orb > max) throw rule(`单次最多兑换 ${(max / 1000).toFixed(3)} ORB`)
    // The parsed price only serves to check that one is set; the booking is given the configured
    // text itself.
    const priceCents = num('ORB_PRICE', DP)
    if (priceCents <= 0) throw rule('今日价格未公布')
    const dp = exchangeBooking(orb, cfg(db, 'ORB_EXCHANGE_DP_FEE_RATE'), cfg(db, 'ORB_PRICE'))
    // A small quantity can come out as no DP at all, and the member would then pay ORB for
    // nothing.
    if (dp <= 0) throw rule('兑换数量过小')
    const now = ctx.now()
    // Debit and credit share one transaction, so a failure in either move leaves both balances as
    // they were.
    db.transaction(() => {
      move(db, m.id, 'orb', -orb, 'EXCHANGE_OUT', 'ORB兑换DP', now)
      move(db, m.id, 'integral_dynamic', dp, 'EXCHANGE_IN', 'ORB兑换DP', now)
    })()
    return new Reply<ExchangeResult>({ dpAmount: dp / 100 }, '兑换成功')
  })

  // the price screen asks without paging fields and gets 60 days; a caller that pages still may
  // the price chart asks for its days without paging: the last 60
  handle(contract.orbPriceRecord, paging, ({ input }): PriceHistory => {
    const p = page({ pageNo: input.pageNo, pageSize: input.pageSize ?? 60 })
    const total = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orb_prices').get()?.n ?? 0
    const rows = db
      .prepare<[number, number], { id: number; settle_date: string; price: number }>('SELECT id, settle_date, price FROM orb_prices ORDER BY settle_date DESC LIMIT ? OFFSET ?')
      .all(p.pageSize, p.offset)
    return paged(
      rows.map((r): PriceRecord => ({ id: r.id, settleDateTime: `${r.settle_date} 00:00:00`, settlePrice: r.price / 1000 })),
      total,
      p,
    )
  })
}
