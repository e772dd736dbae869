import type { FastifyRequest } from 'fastify'
import { PassThrough } from 'node:stream'
import type { Ctx } from './context.ts'
import { Faults, type FaultKind } from './faults.ts'
import { CODE, failure, ok, type Input } from './util.ts'

/**
 * Faults put on chosen service replies, and the /__test/ endpoints that set them and look into the
 * service; only for a service started with the fault switch on.
 */
export function testRoutes(ctx: Ctx, faults: Faults, apiPrefix: string): void {
  const { app, db, sms } = ctx
  // requests whose reply is lost once they have run
  const dropped = new WeakSet<FastifyRequest>()
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0] ?? ''
    if (path.startsWith('/__test/')) return
    const keyed = req.method === 'POST' && req.headers['idempotency-key'] !== undefined
    const fault = faults.take(path.startsWith(apiPrefix) ? path.slice(apiPrefix.length) : path, keyed)
    if (!fault) return
    // the soak tells the failed replies from the real ones by this
    reply.header('X-Tavimo-Fault', fault.kind)
    switch (fault.kind) {
      case 'status500':
        return reply.code(500).type('text/plain').send('Internal Server Error')
      case 'garbage':
        return reply.code(200).type('text/html').send('<html><body>502 Bad Gateway</body></html>')
      case 'token':
        return reply.code(200).type('application/json').send(failure(CODE.TOKEN, '登录已失效，请重新登录'))
      case 'stall':
        await new Promise((r) => setTimeout(r, fault.ms ?? 65_000))
        return reply.code(200).type('application/json').send(failure(CODE.FAIL, '服务繁忙，请稍后再试'))
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.ms ?? 1000))
        return
      case 'drop':
        dropped.add(req)
        return
    }
  })
  app.addHook('onSend', async (req, reply, payload) => {
    if (!dropped.has(req)) return payload
    dropped.delete(req)
    // the connection goes without a byte of the reply; an open stream in its place writes nothing
    reply.raw.destroy()
    return new PassThrough()
  })
  app.post('/__test/fault', async (req) => {
    const b = (req.body ?? {}) as { path?: string; kind?: string; count?: number; ms?: number }
    if (!b.path || !Faults.isKind(b.kind)) return failure(CODE.BAD_INPUT, '参数不正确')
    faults.set(b.path.replace(/^\/core(?=\/)/, ''), b.kind as FaultKind, Number(b.count ?? 1), b.ms === undefined ? undefined : Number(b.ms))
    return ok(null)
  })
  app.delete('/__test/fault', async () => {
    faults.clear()
    return ok(null)
  })
  // a share of all service replies fails at random, seeded so that a run can be replayed
  app.post('/__test/chaos', async (req) => {
    const b = (req.body ?? {}) as { rate?: number; seed?: number; stallMs?: number; delayMs?: number; dropRate?: number }
    const rate = Number(b.rate ?? 0)
    const dropRate = Number(b.dropRate ?? 0)
    if (!(rate >= 0 && rate <= 1) || !(dropRate >= 0 && dropRate <= 1)) return failure(CODE.BAD_INPUT, '参数不正确')
    faults.setChaos({ rate, seed: Number(b.seed ?? 1) || 1, stallMs: Number(b.stallMs ?? 65_000), delayMs: Number(b.delayMs ?? 3000), dropRate })
    return ok(null)
  })
  app.get('/__test/chaos', async () => ok({ ...faults.injected }))
  app.get('/__test/sms', async (req) => {
    const phone = String((req.query as Input).phone ?? '')
    return ok({ code: sms.outbox.get(phone) ?? null })
  })
  // reads the rows that match and, given `set`, rewrites their columns, so a test can count records
  // or seed hostile text; replies with the rows as they were, to put back afterwards. Names are
  // checked against the schema, values are bound.
  app.post('/__test/rows', async (req) => {
    const b = (req.body ?? {}) as { table?: unknown; where?: unknown; set?: unknown }
    const table = String(b.table ?? '')
    const isRecord = (v: unknown): v is Record<string, string | number | null> => typeof v === 'object' && v !== null && !Array.isArray(v)
    const setIn = b.set ?? {}
    if (!isRecord(b.where) || !isRecord(setIn)) return failure(CODE.BAD_INPUT, '参数不正确')
    const known = db.prepare('SELECT name FROM sqlite_master WHERE type = ? AND name = ?').get('table', table)
    if (!known) return failure(CODE.BAD_INPUT, '参数不正确')
    const columns = new Set((db.pragma(`table_info("${table}")`) as Array<{ name: string }>).map((c) => c.name))
    const where = Object.entries(b.where)
    const set = Object.entries(setIn)
    if (!where.length || ![...where, ...set].every(([k]) => columns.has(k))) return failure(CODE.BAD_INPUT, '参数不正确')
    const cond = where.map(([k]) => `"${k}" = ?`).join(' AND ')
    const before = db.prepare(`SELECT * FROM "${table}" WHERE ${cond}`).all(...where.map(([, v]) => v))
    if (set.length) db.prepare(`UPDATE "${table}" SET ${set.map(([k]) => `"${k}" = ?`).join(', ')} WHERE ${cond}`).run(...set.map(([, v]) => v), ...where.map(([, v]) => v))
    return ok(before)
  })
  app.post('/__test/sweep', async () => {
    ctx.sweep(true)
    return ok(null)
  })
}
