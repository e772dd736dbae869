import type { Ctx } from '../context.ts'
import { Reply } from '../context.ts'
import { cfg, coin, decimalsOf, move } from '../ledger.ts'
import { amount, bad, countCap, countUpTo, fmt, maskPhone, notFound, optStr, page, paged, rule, str } from '../util.ts'
import type { PageResult, TransferReceiver, TransferRecord } from '../../wire/index.ts'
import { configAmount, transferBooking } from './wallet.ts'

export function transferRoutes(ctx: Ctx): void {
  const { db, route } = ctx
  const num = configAmount(db)

  const receiver = (name: string) =>
    db.prepare('SELECT id, username, phone FROM members WHERE username = ? AND deleted = 0').get(name) as { id: number; username: string; phone: string } | undefined

  route('POST', '/app/account/getTransferUserInfo', 'required', ({ input }): TransferReceiver => {
    const r = receiver(str(input, 'toAccount', '对方账号', 40))
    if (!r) throw notFound('目标用户不存在')
    return { username: r.username, phone: maskPhone(r.phone) }
  })

  route('POST', '/app/account/transfer', 'required', ({ input, me }) => {
    const m = me()
    const c = coin(optStr(input, 'coin', 30))
    if (c !== 'integral_dynamic' && c !== 'orb') throw bad('该账户不支持转账')
    const d = decimalsOf(c)
    const units = amount(input, 'amount', d, '转账数量')
    const to = receiver(str(input, 'toAccount', '对方账号', 40))
    if (!to) throw notFound('目标用户不存在')
    if (to.id === m.id) throw rule('不能转账给自己')
    const suffix = c === 'orb' ? '_ORB' : ''
    const min = num(`TRANSFER_MIN_LIMIT${suffix}`, d)
    const max = num(`TRANSFER_MAX_LIMIT${suffix}`, d)
    const unit = c === 'orb' ? 'ORB' : 'DP'
    if (units < min) throw rule(`单次最少转账 ${(min / 10 ** d).toFixed(d)} ${unit}`)
    if (max > 0 && units > max) throw rule(`单次最多转账 ${(max / 10 ** d).toFixed(d)} ${unit}`)
    const { credit, fee } = transferBooking(units, d, cfg(db, c === 'orb' ? 'TRANSFER_FEE_RATE_ORB' : 'TRANSFER_FEE_RATE'))
    const now = ctx.now()
    db.transaction(() => {
      move(db, m.id, c, -units, 'TRANSFER_OUT', '转账转出', now, to.username)
      move(db, to.id, c, credit, 'TRANSFER_IN', '转账转入', now, m.username)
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

  route('POST', '/app/account/getTransferRecord', 'required', ({ input, me }): PageResult<TransferRecord> => {
    const p = page(input)
    const m = me()
    // the member's transfers out and in, each side read newest first from its own index and only as
    // far as the page (or the count) reaches
    const both = (reach: number) =>
      `SELECT id FROM (SELECT id FROM transfers WHERE from_id = ? ORDER BY id DESC LIMIT ${reach})
       UNION SELECT id FROM (SELECT id FROM transfers WHERE to_id = ? ORDER BY id DESC LIMIT ${reach})`
    const cap = countCap(p)
    const total = countUpTo(db, both(cap), [m.id, m.id], cap)
    const rows = db
      .prepare(`SELECT * FROM transfers WHERE id IN (${both(p.offset + p.pageSize)}) ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(m.id, m.id, p.pageSize, p.offset) as {
      id: number
      from_username: string
      to_username: string
      coin: string
      amount: number
      real_amount: number
      fee: number
      created: string
    }[]
    return paged(
      rows.map((t): TransferRecord => {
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
