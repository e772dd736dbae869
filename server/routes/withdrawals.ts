import type { Ctx } from '../context.ts'
import { Reply } from '../context.ts'
import { cfg, move, yuan } from '../ledger.ts'
import { DP, amount, bad, countCap, countUpTo, fmt, int, page, paged, rule, str } from '../util.ts'
import type { PageResult, WithdrawalRecord, WithdrawConfig } from '../../wire/index.ts'
import { configAmount, withdrawalBooking } from './wallet.ts'

export function withdrawalRoutes(ctx: Ctx): void {
  const { db, route } = ctx
  const num = configAmount(db)

  route('POST', '/app/withdraw/getInfo', 'required', ({ input }): WithdrawConfig => {
    const type = int(input, 'type', '提现类型', 1, 2)
    return {
      type,
      feeRate: Number(cfg(db, type === 2 ? 'WITHDRAW_FEE_RATE_RMB' : 'WITHDRAW_FEE_RATE_WALLET') ?? 0),
      minAmount: Number(cfg(db, 'WITHDRAW_MIN_AMOUNT') ?? 0),
      maxAmount: Number(cfg(db, 'WITHDRAW_MAX_AMOUNT') ?? 0),
      rate: Number(cfg(db, type === 2 ? 'WITHDRAW_RATE' : 'WALLET_RECHARGE_RATE') ?? 0),
    }
  })

  const withdraw = (memberId: number, units: number, kind: 'rmb' | 'wallet', type: number | null, address: string) => {
    const min = num('WITHDRAW_MIN_AMOUNT', DP)
    const max = num('WITHDRAW_MAX_AMOUNT', DP)
    if (units < min) throw rule(`单次最小提现数量为 ${yuan(min)} DP`)
    if (max > 0 && units > max) throw rule(`单次最大提现数量为 ${yuan(max)} DP`)
    const { toAmount, fee } = withdrawalBooking(units, cfg(db, kind === 'rmb' ? 'WITHDRAW_FEE_RATE_RMB' : 'WITHDRAW_FEE_RATE_WALLET'))
    // the member is paid what the screen showed, in RMB; the rate is kept with the record
    const rateText = cfg(db, kind === 'rmb' ? 'WITHDRAW_RATE' : 'WALLET_RECHARGE_RATE') ?? '1'
    const now = ctx.now()
    db.transaction(() => {
      move(db, memberId, 'integral_dynamic', -units, 'WITHDRAW', kind === 'rmb' ? '现金提现' : '通证提现', now)
      db.prepare(
        "INSERT INTO withdrawals (member_id, kind, type, address, from_amount, fee, rate, to_amount, audit_status, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)",
      ).run(memberId, kind, type, address, units, fee, rateText, toAmount, fmt(now))
    })()
  }

  route('POST', '/app/withdraw/withdrawCny', 'required', ({ input, me }) => {
    const m = me()
    const units = amount(input, 'amount', DP, '提现数量')
    const type = int(input, 'payType', '提现方式', 1, 3)
    const payee = db.prepare('SELECT audit_status FROM payees WHERE member_id = ? AND pay_type = ?').get(m.id, type) as { audit_status: string } | undefined
    if (!payee) throw rule('请先绑定收款信息')
    if (payee.audit_status !== 'passed') throw rule(payee.audit_status === 'pending' ? '收款信息审核中，暂不能提现' : '收款信息未通过审核')
    withdraw(m.id, units, 'rmb', type, '')
    return new Reply(null, '已提交')
  })

  route('POST', '/app/withdraw/withdrawWallet', 'required', ({ input, me }) => {
    const m = me()
    const units = amount(input, 'amount', DP, '提现数量')
    const address = str(input, 'address', '钱包地址', 100)
    if (!/^0x[0-9a-fA-F]{40}$/.test(address)) throw bad('钱包地址不正确')
    withdraw(m.id, units, 'wallet', null, address)
    return new Reply(null, '已提交')
  })

  const withdrawals = (kind: 'rmb' | 'wallet') =>
    route('POST', kind === 'rmb' ? '/app/withdraw/getRmbRecord' : '/app/withdraw/getWalletRecord', 'required', ({ input, me }): PageResult<WithdrawalRecord> => {
      const p = page(input)
      const total = countUpTo(db, 'SELECT 1 FROM withdrawals WHERE member_id = ? AND kind = ?', [me().id, kind], countCap(p))
      const rows = db
        .prepare('SELECT * FROM withdrawals WHERE member_id = ? AND kind = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(me().id, kind, p.pageSize, p.offset) as {
        id: number
        type: number | null
        address: string
        from_amount: number
        fee: number
        rate: string
        to_amount: number
        audit_status: string
        remark: string
        created: string
      }[]
      return paged(
        rows.map((w): WithdrawalRecord => ({
          id: w.id,
          type: w.type ?? '',
          address: w.address,
          fromAmount: w.from_amount / 100,
          feeAmount: w.fee / 100,
          auditStatus: w.audit_status,
          rate: Number(w.rate),
          toAmount: w.to_amount / 100,
          createDateTime: w.created,
          remark: w.remark,
        })),
        total,
        p,
      )
    })
  withdrawals('rmb')
  withdrawals('wallet')
}
