import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { DB } from './db.ts'

// A member's uploads (identity-card photos among them) are read back only by their owner: with the
// owner's token, or by a signed address that lapses. A picture tag sends no token, so every reply
// that names an upload hands out the signed form; the database keeps the bare one.

const BARE = /^\/core\/upload\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/
const SIGNED = /^\/core\/upload\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))\?exp=(\d{1,12})&sig=([0-9a-f]{64})$/
/** signed addresses lapse on these steps, so the same picture keeps one address for a while */
const STEP_S = 300

export const isUploadName = (name: string) => /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/.test(name)

export class Uploads {
  private key: Buffer

  constructor(
    private db: DB,
    private now: () => number,
    /** seconds a signed address lives at least */
    private ttl: number,
  ) {
    // kept with the data, so addresses handed out survive a restart; the key never leaves the service
    db.prepare('INSERT OR IGNORE INTO service_keys (name, value) VALUES (?, ?)').run('upload-links', randomBytes(32).toString('hex'))
    // the row was put in just above
    this.key = Buffer.from(db.prepare<[string], { value: string }>('SELECT value FROM service_keys WHERE name = ?').get('upload-links')!.value, 'hex')
  }

  private mac(name: string, exp: number): string {
    return createHmac('sha256', this.key).update(`${name}\n${exp}`).digest('hex')
  }

  /** an upload's bare address as the signed one the client may show; any other address as it is */
  link(url: string): string {
    const name = BARE.exec(url)?.[1]
    if (!name) return url
    const exp = (Math.floor(this.now() / 1000 / STEP_S) + 1) * STEP_S + this.ttl
    return `${url}?exp=${exp}&sig=${this.mac(name, exp)}`
  }

  /** a signed address of this name that has not lapsed */
  verify(name: string, exp: unknown, sig: unknown): boolean {
    if (typeof exp !== 'string' || typeof sig !== 'string' || !/^\d{1,12}$/.test(exp) || !/^[0-9a-f]{64}$/.test(sig)) return false
    if (Number(exp) * 1000 <= this.now()) return false
    return timingSafeEqual(Buffer.from(this.mac(name, Number(exp)), 'hex'), Buffer.from(sig, 'hex'))
  }

  /** the upload's name in an address the client sends back (bare or signed, lapsed or not), or undefined */
  nameOf(url: string): string | undefined {
    return BARE.exec(url)?.[1] ?? SIGNED.exec(url)?.[1]
  }

  /** names any upload of this service, in any form, also as a full address */
  static mentions(url: string): boolean {
    return /\/core\/upload\//i.test(url)
  }

  ownerOf(name: string): number | undefined {
    return this.db.prepare<[string], { member_id: number }>('SELECT member_id FROM uploads WHERE name = ?').get(name)?.member_id
  }
}
