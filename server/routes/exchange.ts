import type { Ctx } from '../context.ts'
import { Reply } from '../context.ts'
import { cfg, move } from '../ledger.ts'
import { DP, ORB, amount, page, paged, rule } from '../util.ts'
import type { ExchangeResult, PriceHistory, PriceRecord } from '../../wire/index.ts'
import { configAmount, exchangeBooking } from './wallet.ts'

/** ORB exchange and prices */
export function exchangeRoutes(ctx: Ctx): void {
  const { db, route } = ctx
  const num = configAmount(db)

  route('POST', '/app/account/orbExchangeDp', 'required', ({ input, me }) => {
    const m = me()
    const orb = amount(input, 'orbNum', ORB, '兑换数量')
    if (cfg(db, 'ORB_EXCHANGE_DP_FLAG') === '0') throw rule('兑换暂未开放')
    const min = num('ORB_EXCHANGE_DP_MIN_LIMIT', ORB)
    const max = num('ORB_EXCHANGE_DP_MAX_LIMIT', ORB)
    if (orb < min) throw rule(`单次最少兑换 ${(min / 1000).toFixed(3)} ORB`)
    if (max > 0 && orb > max) throw rule(`单次最多兑换 ${(max / 1000).toFixed(3)} ORB`)
    const priceCents = num('ORB_PRICE', DP)
    if (priceCents <= 0) throw rule('今日价格未公布')
    const dp = exchangeBooking(orb, cfg(db, 'ORB_EXCHANGE_DP_FEE_RATE'), cfg(db, 'ORB_PRICE'))
    if (dp <= 0) throw rule('兑换数量过小')
    const now = ctx.now()
    db.transaction(() => {
      move(db, m.id, 'orb', -orb, 'EXCHANGE_OUT', 'ORB兑换DP', now)
      move(db, m.id, 'integral_dynamic', dp, 'EXCHANGE_IN', 'ORB兑换DP', now)
    })()
    return new Reply<ExchangeResult>({ dpAmount: dp / 100 }, '兑换成功')
  })

  route('GET', '/app/orb/findAllRecord', 'optional', ({ input }): PriceHistory => {
    const p = page({ pageSize: 60, ...input })
    const total = (db.prepare('SELECT COUNT(*) AS n FROM orb_prices').get() as { n: number }).n
    const rows = db.prepare('SELECT id, settle_date, price FROM orb_prices ORDER BY settle_date DESC LIMIT ? OFFSET ?').all(p.pageSize, p.offset) as {
      id: number
      settle_date: string
      price: number
    }[]
    return paged(
      rows.map((r): PriceRecord => ({ id: r.id, settleDateTime: `${r.settle_date} 00:00:00`, settlePrice: r.price / 1000 })),
      total,
      p,
    )
  })
}
