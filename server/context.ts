import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DB } from './db.ts'
import type { Member, Sms, Tokens } from './auth.ts'
import type { Input } from './util.ts'

export interface Settings {
  /** seconds an access token lives */
  tokenTtl: number
  /** seconds an unpaid order waits before it cancels itself */
  payDeadline: number
  /** seconds from payment to shipment */
  deliveryDelay: number
  /** seconds before a submitted payee or real-name request is reviewed */
  auditDelay: number
  /** fault switch and test-only endpoints */
  faults: boolean
  /** extra origins the sandbox pages may return to, besides loopback and the service itself */
  returnOrigins: string[]
}

export class Reply<T = unknown> {
  constructor(
    public result: T,
    public message: string,
  ) {}
}

export interface Call {
  input: Input
  req: FastifyRequest
  /** the signed-in member; replies 50001 when there is none */
  me(): Member
  member: Member | undefined
  origin: string
}

export type Auth = 'none' | 'optional' | 'required'
export type Handler = (c: Call) => unknown

export interface Ctx {
  app: FastifyInstance
  db: DB
  tokens: Tokens
  sms: Sms
  settings: Settings
  now: () => number
  log: (line: string) => void
  route(method: 'GET' | 'POST', path: string, auth: Auth, handler: Handler): void
  /** expire, ship and review whatever is due */
  sweep(force?: boolean): void
}
