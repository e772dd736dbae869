/*
 * Takes withdrawal requests in RMB or to a wallet address, and lists them with their audit state.
 * The two request handlers differ in what they check first, an approved payee or a well-formed
 * address, and then share one function for limits, fee, debit and record. The balance is reduced
 * when the request is made, while the record starts as 'pending'. Amounts are whole cents inside
 * and are divided by 100 on the way out.
 */
import type { Ctx } from '../context.ts'
import { Reply } from '../context.ts'
import { cfg, move, yuan } from '../ledger.ts'
import { DP, bad, countCap, countUpTo, fmt, page, paged, parseAmount, rule } from '../util.ts'
import type { AuditStatus, PageResult, WithdrawalRecord, WithdrawConfig } from '../../wire/index.ts'
import { contract } from '../../wire/contract.ts'
import { field, paging } from '../fields.ts'
import { configAmount, withdrawalBooking } from './wallet.ts'

export function withdrawalRoutes(ctx: Ctx): void {
  const { db, handle } = ctx
  const num = configAmount(db)

  // Type 2 reads the RMB fee and rate, type 1 the wallet ones; the limits are common to both. This
  // type isn't the payType of the RMB request, which runs from 1 to 3 and names a payee kind.
  handle(contract.getWithdrawelConfig, { type: field.int('提现类型', 1, 2) }, ({ input }): WithdrawConfig => {
    const { type } = input
    return {
      type,
      feeRate: Number(cfg(db, type === 2 ? 'WITHDRAW_FEE_RATE_RMB' : 'WITHDRAW_FEE_RATE_WALLET') ?? 0),
      minAmount: Number(cfg(db, 'WITHDRAW_MIN_AMOUNT') ?? 0),
      maxAmount: Number(cfg(db, 'WITHDRAW_MAX_AMOUNT') ?? 0),
      rate: Number(cfg(db, type === 2 ? 'WITHDRAW_RATE' : 'WALLET_RECHARGE_RATE') ?? 0),
    }
  })

  // Callers must have checked the payee or the address already, as nothing here does. RMB passes a
  // payee type and an empty address; a wallet withdrawal passes null and the address.
  const withdraw = (memberId: number, units: number, kind: 'rmb' | 'wallet', type: number | null, address: string) => {
    const min = num('WITHDRAW_MIN_AMOUNT', DP)
    const max = num('WITHDRAW_MAX_AMOUNT', DP)
    if (units < min) throw rule(`单次最小提现数量为 ${yuan(min)} DP`)
    // A maximum of 0 means no upper limit.
    if (max > 0 && units > max) throw rule(`单次最大提现数量为 ${yuan(max)} DP`)
    const { toAmount, fee } = withdrawalBooking(units, cfg(db, kind === 'rmb' ? 'WITHDRAW_FEE_RATE_RMB' : 'WITHDRAW_FEE_RATE_WALLET'))
    // the member is paid what the screen showed, in RMB; the rate is kept with the record
    const rateText = cfg(db, kind === 'rmb' ? 'WITHDRAW_RATE' : 'WALLET_RECHARGE_RATE') ?? '1'
    const now = ctx.now()
    db.transaction(() => {
      // The debit and the record stand or fall together: a throw from either leaves no request
      // without its debit and no debit without its request.
      move(db, memberId, 'integral_dynamic', -units, 'WITHDRAW', kind === 'rmb' ? '现金提现' : '通证提现', now)
      db.prepare(
        "INSERT INTO withdrawals (member_id, kind, type, address, from_amount, fee, rate, to_amount, audit_status, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)",
      ).run(memberId, kind, type, address, units, fee, rateText, toAmount, fmt(now))
    })()
  }

  handle(contract.widthdrawelRMBAct, { amount: field.optText(30), payType: field.int('提现方式', 1, 3) }, ({ input, me }) => {
    const m = me()
    const units = parseAmount(input.amount, DP, '提现数量')
    const type = input.payType
    // The payee must be of the same kind as the withdrawal, so an approved type 1 doesn't allow a
    // withdrawal by type 3.
    const payee = db.prepare<[number, number], { audit_status: string }>('SELECT audit_status FROM payees WHERE member_id = ? AND pay_type = ?').get(m.id, type)
    if (!payee) throw rule('请先绑定收款信息')
    // Saving a payee puts it back to 'pending', so changing the details blocks RMB withdrawals of
    // that kind until they pass again.
    if (payee.audit_status !== 'passed') throw rule(payee.audit_status === 'pending' ? '收款信息审核中，暂不能提现' : '收款信息未通过审核')
    withdraw(m.id, units, 'rmb', type, '')
    return new Reply(null, '已提交')
  })

  handle(contract.widthdrawelWalletAct, { amount: field.optText(30), address: field.text('钱包地址', 100) }, ({ input, me }) => {
    const m = me()
    const units = parseAmount(input.amount, DP, '提现数量')
    const { address } = input
    // Requires 0x and exactly 40 hex digits, 42 characters in all, in upper or lower case.
    if (!/^0x[0-9a-fA-F]{40}$/.test(address)) throw bad('钱包地址不正确')
    withdraw(m.id, units, 'wallet', null, address)
    return new Reply(null, '已提交')
  })

  interface WithdrawalRow {
    id: number
    type: number | null
    address: string
    from_amount: number
    fee: number
    rate: string
    to_amount: number
    audit_status: AuditStatus
    remark: string
    created: string
  }

  const withdrawals = (kind: 'rmb' | 'wallet') =>
    handle(kind === 'rmb' ? contract.widthdrawelRmbRecords : contract.widthdrawelWalletRecords, paging, ({ input, me }): PageResult<WithdrawalRecord> => {
      const p = page(input)
      // Audit status isn't filtered, unlike the recharge history, so members also see requests
      // that are still pending, along with the remark.
      const total = countUpTo(db, 'SELECT 1 FROM withdrawals WHERE member_id = ? AND kind = ?', [me().id, kind], countCap(p))
      const rows = db
        .prepare<[number, string, number, number], WithdrawalRow>('SELECT * FROM withdrawals WHERE member_id = ? AND kind = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(me().id, kind, p.pageSize, p.offset)
      // Wallet rows hold a null type, which goes out as empty text.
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
