import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DB } from './db.ts'
import type { Member, Sms, Tokens } from './auth.ts'
import type { Throttle } from './throttle.ts'
import type { Input } from './util.ts'
import type { AnyRow, ReplyOf, RequestOf } from '../wire/contract.ts'
import type { Checked, Exact, Field, Spec } from './fields.ts'
import type { IdCodec, IdStyle } from './ids.ts'
import type { Uploads } from './uploads.ts'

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
  /** the client's address as members reach it, for links the service hands out (share links) */
  publicUrl: string
  /** seconds before a second code of one purpose may go to the same phone or account */
  smsInterval: number
  /** codes of one purpose a phone or an account may receive in 24 hours */
  smsDaily: number
  /** codes for paying one order or recharge in 24 hours: its start and resends */
  smsPayment: number
  /** codes one member, one phone may receive in 24 hours, whatever the purpose */
  smsMemberDaily: number
  smsPhoneDaily: number
  /** codes one address may ask for in 24 hours */
  smsAddressDaily: number
  /** codes the service sends in a minute, all told */
  smsPerMinute: number
  /** wrong reset codes per account and address, across codes, that lock the password reset from that address */
  resetGuesses: number
  /** seconds the password reset stays locked */
  resetLock: number
  /** wrong passwords for one account from one address, and from one address for any, that pause sign-in there */
  loginFails: number
  loginAddressFails: number
  /** seconds wrong passwords are counted over, and the pause that follows */
  loginLock: number
  /** requests a minute one address may make to each sign-in, registration and code route */
  authRate: number
  /** pictures, and their bytes, one member may upload in 24 hours */
  uploadDaily: number
  uploadDailyBytes: number
  /** seconds a signed upload address (what a picture tag loads) lives at least */
  uploadLinkTtl: number
  /** origins besides the service's own whose documents the client may show in a frame */
  docOrigins: string[]
  /** 'text' sends order, payment and recharge ids as long texts with letters (TAVIMO_ID_STYLE) */
  idStyle: IdStyle
}

export const DEFAULT_SETTINGS: Settings = {
  tokenTtl: 7 * 24 * 3600,
  payDeadline: 30 * 60,
  deliveryDelay: 60,
  auditDelay: 60,
  faults: false,
  returnOrigins: [],
  publicUrl: 'http://127.0.0.1:8080',
  smsInterval: 60,
  smsDaily: 10,
  smsPayment: 3,
  smsMemberDaily: 20,
  smsPhoneDaily: 15,
  smsAddressDaily: 10,
  smsPerMinute: 30,
  resetGuesses: 10,
  resetLock: 3600,
  loginFails: 5,
  loginAddressFails: 20,
  loginLock: 15 * 60,
  authRate: 30,
  uploadDaily: 30,
  uploadDailyBytes: 30 * 1024 * 1024,
  uploadLinkTtl: 15 * 60,
  docOrigins: [],
  idStyle: 'number',
}

export class Reply<T = unknown> {
  constructor(
    public result: T,
    public message: string,
  ) {}
}

export interface Call<In = Input> {
  /** the request's fields, checked by the route's spec */
  input: In
  /** the fields as they came (query and body) */
  raw: Input
  req: FastifyRequest
  /** the signed-in member; replies 50001 when there is none */
  me(): Member
  member: Member | undefined
}

export type Auth = 'none' | 'optional' | 'required'
export type Handler = (c: Call) => unknown
/** what a handler of a call may give back: the reply's record, or it with the message to show */
export type Answer<T> = T | Reply<T> | Promise<T | Reply<T>>

export interface Ctx {
  app: FastifyInstance
  db: DB
  tokens: Tokens
  sms: Sms
  throttle: Throttle
  uploads: Uploads
  settings: Settings
  now: () => number
  log: (line: string) => void
  /** order, payment and recharge ids in the style of the settings */
  ids: IdCodec
  /**
   * Serves a call of the contract: `spec` checks each field of its request type before `handler` runs,
   * and the handler answers with its reply type.
   */
  handle<R extends AnyRow, S extends Spec<RequestOf<R>> & Record<string, Field<unknown>>>(
    row: R,
    spec: Exact<S, RequestOf<R>>,
    handler: (c: Call<Checked<S>>) => Answer<ReplyOf<R>>,
  ): void
  /** expire, ship and review whatever is due */
  sweep(force?: boolean): void
}
