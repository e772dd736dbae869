// Order, payment and recharge ids as the service sends them and takes them back. Under 'text' an id is
// a prefix and 20 digits, past 2^53, so a client that turns one into a number breaks where a test sees
// it; letters and digits only, as the mini-program's return address allows nothing else.
import { bad, id, notFound, optStr, type Input } from './util.ts'

export type IdStyle = 'number' | 'text'
export type IdKind = 'order' | 'payment' | 'recharge'

const PREFIX: Record<IdKind, string> = { order: 'ORD', payment: 'PAY', recharge: 'RCG' }
const LABEL: Record<IdKind, string> = { order: '订单', payment: '支付', recharge: '充值' }
const BASE = 20261225000000000000n
// any rowid this service can reach stays within 20 digits above the base
const LAST = BigInt(Number.MAX_SAFE_INTEGER)

export interface IdCodec {
  readonly style: IdStyle
  /** the id of a row as the client receives it */
  send(kind: IdKind, rowid: number): number | string
  /** the row an id the client sent stands for; undefined for anything this service never sent */
  parse(kind: IdKind, raw: unknown): number | undefined
  /** a required id field: missing is 400, anything unknown 404 */
  read(input: Input, name: string, kind: IdKind): number
}

export function idCodec(style: IdStyle): IdCodec {
  if (style === 'number') {
    return {
      style,
      send: (_kind, rowid) => rowid,
      parse: (_kind, raw) => {
        const s = typeof raw === 'number' ? String(raw) : raw
        return typeof s === 'string' && /^\d{1,15}$/.test(s) ? Number(s) : undefined
      },
      read: (input, name, kind) => id(input, name, LABEL[kind]),
    }
  }
  const pattern: Record<IdKind, RegExp> = {
    order: new RegExp(`^${PREFIX.order}(\\d{20})$`),
    payment: new RegExp(`^${PREFIX.payment}(\\d{20})$`),
    recharge: new RegExp(`^${PREFIX.recharge}(\\d{20})$`),
  }
  const parse = (kind: IdKind, raw: unknown): number | undefined => {
    const digits = typeof raw === 'string' ? pattern[kind].exec(raw)?.[1] : undefined
    if (digits === undefined) return undefined
    const rowid = BigInt(digits) - BASE
    return rowid >= 1n && rowid <= LAST ? Number(rowid) : undefined
  }
  return {
    style,
    send: (kind, rowid) => `${PREFIX[kind]}${BASE + BigInt(rowid)}`,
    parse,
    read(input, name, kind) {
      // no length cap of its own: a text of any length that is not an id is simply unknown
      const v = optStr(input, name, 10_000, LABEL[kind])
      if (v === undefined) throw bad(`请选择${LABEL[kind]}`)
      const rowid = parse(kind, v)
      if (rowid === undefined) throw notFound(`${LABEL[kind]}不存在`)
      return rowid
    },
  }
}
