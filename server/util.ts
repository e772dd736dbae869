// Envelope, input readers, money and time helpers shared by every route.
import type { Envelope, PageResult } from '../wire/index.ts'

export type { Envelope, PageResult }

export const CODE = {
  OK: 200,
  BAD_INPUT: 400,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  CONFLICT: 409,
  RULE: 422,
  BUSY: 429,
  FAIL: 500,
  TOKEN: 50001,
} as const

export class ApiError extends Error {
  constructor(
    public code: number,
    message: string,
  ) {
    super(message)
  }
}

export const bad = (message: string) => new ApiError(CODE.BAD_INPUT, message)
export const notFound = (message: string) => new ApiError(CODE.NOT_FOUND, message)
export const conflict = (message: string) => new ApiError(CODE.CONFLICT, message)
export const rule = (message: string) => new ApiError(CODE.RULE, message)

export function ok<T>(result: T, message = '操作成功'): Envelope<T> {
  return { code: CODE.OK, message, result, success: true, timestamp: Date.now() }
}

export function failure(code: number, message: string): Envelope<null> {
  return { code, message, result: null, success: false, timestamp: Date.now() }
}

// ---- input ------------------------------------------------------------------

export type Input = Record<string, unknown>

/** a form field may arrive once (text) or repeated (list); single fields take the first value */
function first(v: unknown): unknown {
  return Array.isArray(v) ? v[0] : v
}

function text(v: unknown): string | undefined {
  const f = first(v)
  if (f === undefined || f === null) return undefined
  if (typeof f === 'string') return f.trim()
  if (typeof f === 'number' || typeof f === 'boolean') return String(f)
  return undefined
}

// what a member reads for an optional field; required fields bring their own label
const LABELS: Record<string, string> = {
  adaBankcardTokenNo: '银行卡',
  category1Id: '分类',
  coin: '币种',
  couponCategoryIdStr: '优惠券',
  couponStatus: '优惠券状态',
  defaultAddFlag: '默认地址',
  id: '编号',
  logisticsFlag: '消息类型',
  orderId: '订单',
  orderStatus: '订单状态',
  pageNo: '页码',
  pageSize: '每页条数',
  payQrcode: '收款码',
  payType: '支付方式',
  phone: '手机号',
  platform: '平台',
  productAgentFlag: '商品类型',
  productCategory1Id: '分类',
  productCategory2Id: '分类',
  productGeneralFlag: '商品类型',
  productId: '商品',
  productType: '商品类型',
  shoppingIds: '购物车商品',
  smsCode: '验证码',
  specInfo: '商品规格',
  type: '类型',
}

/** the member never sees a field's name: its label, or a plain word for a field without one */
const labelOf = (name: string) => LABELS[name] ?? '输入内容'

export function optStr(input: Input, name: string, max = 200, label = labelOf(name)): string | undefined {
  const raw = input[name]
  const v = text(raw)
  if (raw !== undefined && raw !== null && v === undefined) throw bad(`${label}格式不正确`)
  if (v === undefined || v === '' || v === 'null' || v === 'undefined') return undefined
  if (v.length > max) throw bad(`${label}过长`)
  return v
}

export function str(input: Input, name: string, label: string, max = 200): string {
  const v = optStr(input, name, max, label)
  if (v === undefined) throw bad(`请输入${label}`)
  return v
}

export function optInt(input: Input, name: string, min = 0, max = Number.MAX_SAFE_INTEGER, label = labelOf(name)): number | undefined {
  const v = optStr(input, name, 20, label)
  if (v === undefined) return undefined
  if (!/^-?\d+$/.test(v)) throw bad(`${label}格式不正确`)
  const n = Number(v)
  if (n < min || n > max) throw bad(`${label}超出范围`)
  return n
}

/** a required whole number; the member sees its label, never the field's name */
export function int(input: Input, name: string, label: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const v = optInt(input, name, min, max, label)
  if (v === undefined) throw bad(`请输入${label}`)
  return v
}

/** an identity: positive whole number; anything else is simply unknown */
export function id(input: Input, name: string, label: string): number {
  const v = optStr(input, name, 20, label)
  if (v === undefined) throw bad(`请选择${label}`)
  if (!/^\d{1,15}$/.test(v)) throw notFound(`${label}不存在`)
  return Number(v)
}

export function optBool(input: Input, name: string): boolean | undefined {
  const v = optStr(input, name, 10)
  if (v === undefined) return undefined
  if (v === 'true' || v === '1') return true
  if (v === 'false' || v === '0') return false
  throw bad(`${labelOf(name)}格式不正确`)
}

/** a repeated form field, a JSON list, or one comma-joined text */
export function list(input: Input, name: string): string[] {
  const raw = input[name] ?? input[`${name}[]`]
  if (raw === undefined || raw === null || raw === '') return []
  const items = Array.isArray(raw) ? raw : [raw]
  const out: string[] = []
  for (const item of items) {
    const t = text(item)
    if (t === undefined) throw bad(`${labelOf(name)}格式不正确`)
    for (const part of t.split(',')) if (part.trim() !== '') out.push(part.trim())
  }
  if (out.length > 200) throw bad(`${labelOf(name)}过多`)
  return out
}

/** the page asked for, from the checked paging fields (`paging` in fields.ts) */
export function page(q: { pageNo: number | undefined; pageSize: number | undefined }): { pageNo: number; pageSize: number; offset: number } {
  const pageNo = q.pageNo ?? 1
  const pageSize = q.pageSize ?? 10
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize }
}

/**
 * How far a member's list is counted for its total: up to this many pages past the one asked for.
 * Within that reach of its end the total is exact; before, it reads as "at least this many", which
 * is all a list that loads more on scrolling needs, and a long list costs what its page costs.
 */
export const COUNT_AHEAD = 10

export const countCap = (p: { offset: number; pageSize: number }) => p.offset + p.pageSize * COUNT_AHEAD + 1

/** the rows a SELECT gives, counted no further than `cap` */
export function countUpTo(db: { prepare(sql: string): { get(...args: unknown[]): unknown } }, select: string, args: unknown[], cap: number): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM (${select} LIMIT ?)`).get(...args, cap) as { n: number }).n
}

export function paged<T>(content: T[], total: number, p: { pageNo: number; pageSize: number }): PageResult<T> {
  return { content, totalElements: total, totalPages: Math.ceil(total / p.pageSize), size: p.pageSize, number: p.pageNo }
}

// ---- money ------------------------------------------------------------------
// Amounts are held as whole numbers of the smallest unit: DP and yuan in cents, ORB in thousandths.

export const DP = 2
export const ORB = 3
const LIMIT_UNITS = 1_000_000_000_000 // beyond any balance this service holds

/** parses a positive decimal text with at most `decimals` places into units; refuses anything else */
export function parseAmount(v: string | undefined, decimals: number, label = '金额'): number {
  if (v === undefined) throw bad(`请输入${label}`)
  // the amount fields of the client may hand over ".5" or "12."
  const m = /^(\d{0,13})(?:\.(\d*))?$/.exec(v)
  if (!m || (m[1] === '' && !m[2])) throw bad(`${label}格式不正确`)
  const frac = (m[2] ?? '').replace(/0+$/, '')
  if (frac.length > decimals) throw bad(`${label}最多${decimals}位小数`)
  const units = Number(m[1]) * 10 ** decimals + Number(frac.padEnd(decimals, '0') || '0')
  if (!Number.isSafeInteger(units) || units > LIMIT_UNITS) throw bad(`${label}超出范围`)
  if (units <= 0) throw bad(`${label}必须大于0`)
  return units
}

export function amount(input: Input, name: string, decimals: number, label = '金额'): number {
  return parseAmount(optStr(input, name, 30), decimals, label)
}

export function toNumber(units: number, decimals: number): number {
  return units / 10 ** decimals
}

/** a configured rate or amount ("0.05", "100") as a decimal text → parts per million / units */
export function ratePpm(v: string | undefined): number {
  if (!v || !/^\d+(\.\d{1,6})?$/.test(v)) return 0
  const [i, f = ''] = v.split('.')
  return Number(i) * 1_000_000 + Number(f.padEnd(6, '0'))
}

/** units × ppm / 1e6, rounded half away from zero, exact for any balance */
export function mulPpm(units: number, ppm: number): number {
  const p = BigInt(units) * BigInt(ppm)
  const q = p / 1_000_000n
  const r = p % 1_000_000n
  return Number(r * 2n >= 1_000_000n ? q + 1n : q)
}

export function configUnits(v: string | undefined, decimals: number): number {
  if (!v || !/^\d+(\.\d+)?$/.test(v)) return 0
  const [i, f = ''] = v.split('.')
  return Number(i) * 10 ** decimals + Number(f.slice(0, decimals).padEnd(decimals, '0') || '0')
}

// ---- time -------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0')

/** local date-time as the client reads it: YYYY-MM-DD HH:mm:ss */
export function fmt(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function day(ms: number): string {
  return fmt(ms).slice(0, 10)
}

export const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`)

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

export function maskPhone(p: string): string {
  return p.length >= 7 ? `${p.slice(0, 3)}****${p.slice(-4)}` : p
}

/**
 * An address kept for display (an avatar, a payee's QR code): a picture of this service or a web
 * address; never a script, data or file address.
 */
export function displayUrl(v: string): boolean {
  if (/^\/core\/(pic\/[a-z0-9-]+\.(svg|png)|upload\/[0-9a-f]{32}\.(jpg|png|gif|webp))$/.test(v)) return true
  if (!/^https?:\/\/[^\s"'<>\\]+$/i.test(v)) return false
  try {
    const u = new URL(v)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
  } catch {
    return false
  }
}

export const PHONE = /^1[3-9]\d{9}$/
export const USERNAME = /^[A-Za-z0-9]{6,20}$/
export const DIGEST = /^[0-9a-f]{32}$/
