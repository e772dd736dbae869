// Test-only switch: the next N replies of a path fail in a chosen way.

/** drop: the request runs and books, then the connection closes without a reply, as a phone losing it */
export type FaultKind = 'status500' | 'garbage' | 'stall' | 'token' | 'delay' | 'drop'

const KINDS: readonly string[] = ['status500', 'garbage', 'stall', 'token', 'delay', 'drop']

interface Fault {
  kind: FaultKind
  left: number
  ms?: number
}

export interface Chaos {
  /** share of service replies that fail, 0 to 1 */
  rate: number
  seed: number
  /** how long a stall lasts (past the client's time-out) */
  stallMs: number
  /** how long a delay lasts */
  delayMs: number
  /** share of money writes (requests with an Idempotency-Key) whose reply is dropped after booking, 0 to 1 */
  dropRate: number
}

const CHAOS_KINDS: readonly FaultKind[] = ['status500', 'garbage', 'stall', 'token', 'delay']

/** A small seeded generator, so that a soak can be replayed. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export class Faults {
  private byPath = new Map<string, Fault>()
  private chaos: (Chaos & { next: () => number }) | null = null
  /** faults handed out since the chaos began, by kind */
  readonly injected: Record<FaultKind, number> = { status500: 0, garbage: 0, stall: 0, token: 0, delay: 0, drop: 0 }

  /** Fails a share of every service path's replies at random; both rates 0 stop it. */
  setChaos(c: Chaos): void {
    for (const k of KINDS as FaultKind[]) this.injected[k] = 0
    this.chaos = c.rate > 0 || c.dropRate > 0 ? { ...c, next: mulberry32(c.seed) } : null
  }

  static isKind(k: unknown): k is FaultKind {
    return typeof k === 'string' && KINDS.includes(k)
  }

  set(path: string, kind: FaultKind, count: number, ms?: number): void {
    this.byPath.set(path, { kind, left: Math.max(1, Math.floor(count) || 1), ms })
  }

  clear(): void {
    this.byPath.clear()
    this.chaos = null
  }

  /** `keyed`: the request carries an Idempotency-Key, so its reply may be dropped by the chaos */
  take(path: string, keyed = false): { kind: FaultKind; ms?: number } | undefined {
    const f = this.byPath.get(path)
    if (!f) return this.random(path, keyed)
    f.left -= 1
    if (f.left <= 0) this.byPath.delete(path)
    return { kind: f.kind, ms: f.ms }
  }

  private random(path: string, keyed: boolean): { kind: FaultKind; ms?: number } | undefined {
    const c = this.chaos
    // only the service's calls: the client's own files always load
    if (!c || !/^\/(app|other)\//.test(path)) return undefined
    if (c.next() >= c.rate) {
      // a draw of its own, and none without a drop rate, so a seed replays the other kinds as before
      if (!keyed || !(c.dropRate > 0) || c.next() >= c.dropRate) return undefined
      this.injected.drop += 1
      return { kind: 'drop' }
    }
    const kind = CHAOS_KINDS[Math.floor(c.next() * CHAOS_KINDS.length)] ?? 'status500'
    this.injected[kind] += 1
    return { kind, ms: kind === 'stall' ? c.stallMs : kind === 'delay' ? c.delayMs : undefined }
  }
}
