import type { DB } from './db.ts'

// Counts of events per key (an SMS sent, a wrong guess) kept in the database, so a restart of the
// service does not hand an attacker a fresh allowance.

export class Throttle {
  constructor(
    private db: DB,
    private now: () => number,
  ) {}

  hit(key: string): void {
    this.db.prepare('INSERT INTO throttle (key, at) VALUES (?, ?)').run(key, this.now())
  }

  count(key: string, sinceMs: number): number {
    return this.db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM throttle WHERE key = ? AND at > ?').get(key, sinceMs)?.n ?? 0
  }

  /** time of the oldest event within the window, for telling how long to wait */
  oldest(key: string, sinceMs: number): number | undefined {
    return this.db.prepare<[string, number], { t: number | null }>('SELECT MIN(at) AS t FROM throttle WHERE key = ? AND at > ?').get(key, sinceMs)?.t ?? undefined
  }

  latest(key: string): number | undefined {
    return this.db.prepare<[string], { t: number | null }>('SELECT MAX(at) AS t FROM throttle WHERE key = ?').get(key)?.t ?? undefined
  }

  clear(key: string): void {
    this.db.prepare('DELETE FROM throttle WHERE key = ? OR key = ?').run(key, `${key}:lock`)
  }

  /** until when the key is locked (ms), or 0 */
  lockedUntil(key: string, lockMs: number): number {
    const t = this.latest(`${key}:lock`)
    return t !== undefined && t + lockMs > this.now() ? t + lockMs : 0
  }

  /**
   * Records one failure; the `max`-th within `windowMs` (and since the last lock) locks the key.
   * Returns true when this failure locked it.
   */
  fail(key: string, max: number, windowMs: number): boolean {
    this.hit(key)
    const t = this.now()
    // failures before the last lock were paid for by it
    const since = Math.max(t - windowMs, this.latest(`${key}:lock`) ?? -Infinity)
    if (this.count(key, since) < max) return false
    this.hit(`${key}:lock`)
    return true
  }

  /** drops what no window looks at any more */
  prune(olderThanMs: number): void {
    this.db.prepare('DELETE FROM throttle WHERE at < ?').run(olderThanMs)
  }
}

/** a wait in words: "30秒", "15分钟", "1小时" */
export function waitText(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000))
  if (s <= 60) return `${s}秒`
  const m = Math.ceil(s / 60)
  if (m < 60) return `${m}分钟`
  return `${Math.ceil(m / 60)}小时`
}
