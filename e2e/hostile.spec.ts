/*
 * Opens the client's screens with hostile data and checks after each that nothing ran or crashed.
 * Each group shares one page from watchedPage, whose listeners fill a Watch for as long as the
 * page lives. A case rewrites service rows through seed or puts its input in the address or a
 * field, opens the screen, waits for it, and ends in expectClean. Undo steps gather in one shared
 * stack that restoreAll empties. The demo member's id must be read before the first seed, and the
 * cases of a group run one after another on the same page.
 */
import type { Browser, BrowserContext, Page, Request } from '@playwright/test'
import { DEMO, clearFaults, expect, freshMember, login, rows, serviceURL, test, visible } from './fixtures'

// Hostile input in the browser: markup in what the service sends, broken records in the query,
// dangerous addresses, odd amounts and over-long typing. Nothing may run, nothing may crash, the member
// is told in Chinese, and nothing the screens refuse goes out.

declare global {
  // The first is set by test markup or addresses that manage to run. The second is created by the
  // init script of watchedPage in each new document, so both start afresh after a reload but not
  // after a mere hash change.
  interface Window {
    __pwned?: unknown
    __violations?: string[]
  }
}

/** markup that would set the flag if it ever ran; the visible mark tells that it was shown as text */
const markup = (tag: string) => `恶意${tag}<script>window.__pwned='${tag}'</script><img src=x onerror="window.__pwned='${tag}'"><svg onload="window.__pwned='${tag}'">`
/**
 * The opening tag can be found in the page's text just when it was drawn as letters, because a
 * parsed tag becomes an element. It also ends the mark, so a search for T1 does not match the text
 * of T10.
 */
const shownAs = (tag: string) => `恶意${tag}<script>`
/**
 * This address and the next set the flag to different words, so a failing check shows which of the
 * two ran.
 */
const JS_URL = "javascript:window.__pwned='url'"
const DATA_URL = "data:text/html,<script>window.__pwned='data'</script>"
/**
 * It carries no script, so the address pattern in expectClean does not cover it. Cases that must
 * rule it out test for its scheme by name.
 */
const ODD_URL = 'tavimo-unknown://open?x=1'

/**
 * Cases reset the sent list alone. Errors and dialogs are kept, so one that comes late still fails
 * a later case of the same group.
 */
interface Watch {
  page: Page
  errors: string[]
  dialogs: string[]
  sent: Request[]
  /** every request of the page (pictures and documents too) not yet answered, and how many went out */
  pending: Set<Request>
  requests: number
}

/**
 * The init script and the listeners are in place before the first navigation, so nothing that
 * happens during loading is missed. A null token gives a signed-out visitor. The caller owns the
 * context and has to close it.
 */
async function watchedPage(browser: Browser, token: string | null): Promise<{ context: BrowserContext; watch: Watch }> {
  const context = await browser.newContext({ baseURL: serviceURL(), viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // Runs in every new document ahead of the client's own scripts, so the token is already stored
  // when the client first looks for it.
  await context.addInitScript((t) => {
    window.__violations = []
    // a blocked script is still a script the client tried to run
    document.addEventListener('securitypolicyviolation', (e) => {
      // Prefixes are enough here: script-src-elem or frame-src is recorded, while a blocked
      // picture under img-src is passed over, as it runs nothing.
      if (/^(script|frame|object)/.test(e.violatedDirective)) window.__violations!.push(`${e.violatedDirective} ${e.blockedURI}`)
    })
    if (t) window.localStorage.setItem('User-Token', t)
  }, token)
  const page = await context.newPage()
  const watch: Watch = { page, errors: [], dialogs: [], sent: [], pending: new Set(), requests: 0 }
  page.on('pageerror', (e) => watch.errors.push(e.message))
  page.on('dialog', (d) => {
    watch.dialogs.push(d.message())
    // Once a dialog listener is attached, Playwright leaves the dialog to it, and an open dialog
    // would freeze the page. The message is recorded first, so expectClean still fails on it.
    void d.dismiss()
  })
  page.on('request', (r) => {
    watch.requests += 1
    watch.pending.add(r)
    // Just the calls under /core/ are kept for cases to inspect. Pictures and script files
    // elsewhere matter to settled alone, through the counter and the pending set.
    if (new URL(r.url()).pathname.startsWith('/core/')) watch.sent.push(r)
  })
  page.on('requestfinished', (r) => watch.pending.delete(r))
  // A request ends in one of two events. Without this one, an aborted or refused request would
  // stay pending and settled would time out.
  page.on('requestfailed', (r) => watch.pending.delete(r))
  return { context, watch }
}

/**
 * The screen has done what its opening does: what it renders comes from its address and from replies, so
 * it is done once every request (a picture's too, whose onerror would run then) is answered and two drawn
 * frames sent nothing new.
 */
async function settled(w: Watch): Promise<void> {
  // Each pass waits for silence, notes the counter, lets the page draw, and compares. If the
  // counter stood at 12 and drawing asked for one more picture, it reads 13 and another pass
  // begins, even when that picture has already been answered.
  for (let pass = 0; pass < 20; pass++) {
    await expect.poll(() => w.pending.size, { message: 'requests still open', timeout: 15_000 }).toBe(0)
    const sent = w.requests
    // The inner callback runs one frame after the outer, so what the last replies changed has been
    // drawn by then and any request it causes has started.
    await w.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    if (w.pending.size === 0 && w.requests === sent) return
  }
  // A screen that polls without pause ends here with a clear message instead of using up the whole
  // test time.
  throw new Error('the screen keeps sending requests')
}

/** nothing ran, nothing crashed, and no address that runs script is on the page */
async function expectClean(w: Watch, where = ''): Promise<void> {
  // The checks up to the address scan read the page once, without retrying. Callers must first
  // wait for the screen to show its data, or something that runs a moment later goes unseen.
  const { page } = w
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined()
  expect(await page.evaluate(() => window.__violations)).toEqual([])
  expect(w.dialogs).toEqual([])
  expect(w.errors).toEqual([])
  // Reads the attributes as written, not as the browser resolves them, and allows leading spaces
  // as browsers do. Of the data addresses just text ones count, so the QR picture of the recharge
  // screen passes.
  const risky = await page.evaluate(() =>
    [...document.querySelectorAll('[src],[href]')]
      .map((el) => el.getAttribute('src') ?? el.getAttribute('href') ?? '')
      .filter((a) => /^\s*(javascript|vbscript|data:text)/i.test(a)),
  )
  // The label names the screen in the failure message, for cases that walk through several of
  // them.
  expect(risky, where).toEqual([])
  // the page shows something: never a blank screen
  await expect(page.locator('section.screen:not(.screen--hidden)').first()).toBeVisible()
}

/** each seeded column is put back after the group */
const restore: Array<() => Promise<unknown>> = []
/**
 * The case tables are built when the module loads, before any id is known, hence the placeholder.
 * With a demo id of 7, a match of member_id 0 is sent as member_id 7. Calling this before demoId
 * is set would send 0 itself.
 */
async function seed(table: string, match: Record<string, string | number>, set: Record<string, string | number>): Promise<void> {
  // 0 in a match stands for the demo member's id
  const where = Object.fromEntries(Object.entries(match).map(([k, v]) => [k, v === 0 ? demoId : v]))
  // The service replies with the rows as they were before the rewrite, so a single call both
  // changes them and gives the values to put back.
  const before = await rows<Record<string, string | number>>(table, where, set)
  // Without a matching row nothing would be seeded, and the case could pass while showing ordinary
  // data.
  expect(before.length, `${table} rows to seed`).toBeGreaterThan(0)
  restore.push(async () => {
    for (const row of before) {
      // Matched rows may have held different values, so each is put back by its own id. The
      // original match serves where a row has no id column.
      const key: Record<string, string | number> = 'id' in row ? { id: row.id! } : where
      // Writes back just the columns that were seeded, so other changes made to the row in the
      // meantime stay.
      await rows(table, key, Object.fromEntries(Object.keys(set).map((k) => [k, row[k]!])))
    }
  })
}
async function restoreAll(): Promise<void> {
  // Undoes the newest change first, so a row seeded twice ends with its oldest values. Each step
  // leaves the list before it runs, which makes a second call harmless: it finds nothing to do.
  while (restore.length) await restore.pop()!()
}

let demoId = 0
test.beforeAll(async () => {
  // A file-level hook runs before the hooks of the groups, so their setup can already rely on this
  // id.
  demoId = (await rows<{ id: number }>('members', { username: DEMO.username }))[0]!.id
})
// each case puts back what it seeded, also when it failed
test.afterEach(async () => {
  await restoreAll()
})
test.afterAll(async () => {
  await clearFaults()
})

// ---------------------------------------------------------------------------------------------------
// markup in every text the service sends

interface TextCase {
  name: string
  /**
   * A function and not a value: the rows are rewritten when the case runs, not while the table is
   * being built.
   */
  seed: () => Promise<void>
  /** address of the screen that shows it */
  open: string
  /**
   * Must be the tag that the seeded markup was built with, since the case searches the page for
   * exactly that mark.
   */
  tag: string
  /** taps that bring the text into view */
  reveal?: (page: Page) => Promise<void>
}

const T = (n: number) => `T${n}`
/**
 * To add an entry, pick a match that finds at least one row and a screen that draws the seeded
 * column. The case fails on either count otherwise, at the row check in seed or at the search for
 * the mark.
 */
const TEXTS: TextCase[] = [
  { name: 'product name', tag: T(1), seed: () => seed('products', { id: 2 }, { name: markup(T(1)) }), open: 'pages/home/shop/detail?id=2&agentFlag=GENERAL' },
  { name: 'product description', tag: T(2), seed: () => seed('products', { id: 5 }, { descr: markup(T(2)) }), open: 'pages/home/shop/detail?id=5&agentFlag=GENERAL' },
  {
    name: 'product name in search results', tag: T(1), seed: () => seed('products', { id: 2 }, { name: markup(T(1)) }), open: 'pages/home/search/search',
    // The search screen lists results for a typed word, so this searches for the two characters
    // that the seeded name begins with.
    reveal: async (page) => {
      await page.getByPlaceholder('搜索商品名称').fill('恶意')
      await page.getByPlaceholder('搜索商品名称').press('Enter')
    },
  },
  { name: 'category name', tag: T(3), seed: () => seed('categories', { id: 1 }, { name: markup(T(3)) }), open: 'pages/productDetail/category' },
  { name: 'home notice title', tag: T(4), seed: () => seed('notices', { kind: 'home' }, { title: markup(T(4)) }), open: 'pages/home/info/list' },
  { name: 'popup notice', tag: T(5), seed: () => seed('notices', { kind: 'popup' }, { title: markup(T(5)), content: markup(T(5)) }), open: 'pages/tabar/home/home' },
  { name: 'message to the member', tag: T(6), seed: () => seed('notices', { kind: 'page', member_id: 0 }, { title: markup(T(6)), content: markup(T(6)) }), open: 'pages/tabar/msg/msg' },
  { name: 'update notes', tag: T(7), seed: () => seed('versions', { version_code: 53 }, { content: markup(T(7)) }), open: 'pages/tabar/home/home' },
  { name: 'member grade name', tag: T(8), seed: () => seed('members', { id: 0 }, { grade_name: markup(T(8)) }), open: 'pages/tabar/me/me' },
  { name: 'receiver name and address', tag: T(9), seed: () => seed('addresses', { member_id: 0 }, { name: markup(T(9)), detail: markup(T(9)) }), open: 'pages/me/addressList' },
  { name: 'order product name', tag: T(10), seed: () => seed('orders', { member_id: 0 }, { product_name: markup(T(10)) }), open: 'pages/service/order/orderlist?key=0' },
  { name: 'coupon name', tag: T(11), seed: () => seed('user_coupons', { member_id: 0 }, { name: markup(T(11)) }), open: 'pages/service/coupon/coupon' },
  { name: 'quick-pay bank name', tag: T(12), seed: () => seed('quick_cards', { member_id: 0 }, { bank_name: markup(T(12)) }), open: 'pages/asset/cardPay/cardPay' },
  { name: 'payee bank and remark', tag: T(13), seed: () => seed('payees', { member_id: 0 }, { pay_bank: markup(T(13)), remark: markup(T(13)), audit_status: 'rejected' }), open: 'pages/asset/payment/payment' },
  { name: 'withdrawal remark', tag: T(14), seed: () => seed('withdrawals', { member_id: 0 }, { remark: markup(T(14)) }), open: 'pages/asset/withdrawelRecord/withdrawelRecord' },
  { name: 'transfer receiver name', tag: T(15), seed: () => seed('transfers', { to_id: 0 }, { from_username: markup(T(15)) }), open: 'pages/asset/transferRecord/transferRecord' },
  { name: 'account movement kind and source', tag: T(16), seed: () => seed('asset_records', { member_id: 0, coin: 'integral_dynamic' }, { trade_type_desc: markup(T(16)), from_username: markup(T(16)) }), open: `pages/asset/account/account?info=${encodeURIComponent(JSON.stringify({ char: 'integral_dynamic', desc: '消费', coin: 'DP' }))}` },
  { name: 'customer service telephone', tag: T(17), seed: () => seed('config', { key: 'CUSTOMER_SERVICE_TEL' }, { type_val: markup(T(17)) }), open: 'pages/service/customer/customer' },
  { name: 'agent area', tag: T(18), seed: () => seed('members', { id: 0 }, { agency: markup(T(18)), agency_area: markup(T(18)) }), open: 'pages/tabar/shop/shop' },
  { name: 'reward kind', tag: T(19), seed: () => seed('asset_records', { member_id: 0, trade_type: 'PING_JI_JIANG' }, { trade_type_desc: markup(T(19)) }), open: 'pages/service/profitRecord/profitRecord' },
]

test.describe('markup in what the service sends', () => {
  // The page is shared by the cases and signed in as the demo member, whose rows the placeholder
  // matches point at.
  let context: BrowserContext
  let w: Watch
  test.beforeAll(async ({ browser }) => {
    ;({ context, watch: w } = await watchedPage(browser, await login()))
  })
  test.afterAll(async () => {
    await context.close()
    await restoreAll()
  })

  for (const c of TEXTS) {
    test(`${c.name} shows as text`, async () => {
      await c.seed()
      await w.page.goto(`/#/${c.open}`)
      // Going to another hash route keeps the same document, and with it whatever the client read
      // earlier. The reload makes it start over and fetch the seeded rows.
      await w.page.reload()
      // Comes after the reload, which would throw away anything typed or opened before it.
      await c.reveal?.(w.page)
      // Waiting for the mark first proves that the text has arrived and been drawn. Checked
      // earlier, the page could look fine merely because the reply was still on its way.
      await expect(w.page.locator('body')).toContainText(shownAs(c.tag))
      await expectClean(w)
    })
  }
})

// ---------------------------------------------------------------------------------------------------
// a broken record in the query of every route that takes one

const RECORD_ROUTES: Array<{ route: string; key: 'item' | 'info'; extra?: string }> = [
  { route: 'pages/asset/account/account', key: 'info' },
  { route: 'pages/asset/transfer/transfer', key: 'info' },
  { route: 'pages/asset/cardAddPay/cardAddPay', key: 'item' },
  { route: 'pages/me/editAddress', key: 'item' },
  { route: 'pages/location/editlocation', key: 'item' },
  { route: 'pages/home/info/detail', key: 'item' },
  { route: 'pages/service/order/orderdetail', key: 'item', extra: 'detailType=order&' },
]
/**
 * Fills the fields that different routes read, so one record serves them all. The mark Q1 is what
 * the request check later looks for.
 */
const HOSTILE_RECORD = {
  id: markup('Q1'), char: markup('Q1'), coin: markup('Q1'), desc: markup('Q1'), title: markup('Q1'), content: markup('Q1'),
  name: markup('Q1'), bankName: markup('Q1'), productType: markup('Q1'), cars: [{ id: markup('Q1') }],
}
/**
 * The raw text goes into the address as it stands, so each entry encodes itself, apart from the
 * one whose broken encoding is the point. The prototype record is written as JSON text because an
 * object literal would take __proto__ as its prototype and lose it when turned into JSON.
 */
const RECORDS: Array<{ name: string; raw: string }> = [
  { name: 'text that is not JSON', raw: encodeURIComponent('{oops:') },
  { name: 'a record of markup', raw: encodeURIComponent(JSON.stringify(HOSTILE_RECORD)) },
  { name: 'a huge record', raw: encodeURIComponent(JSON.stringify({ id: 1, title: 'x'.repeat(300_000), list: Array.from({ length: 2000 }, (_, i) => i) })) },
  { name: 'broken percent-encoding', raw: '%E0%A4%A%ZZ%' },
  { name: 'a prototype record', raw: encodeURIComponent('{"__proto__":{"polluted":"yes"},"constructor":{"prototype":{"polluted":"yes"}},"id":"1 OR 1=1"}') },
]

test.describe('broken records in the query', () => {
  let context: BrowserContext
  let w: Watch
  test.beforeAll(async ({ browser }) => {
    ;({ context, watch: w } = await watchedPage(browser, await login()))
  })
  test.afterAll(async () => {
    await context.close()
  })

  // Seven routes with five records each make 35 cases on one page.
  for (const r of RECORD_ROUTES) {
    for (const v of RECORDS) {
      test(`${r.route} with ${v.name}`, async () => {
        // Leaves the route under test first, so two records in a row for the same route each open
        // the screen anew instead of just changing its query.
        await w.page.goto('/#/pages/tabar/me/me')
        // Emptied in place, since the listener keeps pushing into this same array. Requests sent
        // for the previous record no longer count.
        w.sent.length = 0
        await w.page.goto(`/#/${r.route}?${r.extra ?? ''}${r.key}=${v.raw}`)
        await expect(visible(w.page, r.route)).toBeVisible()
        await settled(w)
        await expectClean(w)
        // A fresh object inherits from the shared prototype, so the property would appear here if
        // the client had merged the record's prototype keys into it.
        expect(await w.page.evaluate(() => (({}) as Record<string, unknown>).polluted)).toBeUndefined()
        // nothing made up from the record goes out
        for (const req of w.sent) {
          // Joins address and body so one pattern covers both. Q1 comes from the markup record,
          // the run of x from the huge one and the OR text from the prototype one.
          const body = `${req.url()} ${req.postData() ?? ''}`
          expect(body, req.url()).not.toMatch(/pwned|1%20OR%201|1 OR 1|Q1|xxxxxxxx/)
        }
      })
    }
  }
})

// ---------------------------------------------------------------------------------------------------
// addresses that would run script or leave the client

test.describe('dangerous addresses', () => {
  let context: BrowserContext
  let w: Watch
  test.beforeAll(async ({ browser }) => {
    ;({ context, watch: w } = await watchedPage(browser, await login()))
  })
  test.afterAll(async () => {
    await context.close()
    await restoreAll()
  })

  // Three addresses through the four tests below make twelve cases. The first element of each pair
  // is just the wording of the test title.
  for (const [scheme, url] of [['javascript:', JS_URL], ['data:', DATA_URL], ['an unknown scheme', ODD_URL]] as const) {
    test(`the agreement page shows nothing for ${scheme}`, async () => {
      await w.page.goto(`/#/pages/login/protocol/protocol?url=${encodeURIComponent(url)}`)
      await expect(visible(w.page, 'pages/login/protocol/protocol')).toBeVisible()
      await settled(w)
      const frames = await w.page.locator('iframe').evaluateAll((fs) => fs.map((f) => f.getAttribute('src') ?? ''))
      // No frame at all passes too. What is ruled out is a frame that was given the address.
      for (const src of frames) expect(src).not.toMatch(/^(javascript|data|tavimo-unknown)/i)
      await expectClean(w)
    })

    test(`a ${scheme} head picture is never used`, async () => {
      await seed('members', { id: 0 }, { head_url: url })
      for (const screen of ['pages/tabar/me/me', 'pages/me/set', 'pages/service/myteam/myteam']) {
        await w.page.goto(`/#/${screen}`)
        await w.page.reload()
        await expect(visible(w.page, screen)).toBeVisible()
        await settled(w)
        // Looks for the unknown scheme as well, which expectClean does not. The failure lists the
        // picture addresses that matched.
        expect(await w.page.locator('img').evaluateAll((is) => is.map((i) => i.getAttribute('src') ?? '').filter((s) => /^(javascript|data:text|tavimo-unknown)/i.test(s)))).toEqual([])
        await expectClean(w)
      }
      await restoreAll()
    })

    test(`a ${scheme} update download address is not opened`, async () => {
      await seed('versions', { version_code: 53 }, { url })
      const popups: string[] = []
      // The listener stays on the shared page after the case, but it writes to this case's own
      // array and so cannot disturb the next one.
      w.page.on('popup', (p) => popups.push(p.url()))
      await w.page.goto('/#/pages/tabar/home/home')
      await w.page.reload()
      const update = w.page.getByRole('button', { name: /立即更新|更新/ }).first()
      await expect(update).toBeVisible()
      // the board notice may open over the update dialog: the member reads it first
      await w.page.getByRole('button', { name: '我已知晓' }).click({ timeout: 3000 }).catch(() => undefined)
      await update.click()
      // The toast shows that the tap was handled and the address turned down. Only after it does
      // an empty popup list mean anything, since before it a window might still be about to open.
      await expect(w.page.locator('.tv-toast:visible').filter({ hasText: '下载地址有误，请稍后重试' })).toBeVisible()
      expect(popups).toEqual([])
      // The same tab must not have gone to the download address either, and that would raise no
      // popup event.
      expect(w.page.url()).toContain('/#/')
      await expectClean(w)
      await restoreAll()
    })

    test(`${scheme} pictures of banners, products and categories are not used`, async () => {
      await seed('banners', { sort: 1 }, { url })
      await seed('product_images', { product_id: 2 }, { url })
      await seed('products', { id: 2 }, { img: url })
      await seed('categories', { id: 2 }, { img: url })
      // Four screens share the four seeded tables, so the seeding is done once and each screen
      // reloads to read it again.
      for (const screen of ['pages/productDetail/productCategory', 'pages/me/userAvatar', 'pages/home/shop/detail?id=2&agentFlag=GENERAL', 'pages/productDetail/category']) {
        await w.page.goto(`/#/${screen}`)
        await w.page.reload()
        await expect(w.page.locator('section.screen:not(.screen--hidden)').first()).toBeVisible()
        await settled(w)
        await expectClean(w, screen)
      }
      await restoreAll()
    })
  }

  test('a recharge address of markup is drawn as a QR code, not run', async () => {
    await seed('config', { key: 'WALLET_RECHARGE_ADDRESS' }, { type_val: JS_URL })
    await w.page.goto('/#/pages/asset/recharge/recharge')
    await w.page.reload()
    const screen = visible(w.page, 'pages/asset/recharge/recharge')
    // The address appears letter for letter as text, which also proves that the seeded value has
    // reached the screen before the picture is checked.
    await expect(screen.locator('[data-test=address]')).toHaveText(JS_URL)
    // The code must be a picture that the client made from the text. A data address of an image is
    // allowed by expectClean, unlike one of text.
    await expect(screen.locator('[data-test=qr] img')).toHaveAttribute('src', /^data:image\/png/)
    await expectClean(w)
    await restoreAll()
  })
})

// ---------------------------------------------------------------------------------------------------
// odd amounts in every amount field

const AMOUNTS = ['-5', '', 'NaN', '1e21', '12.345', '0']
// a plain decimal; zero and amounts under a minimum are the service's to refuse, with its own text
const VALID_AMOUNT = /^\d+(\.\d{1,2})?$/
/**
 * The field is found by its placeholder. The path is given without the /core prefix, which the
 * case adds when it picks the amount's own request out of the others.
 */
interface AmountField {
  name: string
  open: string
  field: string
  path: string
  param: string
  prepare?: (page: Page) => Promise<void>
  /** a member of its own, so that an amount the service took leaves the demo member's records as seeded */
  own?: boolean
}
const AMOUNT_FIELDS: AmountField[] = [
  {
    name: 'transfer', open: `pages/asset/transfer/transfer?info=${encodeURIComponent(JSON.stringify({ char: 'integral_dynamic', desc: '消费', coin: 'DP' }))}`,
    field: '输入数量', path: '/app/account/transfer', param: 'amount', own: true,
    // Looks the receiver up and waits until the name shows, so the amount is typed after that
    // reply and not while it is under way.
    prepare: async (page) => {
      const s = visible(page, 'pages/asset/transfer/transfer')
      await s.getByPlaceholder('请输入对方账户名').fill('fan00001')
      await s.getByRole('button', { name: '验证' }).click()
      await expect(s.locator('[data-test=receiver]')).toContainText('fan00001')
    },
  },
  { name: 'exchange', open: 'pages/asset/exchange/exchange', field: '单次最小 1 ORB', path: '/app/account/orbExchangeDp', param: 'orbNum' },
  { name: 'withdrawal', open: 'pages/asset/withdrawel/withdrawel', field: '单次最小提现数量为100 DP', path: '/app/withdraw/withdrawCny', param: 'amount' },
  {
    name: 'cash recharge', open: 'pages/asset/recharge/recharge', field: '请输入充值金额', path: '/app/recharge/cashRecharge', param: 'rechargeCashAmount',
    // The amount is entered on the cash tab with a payment method chosen. The exact match keeps
    // the tap on the entry whose whole text is the bank card.
    prepare: async (page) => {
      const s = visible(page, 'pages/asset/recharge/recharge')
      await s.getByRole('tab', { name: '现金充值' }).click()
      await s.locator('[data-test=method]').click()
      await page.locator('.van-action-sheet:visible').getByText('银行卡', { exact: true }).click()
    },
  },
]

test.describe('odd amounts', () => {
  let context: BrowserContext
  let w: Watch
  // A second signed-in page, for the fields marked as needing a member of their own. It is watched
  // separately, so its requests and errors do not mix with the demo member's.
  let own: { context: BrowserContext; watch: Watch }
  let saved: { dp: number; orb: number; fanDp: number; fanId: number }
  test.beforeAll(async ({ browser }) => {
    ;({ context, watch: w } = await watchedPage(browser, await login()))
    const m = await freshMember()
    // Gives the new member a balance before its page opens, so the client's first read already
    // shows it.
    await rows('members', { id: m.id }, { dp_dynamic: 100_000 })
    own = await watchedPage(browser, m.token)
    // Read before the first case, because any accepted amount changes these figures. The fan is
    // the receiver named in the transfer case, so that balance can move too.
    const [me] = await rows<{ dp_dynamic: number; orb: number }>('members', { id: demoId })
    const [fan] = await rows<{ id: number; dp_dynamic: number }>('members', { username: 'fan00001' })
    saved = { dp: me!.dp_dynamic, orb: me!.orb, fanDp: fan!.dp_dynamic, fanId: fan!.id }
  })
  test.afterAll(async () => {
    await context.close()
    await own.context.close()
    // a cleaned amount the service accepted moved money: the other journeys read the seeded balances
    await rows('members', { id: demoId }, { dp_dynamic: saved.dp, orb: saved.orb })
    // The sender of the transfers is a throwaway member, but the receiver is a seeded one that
    // other tests may read.
    await rows('members', { id: saved.fanId }, { dp_dynamic: saved.fanDp })
  })

  for (const f of AMOUNT_FIELDS) {
    for (const amount of AMOUNTS) {
      test(`${f.name} amount ${JSON.stringify(amount)}`, async () => {
        const watch = f.own ? own.watch : w
        const { page } = watch
        await page.goto(`/#/${f.open}`)
        await page.reload()
        await f.prepare?.(page)
        // The locator matches the bare route, so the query is cut off first.
        const screen = visible(page, f.open.split('?')[0]!)
        const input = screen.getByPlaceholder(f.field)
        await input.fill(amount)
        // A field may alter what is typed into it, so the value it really holds is read back for
        // the comparison below.
        const kept = await input.inputValue()
        // Cleared right before the tap, so the calls made by opening the screen and preparing it
        // are left out.
        watch.sent.length = 0
        await screen.getByRole('button', { name: '确认', exact: true }).click()
        // whatever the tap sends is out by now; an amount refused on the screen sends nothing, which
        // leaves nothing to wait for, so this stays a time
        await page.waitForTimeout(600)
        const out = watch.sent.filter((r) => new URL(r.url()).pathname === `/core${f.path}`)
        // A missing parameter counts as empty text and fails as well. Of the amounts tried, 0 fits
        // the pattern as it stands, while -5, 1e21 and 12.345 would have to be refused or altered
        // before sending.
        for (const r of out) expect(new URLSearchParams(r.postData() ?? '').get(f.param) ?? '', `sent for ${JSON.stringify(amount)}`).toMatch(VALID_AMOUNT)
        // When something was sent, the field itself must also show a plain decimal. The member
        // then does not see one odd text while a different figure goes out.
        if (out.length) expect(kept).toMatch(VALID_AMOUNT)
        // refused here or by the service, or the payment goes on to its SMS popup: the member is told
        await expect(page.locator('.tv-toast:visible, .van-popup:visible').filter({ hasText: /[\u4e00-\u9fa5]/ }).first()).toBeVisible()
        await expectClean(watch)
      })
    }
  }
})

// ---------------------------------------------------------------------------------------------------
// over-long typing in every field

const LONG = '测'.repeat(5000)
/**
 * Fields that take numbers need digits: Playwright refuses to fill other characters into a number
 * input, and the case would stop there.
 */
const LONG_DIGITS = '1'.repeat(5000)
const FORMS: Array<{ route: string; submit: string; signedIn: boolean }> = [
  { route: 'pages/login/logn/logn', submit: '登录', signedIn: false },
  { route: 'pages/login/register/register', submit: '注册', signedIn: false },
  { route: 'pages/login/forget/username', submit: '下一步,手机短信验证', signedIn: false },
  { route: 'pages/me/editAddress', submit: '确认保存', signedIn: true },
  { route: 'pages/me/updatePassword', submit: '确认', signedIn: true },
  { route: 'pages/service/feedback/feedback?productId=2', submit: '提交反馈', signedIn: true },
  { route: 'pages/service/realname/realname', submit: '身份认证', signedIn: true },
  { route: 'pages/asset/cardAddPay/cardAddPay', submit: '提交', signedIn: true },
  { route: 'pages/asset/payment/payment', submit: '提交', signedIn: true },
  { route: 'pages/home/search/search', submit: '搜索', signedIn: true },
]

test.describe('over-long input', () => {
  // Two pages, because the sign-in forms are opened without a token and the other forms with one.
  // Both start as null and are filled before the first case, which is why the cases assert that
  // they exist.
  const pages: Record<'in' | 'out', { context: BrowserContext; watch: Watch } | null> = { in: null, out: null }
  test.beforeAll(async ({ browser }) => {
    pages.in = await watchedPage(browser, await login())
    pages.out = await watchedPage(browser, null)
  })
  test.afterAll(async () => {
    await pages.in?.context.close()
    await pages.out?.context.close()
  })

  for (const f of FORMS) {
    test(`${f.route} with 5000 characters in every field`, async () => {
      const w = (f.signedIn ? pages.in : pages.out)!.watch
      const { page } = w
      await page.goto(`/#/${f.route}`)
      await page.reload()
      const screen = visible(page, f.route.split('?')[0]!)
      await expect(screen).toBeVisible()
      // Leaves out what cannot be filled with text: check boxes, file inputs and read-only fields.
      const fields = screen.locator('input:not([type=checkbox]):not([type=file]):not([readonly]), textarea')
      const n = await fields.count()
      // With no field found the loop would do nothing, and the case would pass without typing a
      // character.
      expect(n, 'fields').toBeGreaterThan(0)
      for (let i = 0; i < n; i++) {
        const field = fields.nth(i)
        // The count includes fields that are not shown. Filling one of those would wait for it to
        // appear until the time ran out.
        if (!(await field.isVisible())) continue
        const mode = await field.getAttribute('inputmode')
        const type = await field.getAttribute('type')
        await field.fill(mode === 'numeric' || mode === 'decimal' || type === 'tel' || type === 'number' ? LONG_DIGITS : LONG)
      }
      // Typing may already have sent something, so the list starts again at the submission.
      w.sent.length = 0
      const button = screen.getByRole('button', { name: f.submit, exact: true }).first()
      // Where the submit button is not on show, Enter goes to the element in focus, the last field
      // filled.
      if (await button.isVisible()) await button.click()
      else await page.keyboard.press('Enter')
      // The screens report in different ways, so any of these places will do. One Chinese
      // character is required, so an empty box or a raw English error does not count as telling
      // the member.
      await expect(page.locator('.tv-toast:visible, .van-field__error-message:visible, .van-dialog:visible, .van-popup:visible, [role=alert]:visible').filter({ hasText: /[\u4e00-\u9fa5]/ }).first()).toBeVisible()
      // what the submission sent is answered and drawn before the page is looked over
      await settled(w)
      await expectClean(w)
    })
  }
})
