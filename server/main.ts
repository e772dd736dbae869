import { resolve } from 'node:path'
import { buildServer } from './app.ts'
import { DEFAULT_SETTINGS } from './context.ts'
import { DEMO, seedBenchProducts } from './seed.ts'

// settings come from the environment only
const env = process.env
const seconds = (name: string, fallback: number) => {
  const v = Number(env[name])
  return Number.isFinite(v) && v > 0 ? v : fallback
}
/** a count or a wait that may be 0 (no wait) */
const whole = (name: string, fallback: number) => {
  const raw = env[name]?.trim()
  const v = Number(raw)
  return raw && Number.isSafeInteger(v) && v >= 0 ? v : fallback
}
const d = DEFAULT_SETTINGS

const port = Number(env.PORT ?? 8080)
const host = env.HOST ?? '127.0.0.1'
const dbPath = env.TAVIMO_DB ?? resolve(import.meta.dirname, 'data/tavimo.db')
const demoPassword = env.TAVIMO_DEMO_PASSWORD ?? DEMO.password

const app = await buildServer({
  db: dbPath,
  distDir: process.env.TAVIMO_DIST ? resolve(process.env.TAVIMO_DIST) : resolve(import.meta.dirname, '../dist'),
  // a fixed code is for test runs only; a normal start always sends random codes
  fixedSms: env.TAVIMO_FAULTS === '1' ? env.TAVIMO_FIXED_SMS || undefined : undefined,
  demoPassword,
  settings: {
    tokenTtl: seconds('TAVIMO_TOKEN_TTL', 7 * 24 * 3600),
    payDeadline: seconds('TAVIMO_PAY_DEADLINE', 30 * 60),
    deliveryDelay: seconds('TAVIMO_DELIVERY_DELAY', 60),
    auditDelay: seconds('TAVIMO_AUDIT_DELAY', 60),
    faults: env.TAVIMO_FAULTS === '1',
    returnOrigins: (env.TAVIMO_RETURN_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean),
    publicUrl: env.TAVIMO_PUBLIC_URL?.trim() || `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host}:${port}`,
    smsInterval: whole('TAVIMO_SMS_INTERVAL', d.smsInterval),
    smsDaily: whole('TAVIMO_SMS_DAILY', d.smsDaily),
    smsPayment: whole('TAVIMO_SMS_PAYMENT', d.smsPayment),
    smsMemberDaily: whole('TAVIMO_SMS_MEMBER_DAILY', d.smsMemberDaily),
    smsPhoneDaily: whole('TAVIMO_SMS_PHONE_DAILY', d.smsPhoneDaily),
    smsAddressDaily: whole('TAVIMO_SMS_ADDRESS_DAILY', d.smsAddressDaily),
    smsPerMinute: whole('TAVIMO_SMS_PER_MINUTE', d.smsPerMinute),
    resetGuesses: Math.max(1, whole('TAVIMO_RESET_GUESSES', d.resetGuesses)),
    resetLock: whole('TAVIMO_RESET_LOCK', d.resetLock),
    loginFails: Math.max(1, whole('TAVIMO_LOGIN_FAILS', d.loginFails)),
    loginAddressFails: Math.max(1, whole('TAVIMO_LOGIN_ADDRESS_FAILS', d.loginAddressFails)),
    loginLock: whole('TAVIMO_LOGIN_LOCK', d.loginLock),
    authRate: Math.max(1, whole('TAVIMO_AUTH_RATE', d.authRate)),
    uploadDaily: whole('TAVIMO_UPLOAD_DAILY', d.uploadDaily),
    uploadDailyBytes: whole('TAVIMO_UPLOAD_DAILY_BYTES', d.uploadDailyBytes),
    uploadLinkTtl: Math.max(60, whole('TAVIMO_UPLOAD_LINK_TTL', d.uploadLinkTtl)),
    // the client's document settings, when the same environment builds it, may be framed
    docOrigins: ['VITE_DOC_USER_AGREEMENT', 'VITE_DOC_PRIVACY_POLICY', 'VITE_DOC_ABOUT_AGREEMENT', 'VITE_DOC_ABOUT_PRIVACY'].flatMap((k) => env[k] ?? []),
    // 'text' sends order, payment and recharge ids as long texts, for testing a client against such a service
    idStyle: env.TAVIMO_ID_STYLE?.trim() === 'text' ? 'text' : d.idStyle,
  },
})

// the benchmark's long home list; never set for a normal start
const benchProducts = whole('TAVIMO_BENCH_PRODUCTS', 0)
if (benchProducts > 0) console.log(`  benchmark goods added: ${seedBenchProducts(app.tavimo.db, benchProducts, Date.now())}`)

const address = await app.listen({ port, host })
const shown = address.replace('://0.0.0.0', '://127.0.0.1')
// links the service hands out point at the address it listens on (PORT=0 picks one), unless a public one is given
if (!env.TAVIMO_PUBLIC_URL?.trim()) app.tavimo.settings.publicUrl = shown
console.log(`Tavimo development service at ${shown}`)
console.log(`  database: ${dbPath}`)
console.log(`  demo account: ${DEMO.username}  password: ${demoPassword}  (seeded at first start)`)
console.log(`  invitation code for new members: ${DEMO.invitation}; SMS codes are printed below`)
if (app.tavimo.settings.idStyle === 'text') console.log('  order, payment and recharge ids are sent as text (TAVIMO_ID_STYLE=text)')
if (env.TAVIMO_FAULTS === '1') console.log('  fault switch and test endpoints are on')
else if (env.TAVIMO_FIXED_SMS) console.log('  TAVIMO_FIXED_SMS is ignored without TAVIMO_FAULTS=1; SMS codes are random')
console.log(`listening on ${shown}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // a reply held open (a stalled fault, a slow client) must not keep the service running
    setTimeout(() => process.exit(0), 2000).unref()
    void app.close().then(() => process.exit(0))
  })
}
