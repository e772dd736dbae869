// @vitest-environment node
// The arrival a wallet screen shows must be what the service books, to the last unit.
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import { exchangeBooking, rechargeBooking, transferBooking, withdrawalBooking } from './routes/wallet.ts'
import { DEMO } from './seed.ts'
import { afterFee } from '../src/utils/money.ts'
import { exchangeArrival, fromUnits, rechargePoints, toUnits, transferArrival, transferFee, withdrawalArrival, withdrawalFee } from '../wire/money.ts'
import type { Envelope, ExchangeResult, PayStart, QuickPayCard } from '../wire/index.ts'

// ---- a small seeded generator --------------------------------------------------

function seeded(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit state; the same seed then gives the same sequence.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    // Math.imul keeps the product in 32 bits, where a plain multiplication could lose its low
    // bits. The last step divides an unsigned 32-bit value by 2^32, so the result is at least 0
    // and below 1.
    let t = Math.imul(a ^ (a >>> 15), a | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Both ends are included: rnd() stays below 1, so for 1 to 8 a draw of 0.999 gives 1 + 7 = 8.
 */
const between = (rnd: () => number, lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))

/** whole units as decimal text, written here without the module under test */
function decimal(units: number, decimals: number, trim: boolean): string {
  // With two decimals, 1050 becomes 10.50, or 10.5 when trimmed, and 1000 becomes 10. Trimming is
  // skipped for zero decimals, where it would cut 100 down to 1.
  const s = 10 ** decimals
  const text = decimals ? `${Math.floor(units / s)}.${String(units % s).padStart(decimals, '0')}` : String(units)
  return trim && decimals ? text.replace(/\.?0+$/, '') : text
}

/** an amount from the smallest unit to a million, more often small so halves come up */
const amountUnits = (rnd: () => number) => between(rnd, 1, 10 ** between(rnd, 1, 8))
/** a fee rate as configured: 0 to 0.2 with up to 4 decimals, in ten-thousandths; half of them
 *  round ones like 0.05 or 0.005, which put exact halves in the arrival */
const rateBp = (rnd: () => number) => (rnd() < 0.5 ? between(rnd, 0, 2000) : 50 * between(rnd, 0, 40))

/** n × num / den rounded half away from zero, for non-negative n and num: the exact reference */
function halfUp(n: bigint, den: bigint): number {
  // BigInt division drops the remainder, so half the divisor is added first, with both sides
  // doubled to stay whole. For 210 × 9500 over 10000, which is 199.5, this is 4000000 / 20000 =
  // 200.
  return Number((2n * n + den) / (2n * den))
}

/**
 * One drawn amount worked out four ways: the shared figure, the screen's own helper, the service's
 * booking and the BigInt reference. fee and units are set only where the payout is in the same
 * unit as the amount, because only there can they be added up.
 */
type Case = { shown: string; screen: string; booked: number; exact: number; fee?: number; units?: number }

const CASES = 10_000

/**
 * Each entry is a name and a function that draws one case. An entry's position becomes part of its
 * seed, so inserting one earlier in the list changes the amounts tested for those after it.
 */
const figures: [string, (rnd: () => number) => Case][] = [
  ...[2, 3].map((d): [string, (rnd: () => number) => Case] => [
    `a transfer with ${d} decimals`,
    (rnd) => {
      const units = amountUnits(rnd)
      const r = rateBp(rnd)
      // Trailing zeros are dropped about half the time, so 10.50 and 10.5 must lead to the same
      // arrival.
      const amount = decimal(units, d, rnd() < 0.5)
      const rate = decimal(r, 4, rnd() < 0.7)
      // The booking takes whole units and the rate as text, while the screen helpers take the
      // amount as text and the rate as a number. Both routes must still round to the same unit.
      const { credit, fee } = transferBooking(units, d, rate)
      return {
        shown: transferArrival(amount, Number(rate), d),
        screen: afterFee(amount, Number(rate), d),
        booked: credit,
        exact: halfUp(BigInt(units) * BigInt(10_000 - r), 10_000n),
        fee,
        units,
      }
    },
  ]),
  [
    'a withdrawal',
    (rnd) => {
      // With 25050 units and a rate of 500 ten-thousandths, the reference is 25050 × 9500 / 10000
      // = 23797.5, which rounds up to 23798.
      const units = amountUnits(rnd)
      const r = rateBp(rnd)
      const amount = decimal(units, 2, rnd() < 0.5)
      const rate = decimal(r, 4, rnd() < 0.7)
      const { toAmount, fee } = withdrawalBooking(units, rate)
      return {
        shown: withdrawalArrival(amount, Number(rate)),
        screen: afterFee(amount, Number(rate), 2),
        booked: toAmount,
        exact: halfUp(BigInt(units) * BigInt(10_000 - r), 10_000n),
        fee,
        units,
      }
    },
  ],
  [
    'an ORB exchange',
    (rnd) => {
      const orb = amountUnits(rnd)
      const r = rateBp(rnd)
      // The price is drawn in cents, from 0.01 to 100.00, so that the reference can stay in whole
      // numbers.
      const cents = between(rnd, 1, 10_000)
      // the screen takes two decimals of ORB, the service three
      const amount = decimal(orb, 3, rnd() < 0.5)
      const rate = decimal(r, 4, rnd() < 0.7)
      const price = decimal(cents, 2, rnd() < 0.5)
      // The divisor joins three scales: thousandths of ORB, ten-thousandths of rate and cents of
      // price make 10^9, and a result in cents takes back 10^2, leaving 10^7. No fee is returned,
      // since the amount is ORB and the credit DP.
      return {
        shown: exchangeArrival(amount, Number(rate), Number(price)),
        screen: afterFee(amount, Number(rate), 2, Number(price)),
        booked: exchangeBooking(orb, rate, price),
        // ORB thousandths × (1 − rate) × price cents → DP cents
        exact: halfUp(BigInt(orb) * BigInt(10_000 - r) * BigInt(cents), 10_000_000n),
      }
    },
  ],
  [
    'a cash recharge',
    (rnd) => {
      const units = amountUnits(rnd)
      // This rate multiplies the amount and is not a fee taken off it: 10000 stands for 1, so
      // draws run from 0.0001 to 100.
      const r = between(rnd, 1, 1_000_000)
      const amount = decimal(units, 2, rnd() < 0.5)
      const rate = decimal(r, 4, true)
      // One function supplies both shown and screen here, so the comparisons that count are those
      // with the booking and the reference.
      const shown = rechargePoints(amount, Number(rate))
      return { shown, screen: shown, booked: rechargeBooking(units, rate), exact: halfUp(BigInt(units) * BigInt(r), 10_000n) }
    },
  ],
]

describe('arrival figures over seeded random amounts', () => {
  it.each(figures.map(([name, make], i) => [name, make, i] as const))('%s: screen, figure and booking agree', (_name, make, i) => {
    // A fixed seed for each figure makes a failing run repeat with the same amounts.
    const rnd = seeded(20250601 + i)
    const differences: unknown[] = []
    for (let n = 0; n < CASES; n++) {
      const c = make(rnd)
      // The number of decimals is read from the figure itself, so one check serves figures with
      // two and with three. toUnits throws if it would have to round.
      const decimals = c.shown.split('.')[1]?.length ?? 0
      // The last condition makes sure that rounding neither creates nor loses a unit: fee and
      // arrival must add up to the amount sent.
      const ok =
        c.screen === c.shown &&
        toUnits(c.shown, decimals) === c.booked &&
        c.booked === c.exact &&
        (c.fee === undefined || c.fee + c.booked === c.units)
      // Five samples are enough to see a pattern without flooding the report when thousands of
      // cases differ.
      if (!ok && differences.length < 5) differences.push(c)
    }
    // Comparing the collected cases with an empty list prints their values on failure, which a
    // bare true or false would not.
    expect(differences).toEqual([])
  })
})

describe('arrival figures at the halves and the smallest units', () => {
  // The figures are computed while this table is built, so an error thrown by one of them stops
  // the file before its tests run. The numbers in brackets are exact arrivals that end on a half:
  // 2.10 less 5 % is 1.995 and must become 2.00.
  it.each([
    // figure, shown, booked units
    ['withdrawal 250.50 at 5 %', withdrawalArrival('250.50', 0.05), '237.98', withdrawalBooking(25050, '0.05').toAmount, 23798],
    ['withdrawal 2.10 at 5 % (1.995)', withdrawalArrival('2.1', 0.05), '2.00', withdrawalBooking(210, '0.05').toAmount, 200],
    ['withdrawal 0.01 at 20 %', withdrawalArrival(0.01, 0.2), '0.01', withdrawalBooking(1, '0.2').toAmount, 1],
    ['DP transfer 10.50 at 1 %', transferArrival('10.50', 0.01, 2), '10.40', transferBooking(1050, 2, '0.01').credit, 1040],
    ['DP transfer 1.15 at 10 % (1.035)', transferArrival('1.15', 0.1, 2), '1.04', transferBooking(115, 2, '0.1').credit, 104],
    ['DP transfer 0.01 at 50 % (0.005)', transferArrival('0.01', 0.5, 2), '0.01', transferBooking(1, 2, '0.5').credit, 1],
    ['ORB transfer 0.1 at 0.5 %', transferArrival(0.1, 0.005, 3), '0.100', transferBooking(100, 3, '0.005').credit, 100],
    ['ORB transfer 1.995 free', transferArrival('1.995', 0, 3), '1.995', transferBooking(1995, 3, '0').credit, 1995],
    ['ORB transfer 0.001 at 0.5 %', transferArrival('0.001', 0.005, 3), '0.001', transferBooking(1, 3, '0.005').credit, 1],
    ['exchange 1.29 ORB at 2 %, 2.82', exchangeArrival(1.29, 0.02, 2.82), '3.57', exchangeBooking(1290, '0.02', '2.82'), 357],
    ['exchange 1.42 ORB at 2 %, 2.82', exchangeArrival(1.42, 0.02, 2.82), '3.92', exchangeBooking(1420, '0.02', '2.82'), 392],
    ['exchange 0.798 ORB at 2.50 (1.995)', exchangeArrival('0.798', 0, '2.50'), '2.00', exchangeBooking(798, '0', '2.50'), 200],
    ['exchange 0.414 ORB at 2.50 (1.035)', exchangeArrival('0.414', 0, '2.50'), '1.04', exchangeBooking(414, '0', '2.50'), 104],
    ['exchange 0.001 ORB at 5.00 (0.005)', exchangeArrival('0.001', 0, 5), '0.01', exchangeBooking(1, '0', '5.00'), 1],
    ['recharge 250.50 at 0.95 (237.975)', rechargePoints('250.50', 0.95), '237.98', rechargeBooking(25050, '0.95'), 23798],
    ['recharge 0.21 at 9.5 (1.995)', rechargePoints(0.21, 9.5), '2.00', rechargeBooking(21, '9.5'), 200],
    ['recharge 0.01 at 0.5 (0.005)', rechargePoints('0.01', '0.5'), '0.01', rechargeBooking(1, '0.5'), 1],
  ])('%s shows %s and books it', (_name, shown, expected, booked, units) => {
    expect([shown, booked]).toEqual([expected, units])
  })

  // The fee is what remains after the arrival is rounded; it is not rounded by itself. At 5 % of
  // 250.50 the exact fee is 12.525: rounding it up to 12.53 next to an arrival of 237.98 would
  // total 250.51, one cent too many. In the ORB row the arrival 0.0995 rounds to 0.100 and leaves
  // no fee.
  it.each([
    ['transfer', () => transferFee('10.50', 0.01, 2), '0.10', () => transferBooking(1050, 2, '0.01').fee, 10],
    ['withdrawal', () => withdrawalFee('250.50', 0.05), '12.52', () => withdrawalBooking(25050, '0.05').fee, 1252],
    ['ORB transfer', () => transferFee('0.1', 0.005, 3), '0.000', () => transferBooking(100, 3, '0.005').fee, 0],
  ])('a %s fee is the amount less the arrival', (_name, fee, text, booked, units) => {
    expect([fee(), booked()]).toEqual([text, units])
  })

  // Unusable input must give a zero figure and not NaN or an exception, and the zero keeps the
  // decimals of its figure.
  it.each([
    ['empty', ''],
    ['a lone dot', '.'],
    ['letters', '12a'],
    ['nothing', undefined],
    ['not a number', Number.NaN],
  ])('an amount that is %s arrives as zero with the figure’s decimals', (_name, amount) => {
    expect([transferArrival(amount, 0.01, 3), withdrawalArrival(amount, 0.05), exchangeArrival(amount, 0.02, 2.5), rechargePoints(amount, 1)]).toEqual([
      '0.000',
      '0.00',
      '0.00',
      '0.00',
    ])
    // The screen helper has to agree on these inputs too, both without a price and with one.
    expect([afterFee(amount, 0.01, 3), afterFee(amount, 0.02, 2, 2.5)]).toEqual(['0.000', '0.00'])
  })

  it('never shows a negative zero', () => {
    // In plain JavaScript (-0.001).toFixed(2) gives "-0.00", so the sign has to go once the value
    // rounds to zero. The fee case reaches zero another way: half of 0.01 rounds up to an arrival
    // of 0.01, leaving nothing.
    expect([transferArrival('-0.001', 0, 2), withdrawalArrival('-0.004', 0), transferFee('0.01', 0.5, 2)]).toEqual(['0.00', '0.00', '0.00'])
  })

  it('turns figures into whole units exactly and refuses one that would need rounding', () => {
    // The number 1.005 times 1000 is slightly below 1005 in floating point, so cutting off the
    // fraction would give 1004.
    expect([toUnits('237.98', 2), toUnits('0.001', 3), toUnits(1.005, 3), toUnits('123456789.12', 2)]).toEqual([23798, 1, 1005, 12345678912])
    expect([fromUnits(23798, 2), fromUnits(1, 3), fromUnits(1_000_000_000_000, 2)]).toEqual(['237.98', '0.001', '10000000000.00'])
    // The same 1.005 at two decimals would need half a cent, and 0.5 is not a whole unit; both
    // must throw instead of being rounded silently.
    expect(() => toUnits('1.005', 2)).toThrow(RangeError)
    expect(() => fromUnits(0.5, 2)).toThrow(RangeError)
  })
})

// ---- the service books what the screen showed ----------------------------------

describe('booked records', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    // Each test gets its own database, so it may change config values freely. The clock stands
    // still, so results do not depend on when the tests run.
    app = await buildServer({ db: ':memory:', now: () => new Date(2025, 5, 1, 10, 0, 0).getTime(), log: () => undefined, settings: { faults: true } })
  })
  afterEach(() => app.close())

  const md5 = (s: string) => createHash('md5').update(s).digest('hex')
  async function call<T = unknown>(path: string, data: Record<string, string | number> = {}, token = ''): Promise<Envelope<T>> {
    const r = await app.inject({
      method: 'POST',
      url: `/core${path}`,
      payload: new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'x-access-token': token },
    })
    return r.json() as Envelope<T>
  }
  const login = async () => (await call<string>('/app/auth/login', { account: DEMO.username, password: md5(DEMO.password) })).result
  // This only updates: the key must already be in the seeded config, and a mistyped one changes
  // nothing without an error.
  const setConfig = (key: string, value: string) => app.tavimo.db.prepare('UPDATE config SET type_val = ? WHERE key = ?').run(value, key)
  // Takes the newest record of one trade type, so older records of that type do not get in the
  // way. Read it before causing another movement of the same type for that member.
  const lastRecord = (username: string, tradeType: string) =>
    app.tavimo.db
      .prepare('SELECT r.coin, r.usable FROM asset_records r JOIN members m ON m.id = r.member_id WHERE m.username = ? AND r.trade_type = ? ORDER BY r.id DESC LIMIT 1')
      .get(username, tradeType) as { coin: string; usable: number }

  it.each([
    ['DP', 'integral_dynamic', 'TRANSFER_FEE_RATE', '0.01', '10.50', 2, '10.40'],
    ['ORB', 'orb', 'TRANSFER_FEE_RATE_ORB', '0.005', '0.1', 3, '0.100'],
  ])('a %s transfer credits the receiver the arrival the screen showed', async (_unit, coin, key, rate, amount, decimals, expected) => {
    // The rate is set before the request, and the same value goes to the screen helper, so both
    // sides work from one rate.
    setConfig(key, rate)
    const shown = afterFee(amount, Number(rate), decimals)
    expect(shown).toBe(expected)
    const a = await login()
    expect((await call('/app/account/transfer', { toAccount: 'fan00001', amount, coin }, a)).message).toBe('已划转')
    const sent = toUnits(amount, decimals)
    expect(lastRecord('fan00001', 'TRANSFER_IN')).toEqual({ coin, usable: toUnits(shown, decimals) })
    // The sender loses the full amount and the receiver gains the arrival. For 10.50 DP at 1 %
    // that is -1050 and 1040, and the transfer row keeps the difference of 10 as the fee.
    expect(lastRecord(DEMO.username, 'TRANSFER_OUT')).toEqual({ coin, usable: -sent })
    const t = app.tavimo.db.prepare('SELECT amount, real_amount, fee FROM transfers ORDER BY id DESC LIMIT 1').get()
    expect(t).toEqual({ amount: sent, real_amount: toUnits(shown, decimals), fee: sent - toUnits(shown, decimals) })
  })

  it.each([
    ['1.29', '2.82', '3.57'],
    ['1.42', '2.82', '3.92'],
    ['1.29', '2.50', '3.16'],
    ['1.42', '2.50', '3.48'],
  ])('an exchange of %s ORB at %s credits the %s DP the screen showed', async (orbNum, price, expected) => {
    setConfig('ORB_EXCHANGE_DP_FEE_RATE', '0.02')
    setConfig('ORB_PRICE', price)
    // Fee and price must be applied before a single rounding: 1.29 × 0.98 × 2.82 = 3.565 gives
    // 3.57, while rounding to 1.26 ORB first would give 3.55.
    const shown = afterFee(orbNum, 0.02, 2, Number(price))
    expect(shown).toBe(expected)
    const a = await login()
    const r = await call<Required<ExchangeResult>>('/app/account/orbExchangeDp', { orbNum }, a)
    // The reply gives DP as a decimal number, while the records hold whole units: 357 cents of DP
    // in, and -1290 thousandths of ORB out.
    expect(r.result.dpAmount).toBe(Number(shown))
    expect(lastRecord(DEMO.username, 'EXCHANGE_IN')).toEqual({ coin: 'integral_dynamic', usable: toUnits(shown, 2) })
    expect(lastRecord(DEMO.username, 'EXCHANGE_OUT')).toEqual({ coin: 'orb', usable: -toUnits(orbNum, 3) })
  })

  it.each([
    ['cash', '/app/withdraw/withdrawCny', { payType: 3 }, 'WITHDRAW_FEE_RATE_RMB', '0.05', '1', '237.98'],
    ['wallet', '/app/withdraw/withdrawWallet', { address: `0x${'ab'.repeat(20)}` }, 'WITHDRAW_FEE_RATE_WALLET', '0.01', '7', '248.00'],
  ])('a %s withdrawal of 250.50 pays out the RMB the screen showed and records its rate', async (kind, path, extra, key, rate, exchange, expected) => {
    setConfig(key, rate)
    const shown = afterFee('250.50', Number(rate), 2)
    expect(shown).toBe(expected)
    const a = await login()
    expect((await call(path, { amount: '250.50', ...extra }, a)).message).toBe('已提交')
    const w = app.tavimo.db.prepare('SELECT kind, from_amount, fee, rate, to_amount FROM withdrawals ORDER BY id DESC LIMIT 1').get()
    // The recorded rate does not enter the payout: the wallet row stores rate 7, yet to_amount is
    // still 250.50 less 1 %, or 247.995, rounded to 24800 cents. The fee is the remaining 250.
    expect(w).toEqual({ kind: kind === 'cash' ? 'rmb' : 'wallet', from_amount: 25050, fee: 25050 - toUnits(shown, 2), rate: exchange, to_amount: toUnits(shown, 2) })
    // The balance falls by the full 25050 units, with the fee inside that amount and not charged
    // on top.
    expect(lastRecord(DEMO.username, 'WITHDRAW')).toEqual({ coin: 'integral_dynamic', usable: -25050 })
  })

  it('a cash recharge credits amount × rate points once paid', async () => {
    setConfig('CNY_TO_INTEGRAL', '0.95')
    const shown = rechargePoints('250.50', 0.95)
    expect(shown).toBe('237.98')
    const a = await login()
    const cards = await call<Required<QuickPayCard>[]>('/app/paymentBankcard/findAccountPaymentBankcardList', {}, a)
    const token = cards.result.find((c) => c.defaultFlag === 1)!.adaBankcardTokenNo
    const start = await call<Required<PayStart>>('/app/recharge/cashRecharge', { payType: 'bankcard', rechargeCashAmount: '250.50', adaBankcardTokenNo: token }, a)
    expect(start.code).toBe(200)
    const row = app.tavimo.db.prepare('SELECT from_amount, to_amount, rate FROM recharges ORDER BY id DESC LIMIT 1').get()
    // The points are already fixed in the recharge row when the payment starts, along with the
    // rate used, so this is checked before confirming.
    expect(row).toEqual({ from_amount: 25050, to_amount: toUnits(shown, 2), rate: '0.95' })
    // The code can be read only now, since starting the recharge is what sends it.
    const code = app.tavimo.sms.outbox.get(DEMO.phone)!
    expect((await call('/app/order/fastPayConfirm', { paymentOrderId: start.result.paymentOrderId!, smsCode: code }, a)).code).toBe(200)
    // The credit is read after the confirmation and must equal the amount stored at the start:
    // 250.50 × 0.95 = 237.975, booked as 23798.
    expect(lastRecord(DEMO.username, 'RECHARGE')).toEqual({ coin: 'integral_dynamic', usable: toUnits(shown, 2) })
  })
})
