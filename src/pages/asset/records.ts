// What the record screens show for each kind of record: label and value rows, status and payee texts.
import type { AssetRecord, RechargeRecord, TransferRecord, WithdrawalRecord } from '../../utils/types'

/** A value as the service sent it; anything that is not text or a number shows as nothing. */
export function shown(v: unknown): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : ''
}

const AUDIT: Record<string, string> = { passed: '通过', pending: '审核中', rejected: '已拒绝' }
const PAYEE: Record<string, string> = { 1: '支付宝', 2: '微信', 3: '银行卡' }

export function auditText(status: unknown): string {
  return AUDIT[shown(status)] ?? ''
}

/** The payee kind of a withdrawal record; an unknown kind shows nothing. */
export function payeeTypeText(type: unknown): string {
  return PAYEE[shown(type)] ?? ''
}

/** "1RMB = 100积分" */
export function rateLine(unit: string, rate: unknown, points: string): string {
  return ['1', unit, ' = ', shown(rate), points].join('')
}

export interface Row {
  label: string
  value: string
  /** drawn in red (a refusal's reason) */
  alert?: boolean
}

/** A movement's amount: "+" and red for a credit, its own sign and green otherwise. */
export function usableView(r: AssetRecord): { text: string; credit: boolean } {
  const n = Number(r.usable)
  const credit = Number.isFinite(n) && n > 0
  return { text: credit ? `+${shown(r.usable)}` : shown(r.usable), credit }
}

/** Tab 0: token recharges; tab 1: cash recharges. */
export function rechargeRows(r: RechargeRecord, tab: number): Row[] {
  const unit = shown(r.coin) || 'RMB'
  const rows: Row[] = [
    { label: '订单号', value: shown(tab === 0 ? r.id : r.orderNo) },
    { label: '充值金额', value: `${shown(r.fromAmount)}${unit}` },
    { label: '充值到账', value: `${shown(r.toAmount)}积分` },
    { label: '汇率', value: rateLine(unit, r.rate, '积分') },
    { label: '充值方式', value: tab === 0 ? '通证充值' : '现金充值' },
  ]
  if (tab === 0) rows.push({ label: '转账地址', value: shown(r.fromAddress) })
  rows.push({ label: '时间', value: shown(r.createDateTime) })
  return rows
}

function refusal(r: WithdrawalRecord): Row[] {
  return shown(r.remark) ? [{ label: '拒绝原因', value: shown(r.remark), alert: true }] : []
}

/** A cash withdrawal, as the withdrawal records list it. */
export function withdrawalRows(r: WithdrawalRecord): Row[] {
  return [
    { label: '提现方式', value: payeeTypeText(r.type) },
    { label: '数量', value: `${shown(r.fromAmount)} DP` },
    { label: '手续费', value: `${shown(r.feeAmount)} DP` },
    { label: '状态', value: auditText(r.auditStatus) },
    { label: '汇率', value: ['1', 'RMB', ' = ', shown(r.rate), 'DP'].join('') },
    { label: 'RMB数量', value: shown(r.toAmount) },
    { label: '提现时间', value: shown(r.createDateTime) },
    ...refusal(r),
  ]
}

/** Tab 0: token withdrawals; tab 1: cash withdrawals (the two-tab withdrawal list). */
export function withdrawalTabRows(r: WithdrawalRecord, tab: number): Row[] {
  const unit = tab === 0 ? '代币' : 'RMB'
  return [
    tab === 0 ? { label: '钱包地址', value: shown(r.address) } : { label: '提现方式', value: payeeTypeText(r.type) },
    { label: '数量', value: `${shown(r.fromAmount)} 积分` },
    { label: '手续费', value: `${shown(r.feeAmount)} 积分` },
    { label: '状态', value: auditText(r.auditStatus) },
    { label: '汇率', value: rateLine(unit, r.rate, '积分') },
    { label: `${unit}数量`, value: shown(r.toAmount) },
    { label: '提现时间', value: shown(r.createDateTime) },
    ...refusal(r),
  ]
}

export interface TransferView {
  outgoing: boolean
  title: string
  who: string
  amount: string
}

/** A transfer seen by the signed-in member `me` (account names compared as text). */
export function transferView(r: TransferRecord, me: string): TransferView {
  const outgoing = shown(r.accountId) === me
  return {
    outgoing,
    title: outgoing ? '转账给' : '转出方',
    who: shown(outgoing ? r.toAccountId : r.accountId),
    amount: [outgoing ? '转出' : '到账', shown(r.integralReal), '积分 费用', shown(r.fee)].join(''),
  }
}
