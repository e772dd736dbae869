// Money writes under an Idempotency-Key: a repeat of a key gets the first reply and books nothing.
import { createHash } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import type { DB } from './db.ts'
import type { Call, Handler } from './context.ts'
import { KEY_TTL_MS } from './lifecycle.ts'
import { CODE, failure, type Envelope } from './util.ts'
import { KEY_IN_USE } from '../wire/codes.ts'

export const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{8,100}$/

/** the request's fields with every record's names sorted, so the order they came in does not count */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`
  if (v !== null && typeof v === 'object') {
    const r = v as Record<string, unknown>
    const names = Object.keys(r).filter((k) => r[k] !== undefined).sort()
    return `{${names.map((k) => `${JSON.stringify(k)}:${canonical(r[k])}`).join(',')}}`
  }
  return JSON.stringify(v) ?? 'null'
}

interface Runner {
  db: DB
  now: () => number
  /** the envelope of a handler's answer, and of what it threw */
  envelopeOf: (out: unknown) => Envelope
  thrownEnvelope: (err: unknown) => Envelope
}

export function keyedRunner({ db, now, envelopeOf, thrownEnvelope }: Runner) {
  // keys whose first request is still running (only a handler that awaits leaves one here)
  const running = new Set<string>()
  const findKey = db.prepare<[number, string, number], { route: string; fingerprint: string; envelope: string }>('SELECT route, fingerprint, envelope FROM idempotency_keys WHERE member_id = ? AND key = ? AND created_ms > ?')
  const dropExpiredKey = db.prepare('DELETE FROM idempotency_keys WHERE member_id = ? AND key = ? AND created_ms <= ?')
  // a second run under a key only adds to its count and keeps the first reply
  const keepKey = db.prepare(
    `INSERT INTO idempotency_keys (member_id, key, route, fingerprint, envelope, created_ms, bookings) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (member_id, key) DO UPDATE SET bookings = bookings + excluded.bookings`,
  )

  /**
   * Runs a member's POST under an Idempotency-Key: a repeat gets the first reply and books nothing.
   * A synchronous handler's writes and its kept reply share one transaction.
   */
  return async (path: string, handler: Handler, call: Call, member: NonNullable<Call['member']>, key: string, reply: FastifyReply) => {
    const slot = `${member.id}:${key}`
    if (running.has(slot)) return failure(KEY_IN_USE, '上一次提交仍在处理中，请稍后查看结果')
    const fingerprint = createHash('sha256').update(canonical(call.raw)).digest('hex')
    const since = now() - KEY_TTL_MS
    dropExpiredKey.run(member.id, key, since)
    const kept = findKey.get(member.id, key, since)
    if (kept) {
      if (kept.route !== path || kept.fingerprint !== fingerprint) return failure(CODE.CONFLICT, '该请求标识已用于其他内容，请修改后重新提交')
      void reply.type('application/json').header('Idempotent-Replayed', 'true')
      return kept.envelope
    }
    // an unexpected error and a lapsed sign-in are not answers: a retry runs again
    const keep = (envelope: Envelope): string => {
      const text = JSON.stringify(envelope)
      if (envelope.code !== CODE.FAIL && envelope.code !== CODE.TOKEN) {
        keepKey.run(member.id, key, path, fingerprint, text, now(), envelope.code === CODE.OK ? 1 : 0)
      }
      return text
    }
    running.add(slot)
    try {
      let pending: PromiseLike<unknown> | undefined
      const done = db.transaction((): string | undefined => {
        let out: unknown
        try {
          out = handler(call)
        } catch (err) {
          // what the handler wrote before refusing stays, as without a key
          return keep(thrownEnvelope(err))
        }
        if (out !== null && typeof out === 'object' && typeof (out as PromiseLike<unknown>).then === 'function') {
          pending = out as PromiseLike<unknown>
          return undefined
        }
        return keep(envelopeOf(out))
      })()
      const text = done ?? (await Promise.resolve(pending).then((out) => keep(envelopeOf(out)), (err: unknown) => keep(thrownEnvelope(err))))
      void reply.type('application/json')
      return text
    } finally {
      running.delete(slot)
    }
  }
}
