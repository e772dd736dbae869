// The fault soak: a signed-in member taps at random through the client while the service fails a
// share of its replies, and loses the reply of a twentieth of the money writes after booking them.
// It fails on an uncaught page error, a blank screen, a loading box left up, a screen that cannot be
// left, a failed action that shows no text, a secret in a console line or an address, a DOM that has
// grown against a fresh start, a money action booked twice, or a balance that is no longer the sum
// of its records; it reports the heap beside it. SOAK_SECONDS (default 30), SOAK_SEED and SOAK_RATE
// (default 0.2) set the run; the seed of a failed run replays it.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { table } from '../src/utils/routeTable'
import { distinctRows } from '../wire/contract'
import type { Page } from '@playwright/test'
import { DEMO, expect, login, rows, serviceURL, test } from './fixtures'
import { heapOf } from './heap'

// 30 s inside npm test; `npm run soak` runs it for half an hour
const SECONDS = Number(process.env.SOAK_SECONDS ?? 30)
// a fixed seed by default, so that the run in npm test taps the same way each time
const SEED = Number(process.env.SOAK_SEED ?? 20261223)
const RATE = Number(process.env.SOAK_RATE ?? 0.2)
const DROP_RATE = 0.05
// the share of steps that fill and send a money form (SOAK_MONEY, default a tenth)
const MONEY_SHARE = Math.min(0.9, Math.max(0, Number(process.env.SOAK_MONEY ?? 0.1)))
const OUT = resolve(import.meta.dirname, process.env.E2E_OUT ?? '.out', 'soak')

// the registered routes
const ROUTES: string[] = table.map(([path]) => path)
// the service paths that are reads: a failed read may stay quiet, a failed action may not
const READS = new Set(distinctRows().filter((r) => r.kind === 'read').map((r) => r.path))
// taps that would end the run's member or leave the client
const FORBIDDEN = /注销|删除账号|下载|拨打|tel:/

function rng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

async function chaos(rate: number, seed: number): Promise<void> {
  const res = await fetch(`${serviceURL()}/__test/chaos`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    // besides the failures, a reply of a money write now and then is lost after the service booked it
    body: JSON.stringify({ rate, seed, stallMs: 65_000, delayMs: 3000, dropRate: rate > 0 ? DROP_RATE : 0 }),
  })
  expect(res.ok).toBe(true)
}

async function injected(): Promise<Record<string, number>> {
  const res = await fetch(`${serviceURL()}/__test/chaos`)
  return ((await res.json()) as { result: Record<string, number> }).result
}

/** signs in again through the failing service: a member retries too */
async function loginThroughFaults(): Promise<string> {
  for (let i = 0; ; i++) {
    try {
      return await login()
    } catch (e) {
      if (i > 30) throw e
    }
  }
}

const ACTIVE = 'section.screen:not(.screen--hidden)'

const DP_ACCOUNT = encodeURIComponent(JSON.stringify({ char: 'integral_dynamic', desc: '消费', coin: 'DP' }))
const PRODUCT = encodeURIComponent(JSON.stringify({ id: 2, productType: 'GENERAL', productNumber: 1, specInfo: '' }))
/** money forms filled as a member would, so that money writes meet the faults too */
const MONEY_MOVES: Array<{ route: string; fill: Array<[RegExp, string]>; taps: string[] }> = [
  { route: `pages/asset/transfer/transfer?info=${DP_ACCOUNT}`, fill: [[/请输入对方账户名/, 'fan00001'], [/^输入数量$/, '1.05']], taps: ['确认'] },
  { route: 'pages/asset/withdrawel/withdrawel', fill: [[/单次最小提现数量为/, '100.50']], taps: ['确认'] },
  { route: 'pages/asset/exchange/exchange', fill: [[/单次最小/, '1.29']], taps: ['确认'] },
  { route: `pages/service/order/orderdetail?detailType=product&item=${PRODUCT}`, fill: [], taps: ['提交订单', '确认支付'] },
]

const BALANCES = { integral_dynamic: 'dp_dynamic', integral_lock: 'dp_lock', integral_static: 'dp_static', orb: 'orb' } as const
type Coin = keyof typeof BALANCES

/**
 * For every member and account, the balance less the sum of its records. Seeded balances need not
 * have records, so what counts is that the run leaves each of these unchanged.
 */
async function unrecorded(): Promise<Map<string, number>> {
  const out = new Map<string, number>()
  const members = await rows<Record<string, number>>('members', { deleted: 0 })
  for (const m of members) {
    const records = await rows<{ coin: Coin; usable: number }>('asset_records', { member_id: m.id! })
    for (const [coin, column] of Object.entries(BALANCES) as Array<[Coin, string]>) {
      const recorded = records.filter((r) => r.coin === coin).reduce((sum, r) => sum + r.usable, 0)
      out.set(`${m.username} ${coin}`, m[column]! - recorded)
    }
  }
  return out
}

/** A step that hangs (a navigation held by a stalled reply) must not hold the run: it is given up. */
function bounded<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([work.catch(() => undefined), new Promise<undefined>((r) => setTimeout(() => r(undefined), ms))])
}

async function activeRoute(page: Page): Promise<string> {
  return (await page.locator(ACTIVE).last().getAttribute('data-route').catch(() => null)) ?? ''
}

interface Problem {
  kind: string
  detail: string
  route: string
  step: number
  screenshot: string
  /** the last steps' moves in history, for a screen that could not be left */
  trail?: string[]
}

/** where the browser's history stands: the address, the entry's own state and the entries held */
async function historyOf(page: Page): Promise<{ at: string; state: unknown; length: number } | undefined> {
  return bounded(page.evaluate(() => ({ at: location.hash, state: history.state as unknown, length: history.length })), 5000)
}

test('fault soak through the screens', async ({ page }) => {
  test.setTimeout((SECONDS + 600) * 1000)
  expect(ROUTES.length).toBeGreaterThan(40)
  mkdirSync(OUT, { recursive: true })
  const random = rng(SEED)
  const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(random() * list.length)]
  const problems: Problem[] = []
  const reached = new Set<string>()
  let step = 0
  let taps = 0
  let token = await login()
  const secrets = new Set<string>([token])

  // the last moves in history and the addresses typed, kept for a problem's report
  const trail: string[] = []
  async function problem(kind: string, detail: string, moves?: string[]): Promise<void> {
    const route = await activeRoute(page)
    const screenshot = join(OUT, `problem-${problems.length + 1}.png`)
    await page.screenshot({ path: screenshot }).catch(() => undefined)
    problems.push({ kind, detail: detail.slice(0, 300), route, step, screenshot, ...(moves ? { trail: moves } : {}) })
  }

  page.on('pageerror', (e) => { void problem('page error', e.message) })
  page.on('console', (m) => {
    const text = m.text()
    for (const s of secrets) if (s && text.includes(s)) void problem('secret in console', text.slice(0, 80))
  })
  page.on('request', (r) => {
    const url = r.url()
    // the mini-program hand-over carries the token because its peer requires it
    if (url.includes('/sandbox/wechat')) return
    for (const s of secrets) if (s && url.includes(s)) void problem('secret in address', url.slice(0, 120))
  })
  page.on('popup', (p) => { void p.close() })
  // a native dialog would hold the page: the client never opens one
  page.on('dialog', (d) => {
    void problem('native dialog', d.message())
    void d.dismiss()
  })

  // failed actions: each must show some text (a toast, an alert or a dialog) soon after
  const pendingActions: Array<{ path: string; at: number }> = []
  page.on('response', (r) => {
    const kind = r.headers()['x-tavimo-fault']
    if (!kind || kind === 'delay') return
    const path = new URL(r.url()).pathname.replace(/^\/core/, '')
    // the sign-out that follows an expired token runs on its own, with no member action to answer
    if (r.request().method() === 'POST' && !READS.has(path) && path !== '/app/auth/logout') pendingActions.push({ path, at: Date.now() })
  })
  page.on('requestfailed', () => undefined)

  // every money write the client sends, by its idempotency key: a key sent twice is one action asked again
  const money = new Map<string, { path: string; step: number; sent: number }>()
  page.on('request', (r) => {
    const key = r.headers()['idempotency-key']
    if (!key) return
    const path = new URL(r.url()).pathname.replace(/^\/core/, '')
    const action = money.get(key) ?? { path, step, sent: 0 }
    action.sent += 1
    money.set(key, action)
    trail.push(`${step} money ${path} key ${key.slice(0, 8)} (${action.sent})`)
  })
  const unrecordedBefore = await unrecorded()

  await page.addInitScript((t) => {
    // also runs in framed documents, where storage may be closed to it
    try { if (window === window.top) window.localStorage.setItem('User-Token', t) } catch { /* a framed page */ }
  }, token)
  await page.goto('/#/pages/tabar/home/home')
  await expect(page.locator(ACTIVE).last()).toBeVisible()
  await chaos(RATE, SEED)

  const deadline = Date.now() + SECONDS * 1000
  let loadingSince = 0
  while (Date.now() < deadline) {
    step++
    const route = await activeRoute(page)
    if (route) reached.add(route)
    const roll = random()
    try {
      if (roll < 0.65) {
        // one look at what can be tapped on the screen on top (and on an open popup), then one tap
        const targets = (await bounded(page.evaluate(() => {
          const popup = [...document.querySelectorAll<HTMLElement>('.van-popup, .van-dialog')].filter((p) => p.offsetParent !== null || getComputedStyle(p).position === 'fixed').filter((p) => p.getBoundingClientRect().height > 0)
          const screens = [...document.querySelectorAll<HTMLElement>('section.screen:not(.screen--hidden)')]
          const scope: ParentNode[] = popup.length ? popup : [...screens.slice(-1), ...document.querySelectorAll('.tab-bar')]
          const sel = 'button, [role=button], a, .van-cell--clickable, .van-tab, [data-test], .van-action-sheet__item, .tab-bar__item'
          const out: Array<{ x: number; y: number; text: string }> = []
          for (const root of scope) {
            for (const el of root.querySelectorAll<HTMLElement>(sel)) {
              const r = el.getBoundingClientRect()
              if (r.width < 4 || r.height < 4 || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue
              out.push({ x: r.left + r.width / 2, y: r.top + r.height / 2, text: `${el.innerText ?? ''} ${el.getAttribute('href') ?? ''}`.slice(0, 60) })
            }
          }
          return out
        }), 5000)) ?? []
        const target = pick(targets.filter((t) => !FORBIDDEN.test(t.text)))
        if (target) {
          await bounded(page.touchscreen.tap(target.x, target.y), 5000)
          taps++
          trail.push(`${step} tap ${target.text.trim().slice(0, 20)} on ${route}`)
        }
      } else if (roll < 0.75) {
        // the screen on top is marked, so that a back that leaves the same screen instance on top
        // is told from one that lands on another screen of the same route
        const before = (await bounded(page.locator(ACTIVE).last().evaluate((el: HTMLElement) => {
          el.dataset.soakId ||= Math.random().toString(36).slice(2)
          return { id: el.dataset.soakId, route: el.dataset.route ?? '' }
        }), 5000)) ?? { id: '', route: '' }
        const popupBefore = await page.locator('.van-popup:visible, .van-dialog:visible, .van-overlay:visible').count()
        const historyBefore = await historyOf(page)
        await page.goBack({ timeout: 3000 }).catch(() => undefined)
        // the back has landed once the marked screen is no longer on top or a popup closed; one that stays
        // (which is what is counted below) is given the same 600 ms as ever
        await page
          .waitForFunction(
            ({ id, popups }) => {
              const top = [...document.querySelectorAll<HTMLElement>('section.screen:not(.screen--hidden)')].pop()
              const open = [...document.querySelectorAll<HTMLElement>('.van-popup, .van-dialog, .van-overlay')].filter((p) => p.checkVisibility()).length
              return !top || top.dataset.soakId !== id || open < popups
            },
            { id: before.id, popups: popupBefore },
            { timeout: 600 },
          )
          .catch(() => undefined)
        const isTab = before.route.startsWith('pages/tabar/') || before.route === 'pages/launchAd/launchAd'
        // a back that closed a popup leaves its screen on top, as it should
        const stayed = !isTab && !popupBefore && before.id
          ? ((await bounded(page.locator(ACTIVE).last().evaluate((el: HTMLElement, id) => {
              if (el.dataset.soakId !== id) return 0
              el.dataset.soakBacks = String(Number(el.dataset.soakBacks ?? 0) + 1)
              return Number(el.dataset.soakBacks)
            }, before.id), 5000)) ?? 0)
          : 0
        trail.push(`${step} back ${JSON.stringify(historyBefore)} -> ${JSON.stringify(await historyOf(page))}${stayed ? ` stayed ${stayed}` : ''}`)
        if (stayed >= 3) await problem('screen cannot be left', before.route, trail.splice(0))
        // back past the start leaves the client: come back in
        if (!page.url().includes('#/')) await bounded(page.goto('/#/pages/tabar/home/home', { timeout: 8000 }), 10_000)
      } else if (roll < 0.75 + MONEY_SHARE) {
        const move = pick(MONEY_MOVES)!
        await bounded(page.goto(`/#/${move.route}`, { timeout: 8000 }), 10_000)
        trail.push(`${step} money form ${move.route.split('?')[0]}`)
        const form = page.locator(ACTIVE).last()
        for (const [placeholder, value] of move.fill) await form.getByPlaceholder(placeholder).fill(value, { timeout: 3000 }).catch(() => undefined)
        for (const name of move.taps) {
          // a member's pause before each tap, part of the run's pacing: the screen's reads may still be on their way
          await page.waitForTimeout(400)
          await page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().click({ timeout: 3000 }).catch(() => undefined)
          taps++
        }
      } else if (roll < 0.82 + MONEY_SHARE) {
        const target = pick(ROUTES.filter((r) => r !== 'pages/me/set'))
        if (target) {
          await bounded(page.goto(`/#/${target}`, { timeout: 8000 }), 10_000)
          trail.push(`${step} typed ${target} -> ${JSON.stringify(await historyOf(page))}`)
        }
      } else {
        const input = page.locator(`${ACTIVE} input:visible:not([type=file]):not([readonly])`)
        const n = await input.count()
        if (n > 0) await input.nth(Math.floor(random() * n)).fill(pick(['1', '0.01', '100', '测试', 'abc', '13800138000'])!, { timeout: 1000 }).catch(() => undefined)
      }
    } catch {
      // a tap on an element that went away is part of the game
    }
    if (trail.length > 40) trail.splice(0, trail.length - 40)
    // the run's pacing between steps, random as a member's: not a wait for anything
    await page.waitForTimeout(250 + Math.floor(random() * 400))

    // one failed action at a time: the run goes on while a burst is looked at; before a new sign-in
    // reloads the page, which would wipe the text an expired token's reply showed
    while (pendingActions.length && Date.now() - pendingActions[0]!.at > 500 && Date.now() < deadline) {
      const action = pendingActions.shift()!
      const shown = await page
        .locator('.van-toast:visible, [role=alert]:visible, .van-dialog:visible')
        .first()
        .waitFor({ state: 'visible', timeout: 4000 })
        .then(() => true, () => false)
      if (!shown) await problem('failure without text', action.path)
    }
    // a member signed out by an expired token signs in again, as a member would
    // a removed token reads as ""; a page that does not answer in time is left for the next step
    const stored = (await bounded(page.evaluate(() => window.localStorage.getItem('User-Token') ?? ''), 5000)) ?? 'x'
    if (!stored) {
      token = await loginThroughFaults()
      secrets.add(token)
      await page.evaluate((t) => window.localStorage.setItem('User-Token', t), token).catch(() => undefined)
      // the client holds the sign-out in memory too: it starts again signed in, as after the sign-in screen
      await bounded(page.reload({ timeout: 8000 }), 10_000)
    }

    // checks
    const screen = page.locator(ACTIVE).last()
    if ((await screen.count()) === 0) {
      // a screen may be on its way: blank only if none comes within 1.5 s
      const came = await page.locator(ACTIVE).first().waitFor({ state: 'attached', timeout: 1500 }).then(() => true, () => false)
      if (!came && (await page.locator(ACTIVE).count()) === 0) await problem('blank screen', 'no screen shown')
    } else {
      const filled = (await bounded(screen.evaluate((el) => (el as HTMLElement).innerText.trim().length > 0 || !!el.querySelector('img, canvas, svg, video')), 5000)) ?? true
      if (!filled) {
        // its content may be on its way: blank only if nothing is drawn within 2 s
        const again = await page
          .waitForFunction(
            (sel) => {
              const el = [...document.querySelectorAll<HTMLElement>(sel)].pop()
              return !el || el.innerText.trim().length > 0 || !!el.querySelector('img, canvas, svg, video')
            },
            ACTIVE,
            { timeout: 2000 },
          )
          .then(() => true, () => false)
        if (!again) await problem('blank screen', await activeRoute(page))
      }
    }
    const loading = await page.locator('.van-toast--loading:visible').count()
    if (loading) {
      loadingSince ||= Date.now()
      // the longest stall is 65 s; past the client's time-out the box must be gone
      if (Date.now() - loadingSince > 75_000) {
        await problem('loading box left up', await activeRoute(page))
        loadingSince = Date.now()
      }
    } else {
      loadingSince = 0
    }
  }

  const faults = await injected()
  await chaos(0, SEED)

  // money: each action booked at most once, and every balance still the sum of its records
  const [demo] = await rows<{ id: number }>('members', { username: DEMO.username })
  const keys = await rows<{ key: string; route: string; bookings: number }>('idempotency_keys', { member_id: demo!.id })
  const booked = new Map(keys.map((k) => [k.key, k]))
  for (const [key, action] of money) {
    const k = booked.get(key)
    if (k && k.bookings > 1) await problem('money booked twice', `${action.path} key ${key} booked ${k.bookings} times (sent ${action.sent})`)
  }
  const unrecordedAfter = await unrecorded()
  const mismatches = [...unrecordedAfter].filter(([name, off]) => (unrecordedBefore.get(name) ?? 0) !== off)
  for (const [name, off] of mismatches) await problem('balance is not the sum of its records', `${name}: ${off - (unrecordedBefore.get(name) ?? 0)} units unrecorded`)
  const moneySummary = {
    actions: money.size,
    sent: [...money.values()].reduce((n, a) => n + a.sent, 0),
    askedAgain: [...money.values()].filter((a) => a.sent > 1).length,
    repliesDropped: faults.drop ?? 0,
    booked: [...money.keys()].filter((k) => (booked.get(k)?.bookings ?? 0) === 1).length,
    bookedTwice: [...money.keys()].filter((k) => (booked.get(k)?.bookings ?? 0) > 1).length,
    balancesChecked: unrecordedAfter.size,
    balanceMismatches: mismatches.length,
  }

  // a long session keeps nothing per screen: heap and DOM at the home tab stay within 10 % of a
  // fresh start that opened the same screens once
  const settle = async (p: Page) => {
    await p.goto('/#/pages/tabar/home/home')
    await expect(p.locator(ACTIVE).last()).toHaveAttribute('data-route', 'pages/tabar/home/home')
    // timers and replies die down and the heap settles before it is weighed; nothing on the page tells
    // when, so both sessions are weighed after the same quiet time
    await p.waitForTimeout(1500)
    const { heap, objects } = await heapOf(await p.context().newCDPSession(p))
    return { heap, objects, nodes: await p.evaluate(() => document.getElementsByTagName('*').length) }
  }
  const after = await settle(page)
  const fresh = await page.context().browser()!.newContext()
  const freshPage = await fresh.newPage()
  await freshPage.addInitScript((t) => {
    try { if (window === window.top) window.localStorage.setItem('User-Token', t) } catch { /* a framed page */ }
  }, token)
  // each screen is given the time to load what it keeps (the map's outlines, a chart), as in the run
  for (const r of reached) {
    await bounded(freshPage.goto(`/#/${r}`, { timeout: 8000 }), 10_000)
    await bounded(freshPage.waitForLoadState('networkidle', { timeout: 4000 }), 5000)
    // and the time to build what it keeps from them (a chart draws after its data), which shows nowhere
    await freshPage.waitForTimeout(500)
  }
  const before = await settle(freshPage)
  await fresh.close()
  const mb = (n: number) => +(n / 2 ** 20).toFixed(2)
  const session = {
    heapMB: mb(after.heap),
    freshHeapMB: mb(before.heap),
    objectsMB: mb(after.objects),
    freshObjectsMB: mb(before.objects),
    nodes: after.nodes,
    freshNodes: before.nodes,
  }
  // the DOM must come back to a fresh start's; the heap's live objects are reported beside it (they
  // also hold what the run's screens legitimately keep, such as the pages a list has loaded)
  if (after.nodes > before.nodes * 1.1) await problem('DOM grew over the session', JSON.stringify(session))
  const totalFaults = Object.values(faults).reduce((a, b) => a + b, 0)
  const summary = {
    seed: SEED,
    seconds: SECONDS,
    rate: RATE,
    taps,
    steps: step,
    screensReached: reached.size,
    screensTotal: ROUTES.length,
    screensNotReached: ROUTES.filter((r) => !reached.has(r)),
    faultsInjected: totalFaults,
    faultsByKind: faults,
    money: moneySummary,
    session,
    problems,
  }
  writeFileSync(join(OUT, 'summary.json'), JSON.stringify(summary, null, 2))
  // one line per money action: what it asked, under which key, how often it went out, what it booked
  writeFileSync(join(OUT, 'money.jsonl'), [...money].map(([key, a]) => JSON.stringify({ key, ...a, bookings: booked.get(key)?.bookings ?? 0 })).join('\n') + '\n')
  console.log(
    `soak: seed ${SEED}, ${taps} taps, ${reached.size}/${ROUTES.length} screens, ${totalFaults} faults injected, ${problems.length} problems; ` +
      `money: ${moneySummary.actions} actions (${moneySummary.askedAgain} asked again, ${moneySummary.repliesDropped} replies dropped), ${moneySummary.booked} booked once, ` +
      `${moneySummary.bookedTwice} booked twice, ${moneySummary.balanceMismatches} of ${moneySummary.balancesChecked} balances off their records; ` +
      `live objects ${session.objectsMB} MB (fresh ${session.freshObjectsMB}), heap ${session.heapMB} MB (fresh ${session.freshHeapMB}), DOM ${session.nodes} (fresh ${session.freshNodes})` +
      problems.map((p) => `\n  ${p.kind} on ${p.route} at step ${p.step}: ${p.detail} (${p.screenshot})`).join(''),
  )
  expect(problems, `replay with SOAK_SEED=${SEED}`).toEqual([])
})
