/*
 * Changes members' balances and books each change, and offers the config lookup, notice insert and
 * money text that go with it. A raw coin name is first narrowed to a Coin, which then selects the
 * balance column, the label and the number of decimals. Amounts are signed whole units, and the
 * caller passes in the time.
 */
import type { DB } from './db.ts'
import { DP, ORB, fmt, rule, bad } from './util.ts'
import type { AccountCode } from '../wire/index.ts'

export type Coin = AccountCode

const COLUMN: Record<Coin, string> = {
  integral_dynamic: 'dp_dynamic',
  integral_lock: 'dp_lock',
  integral_static: 'dp_static',
  orb: 'orb',
}

export const COIN_LABEL: Record<Coin, string> = {
  integral_dynamic: '消费DP',
  integral_lock: '待奖励DP',
  integral_static: '赠送DP',
  orb: 'ORB',
}

export function isCoin(v: string | undefined): v is Coin {
  // Object.hasOwn refuses inherited names such as toString, which the in operator would accept and
  // turn into a bogus column.
  return v !== undefined && Object.hasOwn(COLUMN, v)
}

export function coin(v: string | undefined): Coin {
  if (!isCoin(v)) throw bad('账户类型不正确')
  return v
}

export const decimalsOf = (c: Coin) => (c === 'orb' ? ORB : DP)

/**
 * Moves a balance and books the movement; callers run it inside their transaction so that
 * a refusal further on undoes every earlier step.
 */
export function move(db: DB, memberId: number, c: Coin, delta: number, tradeType: string, desc: string, now: number, fromUsername = ''): void {
  const col = COLUMN[c]
  // the column name comes from the fixed table above, never from input
  const r = db.prepare(`UPDATE members SET ${col} = ${col} + ? WHERE id = ? AND ${col} + ? >= 0`).run(delta, memberId, delta)
  // Check and change are one statement, so the balance cannot go below zero: with 500 units and a
  // delta of -600 no row matches. An unknown member id also changes no row and gets this same
  // message.
  if (r.changes !== 1) throw rule(`${COIN_LABEL[c]}余额不足`)
  db.prepare('INSERT INTO asset_records (member_id, coin, trade_type, trade_type_desc, usable, from_username, created) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    memberId,
    c,
    tradeType,
    desc,
    delta,
    fromUsername,
    fmt(now),
  )
}

export function cfg(db: DB, key: string): string | undefined {
  return db.prepare<[string], { type_val: string }>('SELECT type_val FROM config WHERE key = ?').get(key)?.type_val
}

export function notify(db: DB, memberId: number | null, title: string, content: string, now: number, logistics = false, paymentId?: number): void {
  db.prepare('INSERT INTO notices (kind, member_id, title, content, logistics_flag, payment_id, created) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    'page',
    memberId,
    title,
    content,
    logistics ? 'TRUE' : 'FALSE',
    paymentId === undefined ? null : String(paymentId),
    fmt(now),
  )
}

/**
 * Turns cents into text with two decimals: 25050 becomes 250.50.
 */
export const yuan = (cents: number) => (cents / 100).toFixed(2)
