import type { Ctx } from '../context.ts'
import { Reply } from '../context.ts'
import { cfg, coin, decimalsOf, move, yuan } from '../ledger.ts'
import { startPayment, type PayType } from '../payments.ts'
import { DP, ORB, amount, bad, configUnits, countCap, countUpTo, fmt, int, notFound, optStr, page, paged, rule, str, maskPhone } from '../util.ts'
import type {
  AssetRecord, DepositInfo, ExchangeResult, PageResult, PayStart, PriceHistory, PriceRecord, RechargeRecord, RechargeRmbInfo, TransferReceiver, TransferRecord,
  WithdrawalRecord, WithdrawConfig,
} from '../../wire/index.ts'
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

export function walletRoutes(ctx: Ctx): void {
  const { db, route } = ctx
  const num = (key: string, decimals: number) => configUnits(cfg(db, key), decimals)

  // ---- records -------------------------------------------------------------------

  route('POST', '/app/account/findUserAccountRecordPage', 'required', ({ input, me }): PageResult<AssetRecord> => {
    const p = page(input)
    const where = ['member_id = ?']
    const args: unknown[] = [me().id]
    const c = optStr(input, 'coin', 30)
    if (c !== undefined) {
      where.push('coin = ?')
      args.push(coin(c))
    }
    const kinds = (() => {
      const raw = input.tradeTypeList ?? input['tradeTypeList[]']
      const items = Array.isArray(raw) ? raw.map(String) : raw === undefined || raw === '' ? [] : String(raw).split(',')
      return items.map((s) => s.trim()).filter(Boolean)
    })()
    if (kinds.length > 20 || !kinds.every((k) => /^[A-Z_]{1,40}$/.test(k))) throw bad('奖励类型不正确')
    if (kinds.length) {
      where.push(`trade_type IN (${kinds.map(() => '?').join(',')})`)
      args.push(...kinds)
    }
    const sql = where.join(' AND ')
    const total = countUpTo(db, `SELECT 1 FROM asset_records WHERE ${sql}`, args, countCap(p))
    const rows = db.prepare(`SELECT * FROM asset_records WHERE ${sql} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...args, p.pageSize, p.offset) as {
      id: number
      coin: string
      trade_type: string
      trade_type_desc: string
      usable: number
      from_username: string
      created: string
    }[]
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

  // ---- transfer ------------------------------------------------------------------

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

  // ---- ORB exchange and prices ---------------------------------------------------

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

  // ---- withdrawal ----------------------------------------------------------------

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

  // ---- recharge ------------------------------------------------------------------

  route('POST', '/app/recharge/getRmbInfo', 'required', (): RechargeRmbInfo => ({
    rate: Number(cfg(db, 'CNY_TO_INTEGRAL') ?? 0),
    minAmount: Number(cfg(db, 'RECHARGE_MIN_AMOUNT') ?? 0),
    maxAmount: Number(cfg(db, 'RECHARGE_MAX_AMOUNT') ?? 0),
    payTypes: ['ali', 'bankcard'],
  }))

  route('POST', '/app/recharge/getWalletInfo', 'required', (): DepositInfo => ({
    wallet: cfg(db, 'WALLET_RECHARGE_ADDRESS') ?? '',
    coin: cfg(db, 'WALLET_RECHARGE_COIN') ?? '',
    rate: Number(cfg(db, 'WALLET_RECHARGE_RATE') ?? 0),
  }))

  route('POST', '/app/recharge/cashRecharge', 'required', ({ input, me, req }) => {
    const m = me()
    const pay = optStr(input, 'payType', 20)
    if (pay !== 'ali' && pay !== 'bankcard') throw bad('请选择充值方式')
    const units = amount(input, 'rechargeCashAmount', DP, '充值金额')
    const min = num('RECHARGE_MIN_AMOUNT', DP)
    const max = num('RECHARGE_MAX_AMOUNT', DP)
    if (units < min) throw rule(`单次最少充值 ${yuan(min)} RMB`)
    if (max > 0 && units > max) throw rule(`单次最多充值 ${yuan(max)} RMB`)
    const rateText = cfg(db, 'CNY_TO_INTEGRAL') ?? '0'
    const points = rechargeBooking(units, rateText)
    if (points <= 0) throw rule('现金充值暂未开放')
    const now = ctx.now()
    const start = db.transaction(() => {
      const r = db
        .prepare("INSERT INTO recharges (member_id, kind, order_no, from_amount, coin, to_amount, rate, status, created) VALUES (?, 'rmb', ?, ?, '', ?, ?, 'PENDING', ?)")
        .run(m.id, '', units, points, rateText, fmt(now))
      const rechargeId = Number(r.lastInsertRowid)
      db.prepare('UPDATE recharges SET order_no = ? WHERE id = ?').run(`R${fmt(now).replace(/\D/g, '').slice(0, 8)}${String(rechargeId).padStart(6, '0')}`, rechargeId)
      return startPayment(ctx, m, 'recharge', rechargeId, pay as PayType, units, optStr(input, 'adaBankcardTokenNo', 64), req.ip)
    })()
    return new Reply<PayStart>(start, '充值已发起')
  })

  const recharges = (kind: 'rmb' | 'wallet') =>
    route('POST', kind === 'rmb' ? '/app/recharge/getRmbRecord' : '/app/recharge/getWalletRecord', 'required', ({ input, me }): PageResult<RechargeRecord> => {
      const p = page(input)
      const where = "member_id = ? AND kind = ? AND status = 'PAID'"
      const total = countUpTo(db, `SELECT 1 FROM recharges WHERE ${where}`, [me().id, kind], countCap(p))
      const rows = db.prepare(`SELECT * FROM recharges WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(me().id, kind, p.pageSize, p.offset) as {
        id: number
        order_no: string
        from_amount: number
        coin: string
        to_amount: number
        rate: string
        from_address: string
        created: string
      }[]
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
