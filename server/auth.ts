import { createHash, randomBytes, randomInt, scrypt as scryptCb, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { DB } from './db.ts'
import { waitText, type Throttle } from './throttle.ts'
import { ApiError, CODE, bad } from './util.ts'

const scrypt = promisify(scryptCb) as (pwd: string, salt: string, len: number) => Promise<Buffer>

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex')

/** the client sends the MD5 digest; only a salted scrypt hash of it is kept */
export async function hashDigest(digest: string): Promise<{ hash: string; salt: string }> {
  const salt = randomBytes(16).toString('hex')
  const hash = (await scrypt(digest, salt, 32)).toString('hex')
  return { hash, salt }
}

export async function verifyDigest(digest: string, hash: string, salt: string): Promise<boolean> {
  const got = await scrypt(digest, salt, 32)
  const want = Buffer.from(hash, 'hex')
  return want.length === got.length && timingSafeEqual(got, want)
}

export interface Member {
  id: number
  username: string
  phone: string
}

export class Tokens {
  constructor(
    private db: DB,
    private ttlMs: number,
    private now: () => number,
  ) {}

  issue(memberId: number): string {
    const token = randomBytes(24).toString('hex')
    const t = this.now()
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(t)
    this.db.prepare('INSERT INTO tokens (hash, member_id, expires_at) VALUES (?, ?, ?)').run(sha256(token), memberId, t + this.ttlMs)
    return token
  }

  /** the member of a live token, or undefined */
  lookup(token: string): Member | undefined {
    if (!/^[0-9a-f]{48}$/.test(token)) return undefined
    return this.db
      .prepare<[string, number], Member>(
        `SELECT m.id, m.username, m.phone FROM tokens t JOIN members m ON m.id = t.member_id
         WHERE t.hash = ? AND t.expires_at > ? AND m.deleted = 0`,
      )
      .get(sha256(token), this.now())
  }

  revoke(token: string): void {
    this.db.prepare('DELETE FROM tokens WHERE hash = ?').run(sha256(token))
  }

  revokeAll(memberId: number): void {
    this.db.prepare('DELETE FROM tokens WHERE member_id = ?').run(memberId)
  }

  /** ends every session of the member but the one given */
  revokeOthers(memberId: number, keep: string): void {
    this.db.prepare('DELETE FROM tokens WHERE member_id = ? AND hash <> ?').run(memberId, sha256(keep))
  }
}

export type SmsPurpose = 'register' | 'reset' | 'edit' | 'bindcard' | 'fastpay'

const SMS_TTL_MS = 5 * 60 * 1000
const SMS_MAX_ATTEMPTS = 5
const DAY_MS = 24 * 3600 * 1000

/** a wrong code; callers that count guesses across codes catch this one */
export class WrongCode extends ApiError {
  constructor() {
    super(CODE.RULE, '验证码错误')
  }
}

export interface SmsLimits {
  /** seconds between two codes of one purpose to one phone or account */
  interval: number
  /** codes of one purpose per phone or account in 24 hours */
  daily: number
  /** codes for the payment of one order or recharge in 24 hours (its start and resends) */
  payment: number
  /** codes to one member, whatever the purpose, in 24 hours */
  memberDaily: number
  /** codes to one phone, whatever the purpose, in 24 hours */
  phoneDaily: number
  /** codes asked for from one address in 24 hours */
  addressDaily: number
  /** codes the service sends in one minute, to anyone */
  perMinute: number
}

export interface SendOptions {
  /** ties the code to one record (a payment, a card being bound) */
  scope?: string
  /** the account the code is for; limited like the phone */
  member?: number
  /** the address that asked for the code */
  address?: string
  /**
   * Counts a reset code of an account per asking address: a stranger's requests never spend what
   * the owner may ask for from elsewhere.
   */
  perAddress?: boolean
  /** the order or recharge a payment code is for */
  payment?: string
  /** false for a code sent as part of a member's own action (starting a card payment): no wait between two */
  interval?: boolean
}

const MINUTE_MS = 60 * 1000

export class Sms {
  /** last code per phone, kept only for the test endpoints */
  readonly outbox = new Map<string, string>()

  constructor(
    private db: DB,
    private now: () => number,
    private log: (line: string) => void,
    private fixed: string | undefined,
    private keepOutbox: boolean,
    private throttle: Throttle,
    private limits: SmsLimits,
  ) {}

  private dailyFull(key: string, max: number): void {
    const t = this.now()
    if (this.throttle.count(key, t - DAY_MS) >= max) {
      const first = this.throttle.oldest(key, t - DAY_MS) ?? t
      throw new ApiError(CODE.BUSY, `今日验证码发送次数已达上限，请${waitText(first + DAY_MS - t)}后再试`)
    }
  }

  /** refuses a send that would go past any limit; the wait between two codes is checked first */
  private allow(subjects: string[], ceilings: [string, number][], interval: boolean): void {
    const t = this.now()
    const intervalMs = this.limits.interval * 1000
    if (interval && intervalMs > 0) {
      for (const key of subjects) {
        if (this.throttle.count(key, t - intervalMs) > 0) {
          const last = this.throttle.latest(key) ?? t
          throw new ApiError(CODE.BUSY, `验证码发送过于频繁，请${waitText(last + intervalMs - t)}后再试`)
        }
      }
    }
    for (const key of subjects) this.dailyFull(key, this.limits.daily)
    for (const [key, max] of ceilings) this.dailyFull(key, max)
    if (this.throttle.count('sms:all', t - MINUTE_MS) >= this.limits.perMinute) throw new ApiError(CODE.BUSY, '验证码发送繁忙，请1分钟后再试')
  }

  /**
   * Sends a code for one purpose; `scope` ties it to one record, so a code sent for one of them
   * never confirms another. The limits count codes per purpose, whatever the record, and every code
   * against the phone, the member, the asking address, the payment and the minute.
   */
  send(phone: string, purpose: SmsPurpose, options: SendOptions = {}): void {
    const { scope, member, address, payment, interval = true } = options
    const key = scope === undefined ? purpose : `${purpose}:${scope}`
    const from = options.perAddress && address !== undefined ? `:${address}` : ''
    const subjects = [`sms:p:${phone}:${purpose}${from}`, ...(member === undefined ? [] : [`sms:m:${member}:${purpose}${from}`])]
    const l = this.limits
    const ceilings: [string, number][] = [
      [`sms:phone:${phone}${from}`, l.phoneDaily],
      ...(member === undefined ? [] : ([[`sms:member:${member}${from}`, l.memberDaily]] as [string, number][])),
      ...(address === undefined ? [] : ([[`sms:addr:${address}`, l.addressDaily]] as [string, number][])),
      ...(payment === undefined ? [] : ([[`sms:pay:${payment}`, l.payment]] as [string, number][])),
    ]
    this.allow(subjects, ceilings, interval)
    for (const s of [...subjects, ...ceilings.map(([k]) => k), 'sms:all']) this.throttle.hit(s)
    const code = this.fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
    // a new code replaces every earlier one of the same phone and purpose
    this.db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0').run(phone, key)
    this.db
      .prepare('INSERT INTO sms_codes (phone, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)')
      .run(phone, key, sha256(`${key}:${code}`), this.now() + SMS_TTL_MS)
    if (this.keepOutbox) this.outbox.set(phone, code)
    this.log(`SMS to ${phone} (${purpose}): ${code}`)
  }

  /** a code of this phone and record that can still be entered */
  live(phone: string, purpose: SmsPurpose, scope: string): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM sms_codes WHERE phone = ? AND purpose = ? AND used = 0 AND expires_at > ? LIMIT 1')
      .get(phone, `${purpose}:${scope}`, this.now())
  }

  /** accepts a live code once; wrong codes count against it */
  check(phone: string, purpose: SmsPurpose, code: string | undefined, scope?: string): void {
    if (!code) throw bad('请输入验证码')
    const key = scope === undefined ? purpose : `${purpose}:${scope}`
    const row = this.db
      .prepare<[string, string], { id: number; code_hash: string; expires_at: number; attempts: number }>(
        'SELECT id, code_hash, expires_at, attempts FROM sms_codes WHERE phone = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1',
      )
      .get(phone, key)
    if (!row || row.expires_at <= this.now()) throw new ApiError(CODE.RULE, '验证码已失效，请重新获取')
    if (row.code_hash !== sha256(`${key}:${code}`)) {
      const attempts = row.attempts + 1
      this.db.prepare('UPDATE sms_codes SET attempts = ?, used = ? WHERE id = ?').run(attempts, attempts >= SMS_MAX_ATTEMPTS ? 1 : 0, row.id)
      throw new WrongCode()
    }
    this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
  }
}

export const randomCode = (bytes = 16) => randomBytes(bytes).toString('hex')
