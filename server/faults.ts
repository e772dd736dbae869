// Test-only switch: the next N replies of a path fail in a chosen way.

export type FaultKind = 'status500' | 'garbage' | 'stall' | 'token' | 'delay'

const KINDS: readonly string[] = ['status500', 'garbage', 'stall', 'token', 'delay']

interface Fault {
  kind: FaultKind
  left: number
  ms?: number
}

export class Faults {
  private byPath = new Map<string, Fault>()

  static isKind(k: unknown): k is FaultKind {
    return typeof k === 'string' && KINDS.includes(k)
  }

  set(path: string, kind: FaultKind, count: number, ms?: number): void {
    this.byPath.set(path, { kind, left: Math.max(1, Math.floor(count) || 1), ms })
  }

  clear(): void {
    this.byPath.clear()
  }

  take(path: string): { kind: FaultKind; ms?: number } | undefined {
    const f = this.byPath.get(path)
    if (!f) return undefined
    f.left -= 1
    if (f.left <= 0) this.byPath.delete(path)
    return { kind: f.kind, ms: f.ms }
  }
}
