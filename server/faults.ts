// Test-only switch: the next N replies of a path fail in a chosen way.

export type FaultKind = 'status500' | 'garbage' | 'stall' | 'token' | 'delay'

const KINDS: readonly string[] = ['status500', 'garbage', 'stall', 'token', 'delay']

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
  readonly injected: Record<FaultKind, number> = { status500: 0, garbage: 0, stall: 0, token: 0, delay: 0 }

  /** Fails a share of every service path's replies at random; rate 0 stops it. */
  setChaos(c: Chaos): void {
    for (const k of CHAOS_KINDS) this.injected[k] = 0
    this.chaos = c.rate > 0 ? { ...c, next: mulberry32(c.seed) } : null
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

  take(path: string): { kind: FaultKind; ms?: number } | undefined {
    const f = this.byPath.get(path)
    if (!f) return this.random(path)
    f.left -= 1
    if (f.left <= 0) this.byPath.delete(path)
    return { kind: f.kind, ms: f.ms }
  }

  private random(path: string): { kind: FaultKind; ms?: number } | undefined {
    const c = this.chaos
    // only the service's calls: the client's own files always load
    if (!c || !/^\/(app|other)\//.test(path) || c.next() >= c.rate) return undefined
    const kind = CHAOS_KINDS[Math.floor(c.next() * CHAOS_KINDS.length)] ?? 'status500'
    this.injected[kind] += 1
    return { kind, ms: kind === 'stall' ? c.stallMs : kind === 'delay' ? c.delayMs : undefined }
  }
}
