import type { Ctx } from '../context.ts'
import type { DB } from '../db.ts'
import { cfg, coin, decimalsOf } from '../ledger.ts'
import { DP, ORB, bad, configUnits, countCap, countUpTo, page, paged } from '../util.ts'
import type { AccountCode, AssetRecord, PageResult } from '../../wire/index.ts'
import { contract } from '../../wire/contract.ts'
import { field, paging } from '../fields.ts'
import { exchangeArrival, fromUnits, rechargePoints, toUnits, transferArrival, transferFee, withdrawalArrival, withdrawalFee } from '../../wire/money.ts'

// ---- booking -------------------------------------------------------------------
// In whole units, exactly the figures the wallet screens show; config texts are the rates.

/** a transfer of `units`: the receiver's credit and the fee kept, in the account's units */
export function transferBooking(units: number, decimals: number, feeRate: string | undefined): { credit: number; fee: number } {
  const a = fromUnits(units, decimals)
  return { credit: toUnits(transferArrival(a, feeRate, decimals), decimals), fee: toUnits(transferFee(a, feeRate, decimals), decimals) }
}

/** a withdrawal of DP cents: the RMB cents paid out (the exchange rate is only recorded) and the fee */
export function withdrawalBooking(units: number, feeRate: string | undefined): { toAmount: number; fee: number } {
  const a = fromUnits(units, DP)
  return { toAmount: toUnits(withdrawalArrival(a, feeRate), DP), fee: toUnits(withdrawalFee(a, feeRate), DP) }
}

/** ORB thousandths into DP cents */
export function exchangeBooking(orbUnits: number, feeRate: string | undefined, price: string | undefined): number {
  return toUnits(exchangeArrival(fromUnits(orbUnits, ORB), feeRate, price), DP)
}

/** RMB cents into DP cents (points) */
export function rechargeBooking(units: number, rate: string | undefined): number {
  return toUnits(rechargePoints(fromUnits(units, DP), rate), DP)
}

/** reads a config figure in whole units of `decimals` places */
export const configAmount = (db: DB) => (key: string, decimals: number): number => configUnits(cfg(db, key), decimals)

/** the member's asset records */
export function walletRoutes(ctx: Ctx): void {
  const { db, handle } = ctx

  interface AssetRow {
    id: number
    coin: AccountCode
    trade_type: string
    trade_type_desc: string
    usable: number
    from_username: string
    created: string
  }

  // the kinds come as a repeated field, a bracketed one or a comma-joined text, and are checked below
  const recordFields = { ...paging, coin: field.optText(30), tradeTypeList: field.raw() }
  handle(contract.getAssetRecords, recordFields, ({ input, raw, me }): PageResult<AssetRecord> => {
    const p = page(input)
    const where = ['member_id = ?']
    const args: unknown[] = [me().id]
    const c = input.coin
    if (c !== undefined) {
      where.push('coin = ?')
      args.push(coin(c))
    }
    const kinds = (() => {
      const listed = input.tradeTypeList ?? raw['tradeTypeList[]']
      const items = Array.isArray(listed) ? listed.map(String) : listed === undefined || listed === '' ? [] : String(listed).split(',')
      return items.map((s) => s.trim()).filter(Boolean)
    })()
    if (kinds.length > 20 || !kinds.every((k) => /^[A-Z_]{1,40}$/.test(k))) throw bad('奖励类型不正确')
    if (kinds.length) {
      where.push(`trade_type IN (${kinds.map(() => '?').join(',')})`)
      args.push(...kinds)
    }
    const sql = where.join(' AND ')
    const total = countUpTo(db, `SELECT 1 FROM asset_records WHERE ${sql}`, args, countCap(p))
    const rows = db.prepare<unknown[], AssetRow>(`SELECT * FROM asset_records WHERE ${sql} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...args, p.pageSize, p.offset)
    return paged(
      rows.map((r): AssetRecord => ({
        id: r.id,
        coin: r.coin,
        tradeType: r.trade_type,
        tradeTypeDesc: r.trade_type_desc,
        usable: r.usable / 10 ** decimalsOf(coin(r.coin)),
        fromUsername: r.from_username,
        createDateTime: r.created,
      })),
      total,
      p,
    )
  })
}
