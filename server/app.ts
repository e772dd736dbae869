/*
 * Builds the HTTP service: it opens the database, creates the token, SMS, throttle and upload
 * services around one clock, and hands them to the route modules in a shared context. A route
 * module registers a call through the context's handle, which wraps the handler in token lookup,
 * sign-in check, idempotency and the reply envelope. The order matters: plugins come first, then
 * routes, then the check that the contract is covered, then seeding and the sweep timer. Closing
 * the app stops that timer and closes the database.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import helmet from '@fastify/helmet'
import rateLimit from '@fastify/rate-limit'
import { openDb, type DB } from './db.ts'
import { Sms, Tokens } from './auth.ts'
import { Throttle } from './throttle.ts'
import { Uploads } from './uploads.ts'
import { clientCsp } from './headers.ts'
import { seed } from './seed.ts'
import { ApiError, CODE, failure, ok, type Envelope, type Input } from './util.ts'
import type { Auth, Call, Ctx, Handler, Settings } from './context.ts'
import { check } from './fields.ts'
import { distinctRows } from '../wire/contract.ts'
import { DEFAULT_SETTINGS, Reply } from './context.ts'
import { Faults } from './faults.ts'
import { testRoutes } from './testRoutes.ts'
import { serveClient } from './client.ts'
import { sweep } from './lifecycle.ts'
import { IDEMPOTENCY_KEY, keyedRunner } from './keyed.ts'
import { idCodec } from './ids.ts'
import { accountRoutes } from './routes/account.ts'
import { configRoutes } from './routes/config.ts'
import { noticeRoutes } from './routes/notices.ts'
import { catalogueRoutes } from './routes/catalogue.ts'
import { cartRoutes } from './routes/cart.ts'
import { addressRoutes } from './routes/addresses.ts'
import { couponRoutes } from './routes/coupons.ts'
import { orderRoutes } from './routes/orders.ts'
import { quickCardRoutes } from './routes/quickCards.ts'
import { payeeRoutes } from './routes/payees.ts'
import { walletRoutes } from './routes/wallet.ts'
import { transferRoutes } from './routes/transfers.ts'
import { exchangeRoutes } from './routes/exchange.ts'
import { withdrawalRoutes } from './routes/withdrawals.ts'
import { rechargeRoutes } from './routes/recharges.ts'
import { memberRoutes } from './routes/member.ts'
import { sandboxRoutes } from './sandbox.ts'
import { pictureRoutes } from './pictures.ts'
import { documentRoutes } from './documents.ts'

export interface ServerOptions {
  /** SQLite file, or ":memory:" */
  db?: string
  /** built client to serve at "/"; skipped when absent */
  distDir?: string
  /** when set, every SMS code is this text (tests only) */
  fixedSms?: string
  /** fill an empty database with the demo data (default true) */
  seed?: boolean
  /** demo member's password; the service stores only its hash */
  demoPassword?: string
  now?: () => number
  log?: (line: string) => void
  /**
   * Laid over DEFAULT_SETTINGS one level deep: an array given here replaces the default array, and
   * a key present with the value undefined still overrides its default.
   */
  settings?: Partial<Settings>
}

declare module 'fastify' {
  interface FastifyInstance {
    tavimo: { db: DB; sms: Sms; tokens: Tokens; throttle: Throttle; settings: Settings; ready: Promise<void> }
  }
}

const API_PREFIX = '/core'

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...DEFAULT_SETTINGS, ...options.settings }
  const now = options.now ?? Date.now
  const log = options.log ?? ((line: string) => console.log(line))
  const db = openDb(options.db ?? ':memory:')
  // Settings are in seconds and the clock in milliseconds: the default lifetime of 604800 s
  // becomes 604800000 ms.
  const tokens = new Tokens(db, settings.tokenTtl * 1000, now)
  const throttle = new Throttle(db, now)
  const sms = new Sms(db, now, log, options.fixedSms, settings.faults, throttle, {
    interval: settings.smsInterval,
    daily: settings.smsDaily,
    payment: settings.smsPayment,
    memberDaily: settings.smsMemberDaily,
    phoneDaily: settings.smsPhoneDaily,
    addressDaily: settings.smsAddressDaily,
    perMinute: settings.smsPerMinute,
  })
  const faults = new Faults()
  const uploads = new Uploads(db, now, settings.uploadLinkTtl)

  // With trustProxy off, req.ip is the socket's peer and forwarded headers are ignored, so the
  // per-address rate limit counts the connecting address; behind a proxy, members would share one
  // count.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, trustProxy: false })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 10, parts: 11 } })
  // every answer carries the headers; pages that need other rules (sandbox, documents) set their own
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: clientCsp(settings) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // the development service speaks plain http: no HSTS, and the policy above leaves out upgrade-insecure-requests
    strictTransportSecurity: false,
  })
  // With global off, only routes that carry a rateLimit config are counted; serve adds one when a
  // row asks for perAddress.
  await app.register(rateLimit, {
    global: false,
    // The limiter throws what this returns, so an ApiError keeps its BUSY code when the error
    // handler turns it into an envelope.
    errorResponseBuilder: () => new ApiError(CODE.BUSY, '操作过于频繁，请稍后再试'),
  })

  const envelopeError = (err: unknown): { code: number; message: string } => {
    if (err instanceof ApiError) return { code: err.code, message: err.message }
    const e = err as { statusCode?: number; code?: string; message?: string }
    // Must come before the general 4xx test, which would also match 413 and answer with the
    // wording for a malformed request.
    if (e.code === 'FST_REQ_FILE_TOO_LARGE' || e.statusCode === 413) return { code: CODE.BAD_INPUT, message: '文件或请求过大' }
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) return { code: CODE.BAD_INPUT, message: '请求格式不正确' }
    // Unexpected errors are logged with their real message, while the caller sees only a general
    // one.
    log(`error: ${e.message ?? String(err)}`)
    return { code: CODE.FAIL, message: '服务繁忙，请稍后再试' }
  }

  // a reply of the service is one member's and of one moment: no browser or proxy keeps it; the
  // routes that serve pictures and documents say otherwise themselves
  app.addHook('onSend', async (req, reply, payload) => {
    if (!reply.hasHeader('cache-control') && (req.url.startsWith(`${API_PREFIX}/`) || req.url.startsWith('/__test/'))) void reply.header('cache-control', 'no-store')
    return payload
  })

  app.setErrorHandler((err, _req, reply) => {
    // Even failures leave with HTTP status 200; callers read the outcome from the envelope's code.
    const { code, message } = envelopeError(err)
    void reply.code(200).type('application/json').send(failure(code, message))
  })

  // A handler that returns nothing yields a null result, but 0, false and an empty string pass
  // through, since ?? replaces only null and undefined.
  const envelopeOf = (out: unknown): Envelope => (out instanceof Reply ? ok(out.result, out.message) : ok(out ?? null))
  const thrownEnvelope = (err: unknown): Envelope => {
    const { code, message } = envelopeError(err)
    return failure(code, message)
  }

  const runKeyed = keyedRunner({ db, now, envelopeOf, thrownEnvelope })

  let lastSweep = 0
  // The methods below use ctx, served and serve before those are initialised or reached in the
  // text; this works because they run only once the route modules are called further down.
  const ctx: Ctx = {
    app,
    db,
    tokens,
    sms,
    throttle,
    uploads,
    settings,
    now,
    log,
    ids: idCodec(settings.idStyle),
    sweep(force = false) {
      const t = now()
      // Requests trigger a sweep at most once a second: after one at 5000, a call at 5600 returns
      // here and one at 6000 runs. The timer passes force and skips this test.
      if (!force && t - lastSweep < 1000) return
      lastSweep = t
      sweep(ctx)
      // The cutoff reaches back two days or the longest lock, whichever is greater, so hits still
      // needed by a 24-hour SMS count or a lock are kept. With the defaults, max(172800, 3600,
      // 900) gives 172800 s.
      throttle.prune(t - Math.max(2 * 24 * 3600, settings.resetLock, settings.loginLock) * 1000)
    },
    handle(row, spec, handler) {
      served.add(row.path)
      // the fields are checked inside the run, so that a refusal is answered (and kept under a key) as before
      serve(row.method, row.path, row.auth, row.perAddress === true, (c: Call) => handler({ ...c, input: check(spec, c.raw) }))
    },
  }

  /** the contract's paths that have a handler */
  const served = new Set<string>()
  function serve(method: 'GET' | 'POST', path: string, auth: Auth, perAddress: boolean, handler: Handler): void {
    app.route({
      method,
      url: API_PREFIX + path,
      ...(perAddress ? { config: { rateLimit: { max: settings.authRate, timeWindow: 60_000 } } } : {}),
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        // Runs before the handler, so anything already due is normally settled before the request
        // reads it.
        ctx.sweep()
        const header = req.headers['x-access-token']
        const token = (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
        let member: Call['member']
        // Calls with auth 'none' ignore a token altogether. An optional call refuses a stale token
        // instead of treating the caller as anonymous.
        if (auth !== 'none' && token !== '') {
          member = tokens.lookup(token)
          if (!member) return failure(CODE.TOKEN, '登录已失效，请重新登录')
        }
        const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Input
        // On a POST, a body field wins over a query field of the same name; on a GET the body is
        // not read.
        const raw: Input = method === 'GET' ? ((req.query ?? {}) as Input) : { ...((req.query ?? {}) as Input), ...body }
        const call: Call = {
          input: raw,
          raw,
          req,
          member,
          me() {
            if (!member) throw new ApiError(CODE.TOKEN, '请先登录')
            return member
          },
        }
        // This throws outside the try below, so the refusal reaches the app's error handler, which
        // gives it the same envelope.
        if (auth === 'required') call.me()
        // A key counts only on a POST with a known member, so calls with auth 'none' and anonymous
        // callers run without one even if they send the header.
        const keyHeader = method === 'POST' && member ? req.headers['idempotency-key'] : undefined
        if (keyHeader !== undefined && member) {
          if (typeof keyHeader !== 'string' || !IDEMPOTENCY_KEY.test(keyHeader)) return failure(CODE.BAD_INPUT, '请求标识不正确')
          return runKeyed(path, handler, call, member, keyHeader, reply)
        }
        try {
          // The await keeps a rejected promise inside this try; returning the promise directly
          // would bypass the catch.
          const out = await handler(call)
          void reply.type('application/json')
          return envelopeOf(out)
        } catch (err) {
          return thrownEnvelope(err)
        }
      },
    })
  }

  if (settings.faults) testRoutes(ctx, faults, API_PREFIX)

  accountRoutes(ctx)
  configRoutes(ctx)
  noticeRoutes(ctx)
  catalogueRoutes(ctx)
  cartRoutes(ctx)
  addressRoutes(ctx)
  couponRoutes(ctx)
  orderRoutes(ctx)
  quickCardRoutes(ctx)
  payeeRoutes(ctx)
  walletRoutes(ctx)
  transferRoutes(ctx)
  exchangeRoutes(ctx)
  withdrawalRoutes(ctx)
  rechargeRoutes(ctx)
  memberRoutes(ctx)
  sandboxRoutes(ctx)
  pictureRoutes(ctx)
  documentRoutes(ctx)
  // a call of the contract that no handler serves would only show as a 404 on a member's phone
  const unserved = distinctRows().filter((r) => !served.has(r.path)).map((r) => r.path)
  // Stops the start-up before the app is returned. It must follow all route modules, since each
  // handle call adds its path to served.
  if (unserved.length) throw new Error(`calls without a handler: ${unserved.join(', ')}`)

  await serveClient(app, options.distDir, API_PREFIX)

  const ready = options.seed === false ? Promise.resolve() : seed(db, { now, demoPassword: options.demoPassword })
  app.decorate('tavimo', { db, sms, tokens, throttle, settings, ready })
  // The caller gets the app only after seeding has finished, and a seeding failure rejects
  // buildServer.
  await ready

  const timer = setInterval(() => ctx.sweep(true), 2000)
  // An unreferenced timer doesn't keep the process alive by itself.
  timer.unref()
  app.addHook('onClose', async () => {
    // The timer stops before the database closes, otherwise a later sweep would use a closed
    // connection.
    clearInterval(timer)
    db.close()
  })
  return app
}
