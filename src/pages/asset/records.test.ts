/*
 * Pins the texts that the asset record lists show, by feeding plain records to the row and view
 * builders and comparing whole results. Row order counts as well as wording. Unknown or absent
 * codes are covered too: they must give an empty text instead of failing.
 */
import { describe, expect, it } from 'vitest'
import type { AuditStatus } from '../../../wire/codes'
import {
  auditText, payeeTypeText, rechargeRows, transferView, usableView, withdrawalRows, withdrawalTabRows,
} from './records'

/**
 * Drops the alert flag, so a case that cares about it has to compare the row itself.
 */
const pairs = (rows: { label: string; value: string; alert?: boolean }[]) => rows.map((r) => [r.label, r.value])

describe('record texts', () => {
  it.each<[unknown, string, string]>([
    ['passed', '通过', '支付宝'],
    ['pending', '审核中', '微信'],
    ['rejected', '已拒绝', '银行卡'],
    ['reviewing', '', ''],
    [undefined, '', ''],
  ])('audit status %s → "%s"', (status, text) => {
    expect(auditText(status)).toBe(text)
  })

  // The kind may be a number or its text, so 3 and '3' agree; 4, '' and null have no name.
  it.each<[unknown, string]>([[1, '支付宝'], [2, '微信'], [3, '银行卡'], ['3', '银行卡'], [4, ''], ['', ''], [null, '']])(
    'payee kind %s → "%s"',
    (type, text) => {
      expect(payeeTypeText(type)).toBe(text)
    },
  )

  // Only amounts above zero get a plus and count as credit. Zero has no sign, and -5 keeps just
  // its own minus.
  it.each<[unknown, string, boolean]>([[5, '+5', true], [-5, '-5', false], [0, '0', false], ['12.5', '+12.5', true], [undefined, '', false]])(
    'a movement of %s shows "%s"',
    (usable, text, credit) => {
      expect(usableView({ usable: usable as number })).toEqual({ text, credit })
    },
  )

  it('a token recharge and a cash recharge without a unit', () => {
    // The token tab shows the id 7 as the order number, not 'W1'.
    const token = { id: 7, orderNo: 'W1', fromAmount: 100, coin: 'USDT', toAmount: 700, rate: 7, fromAddress: '0xabc', createDateTime: '2024-06-01 10:00:00' }
    expect(pairs(rechargeRows(token, 0))).toEqual([
      ['订单号', '7'], ['充值金额', '100USDT'], ['充值到账', '700积分'], ['汇率', '1USDT = 7积分'],
      ['充值方式', '通证充值'], ['转账地址', '0xabc'], ['时间', '2024-06-01 10:00:00'],
    ])
    // The cash tab shows orderNo instead, puts RMB where the coin is empty, and has no address
    // row.
    const cash = { id: 8, orderNo: 'R202406020001', fromAmount: 1, coin: '', toAmount: 100, rate: 100, createDateTime: 't' }
    expect(pairs(rechargeRows(cash, 1))).toEqual([
      ['订单号', 'R202406020001'], ['充值金额', '1RMB'], ['充值到账', '100积分'], ['汇率', '1RMB = 100积分'],
      ['充值方式', '现金充值'], ['时间', 't'],
    ])
  })

  it('a withdrawal shows its refusal only when there is one', () => {
    // a status the client does not know yet
    const w = { type: 3, fromAmount: 500, feeAmount: 25, auditStatus: 'other' as AuditStatus, rate: 1, toAmount: 475, createDateTime: 't', remark: '' }
    expect(pairs(withdrawalRows(w))).toEqual([
      ['提现方式', '银行卡'], ['数量', '500 DP'], ['手续费', '25 DP'], ['状态', ''], ['汇率', '1RMB = 1DP'],
      ['RMB数量', '475'], ['提现时间', 't'],
    ])
    // With the remark empty the list ends at the time row; a refusal adds one flagged row after
    // it.
    const refused = withdrawalRows({ ...w, auditStatus: 'rejected', remark: '收款信息与实名不符' })
    expect(refused.at(-1)).toEqual({ label: '拒绝原因', value: '收款信息与实名不符', alert: true })
    // The same figures read differently by tab: 500 is in 积分 with a wallet address under tab 0,
    // while tab 1 starts with the payee kind.
    expect(pairs(withdrawalTabRows({ ...w, address: '0x1f' }, 0)).slice(0, 6)).toEqual([
      ['钱包地址', '0x1f'], ['数量', '500 积分'], ['手续费', '25 积分'], ['状态', ''], ['汇率', '1代币 = 1积分'], ['代币数量', '475'],
    ])
    expect(pairs(withdrawalTabRows(w, 1))[0]).toEqual(['提现方式', '银行卡'])
  })

  // The second argument is the member's own id. The view names the other side, and 99 is shown
  // with the fee of 1 beside it in both directions.
  it.each([
    ['sent by the member', { accountId: 'me0001', toAccountId: 'fan00001' }, { outgoing: true, title: '转账给', who: 'fan00001', amount: '转出99积分 费用1' }],
    ['sent to the member', { accountId: 'buyer0002', toAccountId: 'me0001' }, { outgoing: false, title: '转出方', who: 'buyer0002', amount: '到账99积分 费用1' }],
  ])('a transfer %s', (_n, names, view) => {
    expect(transferView({ ...names, integralReal: 99, fee: 1 }, 'me0001')).toEqual(view)
  })
})
