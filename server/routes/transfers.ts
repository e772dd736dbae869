/*
 * Moves points or ORB between two members and lists a member's transfers. The sender can first
 * look up the receiver by username, and the transfer itself looks the name up again, so it doesn't
 * depend on that earlier call. Amounts are whole units of the chosen account, whose decimals drive
 * the parsing, the limits and the messages. The debit, the credit and the transfer record are
 * written in one transaction.
 */
import type { Ctx } from '../context.ts'
import { Reply } from '../context.ts'
import { cfg, coin, decimalsOf, move } from '../ledger.ts'
import { bad, countCap, countUpTo, fmt, maskPhone, notFound, page, paged, parseAmount, rule } from '../util.ts'
import type { AccountCode, PageResult, TransferReceiver, TransferRecord } from '../../wire/index.ts'
import { contract } from '../../wire/contract.ts'
import { field, paging } from '../fields.ts'
import { configAmount, transferBooking } from './wallet.ts'

export function transferRoutes(ctx: Ctx): void {
  const { db, handle } = ctx
  const num = configAmount(db)

  // Shared by the lookup and the transfer so that both accept the same names. Deleted members
  // aren't found, and the result is then undefined.
  const receiver = (name: string) => db.prepare<[string], { id: number; username: string; phone: string }>('SELECT id, username, phone FROM members WHERE username = ? AND deleted = 0').get(name)

  handle(contract.transferVerify, { toAccount: field.text('对方账号', 40) }, ({ input }): TransferReceiver => {
    const r = receiver(input.toAccount)
    if (!r) throw notFound('目标用户不存在')
    // The masked phone lets the sender recognise the receiver without being given the full number.
    return { username: r.username, phone: maskPhone(r.phone) }
  })

  // the amount's decimals depend on the account, so it is parsed once the account is known
  const transferFields = { coin: field.optText(30), amount: field.optText(30), toAccount: field.text('对方账号', 40) }
  handle(contract.transferAct, transferFields, ({ input, me }) => {
    const m = me()
    const c = coin(input.coin)
    if (c !== 'integral_dynamic' && c !== 'orb') throw bad('该账户不支持转账')
    const d = decimalsOf(c)
    const units = parseAmount(input.amount, d, '转账数量')
    const to = receiver(input.toAccount)
    if (!to) throw notFound('目标用户不存在')
    if (to.id === m.id) throw rule('不能转账给自己')
    // Picks the account's own settings: TRANSFER_MIN_LIMIT_ORB for orb, TRANSFER_MIN_LIMIT for the
    // points account.
    const suffix = c === 'orb' ? '_ORB' : ''
    const min = num(`TRANSFER_MIN_LIMIT${suffix}`, d)
    const max = num(`TRANSFER_MAX_LIMIT${suffix}`, d)
    const unit = c === 'orb' ? 'ORB' : 'DP'
    // Units are scaled back for the message: with d = 3, a minimum of 1500 reads 1.500.
    if (units < min) throw rule(`单次最少转账 ${(min / 10 ** d).toFixed(d)} ${unit}`)
    // A maximum of 0 switches the upper limit off.
    if (max > 0 && units > max) throw rule(`单次最多转账 ${(max / 10 ** d).toFixed(d)} ${unit}`)
    const { credit, fee } = transferBooking(units, d, cfg(db, c === 'orb' ? 'TRANSFER_FEE_RATE_ORB' : 'TRANSFER_FEE_RATE'))
    const now = ctx.now()
    db.transaction(() => {
      // The sender loses the full amount while the receiver gets the credit worked out above. If a
      // step throws, the whole transfer is undone, so neither side moves alone.
      move(db, m.id, c, -units, 'TRANSFER_OUT', '转账转出', now, to.username)
      move(db, to.id, c, credit, 'TRANSFER_IN', '转账转入', now, m.username)
      // Both usernames are stored in the row, so the listing needs no join with members. The
      // amount column is what was debited and real_amount what was credited.
      db.prepare('INSERT INTO transfers (from_id, to_id, from_username, to_username, coin, amount, real_amount, fee, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
        m.id,
        to.id,
        m.username,
        to.username,
        c,
        units,
        credit,
        fee,
        fmt(now),
      )
    })()
    return new Reply(null, '已划转')
  })

  interface TransferRow {
    id: number
    from_username: string
    to_username: string
    coin: AccountCode
    amount: number
    real_amount: number
    fee: number
    created: string
  }

  handle(contract.transferRecords, paging, ({ input, me }): PageResult<TransferRecord> => {
    const p = page(input)
    const m = me()
    // the member's transfers out and in, each side read newest first from its own index and only as
    // far as the page (or the count) reaches
    const both = (reach: number) =>
      `SELECT id FROM (SELECT id FROM transfers WHERE from_id = ? ORDER BY id DESC LIMIT ${reach})
       UNION SELECT id FROM (SELECT id FROM transfers WHERE to_id = ? ORDER BY id DESC LIMIT ${reach})`
    const cap = countCap(p)
    const total = countUpTo(db, both(cap), [m.id, m.id], cap)
    // Each side has to reach offset plus page size, since the whole page may come from one side:
    // at offset 20 with 10 rows, the newest 30 of each are merged, then the outer query sorts them
    // and skips 20.
    const rows = db
      .prepare<[number, number, number, number], TransferRow>(`SELECT * FROM transfers WHERE id IN (${both(p.offset + p.pageSize)}) ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(m.id, m.id, p.pageSize, p.offset)
    return paged(
      rows.map((t): TransferRecord => {
        // The scale is worked out per row because one page can mix accounts with different
        // decimals.
        const s = 10 ** decimalsOf(coin(t.coin))
        return {
          id: t.id,
          accountId: t.from_username,
          toAccountId: t.to_username,
          coin: t.coin,
          integralReal: t.real_amount / s,
          amount: t.amount / s,
          fee: t.fee / s,
          createDateTime: t.created,
        }
      }),
      total,
      p,
    )
  })
}
