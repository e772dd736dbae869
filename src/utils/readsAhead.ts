// Reads started ahead of the screen that reads them (the home tab's first reads start with its files,
// routes.ts): a good reply is kept a short while for that screen's own identical read, once, so the
// screen's start sends nothing twice. The head script's reads, sent before the start-up script runs,
// are taken one layer down, by the web transport (platform/web/headReads.ts).
export class ReadsAhead<R> {
  /** good replies kept for their screen, by what they ask */
  private readonly kept = new Map<string, Promise<R>>()
  /** reads started ahead that no other read has joined yet */
  private readonly waiting = new Set<Promise<R>>()

  constructor(private readonly keepMs: number, private readonly good: (reply: R) => boolean) {}

  /** a read started ahead: its good reply is kept, unless a read joined it on the way (it was kept for that one) */
  started(key: string, reply: Promise<R>): void {
    this.waiting.add(reply)
    reply.then((r) => {
      if (this.waiting.delete(reply) && this.good(r)) this.keep(key, reply)
    }, () => this.waiting.delete(reply))
  }

  /** a read joined `reply` while it was on the way */
  joined(reply: Promise<R>): void {
    this.waiting.delete(reply)
  }

  /** the kept reply, for every identical read of the task that takes it first */
  take(key: string): Promise<R> | undefined {
    const reply = this.kept.get(key)
    if (reply) setTimeout(() => this.drop(key, reply), 0)
    return reply
  }

  private keep(key: string, reply: Promise<R>): void {
    this.kept.set(key, reply)
    setTimeout(() => this.drop(key, reply), this.keepMs)
  }

  private drop(key: string, reply: Promise<R>): void {
    if (this.kept.get(key) === reply) this.kept.delete(key)
  }
}
