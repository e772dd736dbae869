// Every screen of the route table, one run each on the phone's terms: a cold start from its address,
// and its opening from the screen a member opens it from (a tap where the control is easy to name,
// else the client's own navigation from the home tab by its address).
import { newPage, newPhone, dismissPopups, LIST_ITEM } from './browser.mjs'

const GIVE_UP = 20_000
const PDT = { GENERAL: 'GENERAL', ORB: 'EXCHANGE', AGENT: 'AGENT' }

// A screen is "shown" when, all at once: its section (the route's own, not hidden) is in the page;
// no request to the service's /core/ started since the navigation is still on its way; no loading
// indicator (.van-loading, .van-skeleton, .tv-spinner) is visible inside that section. The time is
// the next animation frame after that, on the page's clock. A screen that loads later (a request its
// mount starts a moment after the section appears) is caught by asking the same again 150 ms on:
// the moment is taken again from the start if anything was still coming.
const watchRequests = () => {
  const w = window
  w.__core = { started: 0, open: 0 }
  const isCore = (url) => { try { return new URL(String(url), location.href).pathname.startsWith('/core/') } catch { return false } }
  const f = w.fetch
  w.fetch = function (input, init) {
    const url = typeof input === 'string' || input instanceof URL ? input : input?.url
    if (!isCore(url)) return f.call(this, input, init)
    w.__core.started++
    w.__core.open++
    const done = () => { w.__core.open-- }
    const p = f.call(this, input, init)
    p.then(done, done)
    return p
  }
  const open = XMLHttpRequest.prototype.open
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.open = function (m, url, ...rest) { this.__core = isCore(url); return open.call(this, m, url, ...rest) }
  XMLHttpRequest.prototype.send = function (...a) {
    if (this.__core) {
      w.__core.started++
      w.__core.open++
      this.addEventListener('loadend', () => { w.__core.open-- }, { once: true })
    }
    return send.apply(this, a)
  }
}

// The launch advert is the one screen whose content is a picture, and which starts the next screen's
// reads while it shows: it is shown once its picture is drawn, whatever the service is still sending.
const PICTURE_SCREENS = new Set(['pages/launchAd/launchAd'])

/** in the page: resolves with the moment the route's screen is shown (see above), or -1 after `giveUp` ms */
const shownIn = ([route, giveUp, picture = false]) => new Promise((resolve) => {
  const sel = `section.screen:not(.screen--hidden)[data-route="${route}"], section.screen:not(.screen--hidden)[data-route="/${route}"]`
  const loaders = '.van-loading, .van-skeleton, .tv-spinner'
  const visible = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const ready = () => {
    const s = document.querySelector(sel)
    if (!s || (!picture && window.__core.open > 0)) return false
    if (picture && ![...s.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0)) return false
    return ![...s.querySelectorAll(loaders)].some(visible)
  }
  const t0 = performance.now()
  let at = 0
  let seen = -1
  const tick = () => {
    if (performance.now() - t0 > giveUp) return resolve(-1)
    if (!ready()) { at = 0; return setTimeout(tick, 16) }
    if (!at) {
      seen = window.__core.started
      return requestAnimationFrame(() => { at = performance.now(); setTimeout(tick, 150) })
    }
    // still shown, and nothing new asked of the service in between: the first moment stands
    if (picture || window.__core.started === seen) return resolve(at)
    at = 0
    setTimeout(tick, 16)
  }
  tick()
})

const q = (query) => {
  const pairs = Object.entries(query ?? {}).filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/** queries from the service's seed data, as the client passes them; a route missing here opens bare */
async function seedQueries(base, post, token, cat) {
  const tryGet = async (path, data) => { try { return await post(base, path, data, token) } catch { return null } }
  const hot = await tryGet('/app/product/findHotProductPage', { pageNo: 1, pageSize: 20 })
  const product = hot?.content?.[0]
  const orders = await tryGet('/app/order/page', { pageNo: 1, pageSize: 10, orderStatus: 'null' })
  const order = orders?.content?.[0]
  const notices = await tryGet('/app/config/getPageNotice', { pageNo: 1, pageSize: 10 })
  const notice = notices?.content?.[0]
  const addresses = await tryGet('/app/account/getAddressAll', {})
  const user = await tryGet('/app/account/getUserInfo', {})
  const orb = { char: 'orb' }
  const query = {
    'pages/home/shop/detail': product ? { id: product.id, agentFlag: product.agentFlag ?? product.productType ?? PDT.GENERAL } : undefined,
    'pages/productDetail/index': { agentFlag: PDT.GENERAL, id: cat },
    'pages/productDetail/category': { agentFlag: PDT.AGENT },
    'pages/productDetail/productCategory': { agentFlag: PDT.GENERAL },
    'pages/home/search/search': { agentFlag: PDT.GENERAL },
    'pages/home/info/detail': notice ? { item: notice } : undefined,
    'pages/service/order/orderlist': { key: 0, orderStatus: 'null' },
    'pages/service/order/orderdetail': order ? { item: order, detailType: 'order', canOper: 1 } : undefined,
    'pages/asset/account/account': { info: orb },
    'pages/asset/transfer/transfer': { info: orb },
    'pages/me/editAddress': { item: addresses?.[0] ?? {} },
    'pages/asset/cardAddPay/cardAddPay': { item: {} },
    'pages/service/coupon/coupon': { couponStatus: 'null', couponCategoryIdStr: 'null', type: 'Coupon' },
    'pages/service/feedback/feedback': product ? { productId: String(product.id) } : undefined,
    'pages/login/forget/phone': user?.phone ? { username: user.username ?? user.account, phone: user.phone } : undefined,
  }
  const missing = Object.entries(query).filter(([, v]) => v === undefined).map(([k]) => k)
  return { query, missing, product }
}

// the controls a member taps: [route, opener route, how to find the control in the opener's section]
const TAB = (label) => ['pages/tabar/home/home', (s) => s.locator('.tab-bar__label', { hasText: label }).first()]
const ME = (text) => ['pages/tabar/me/me', (s) => s.getByText(text, { exact: true }).first()]
const TAPS = {
  'pages/tabar/home/home': ['pages/tabar/me/me', (s) => s.locator('.tab-bar__label', { hasText: '首页' }).first()],
  'pages/tabar/msg/msg': TAB('消息'),
  'pages/tabar/car/car': TAB('购物车'),
  'pages/tabar/me/me': TAB('我的'),
  'pages/home/shop/detail': ['pages/tabar/home/home', (s) => s.locator(LIST_ITEM).first()],
  'pages/service/profitRecord/profitRecord': ME('奖励记录'),
  'pages/service/myteam/myteam': ME('我的粉丝'),
  'pages/service/share/share': ME('邀请分享'),
  'pages/me/updatePassword': ME('登录密码'),
  'pages/me/addressList': ME('我的地址'),
  'pages/asset/payment/payment': ME('个人信息'),
  'pages/service/customer/customer': ME('联系客服'),
  'pages/asset/cardPay/cardPay': ME('快捷支付'),
  'pages/tabar/shop/shop': ME('区域分红'),
  'pages/home/info/list': ME('公告列表'),
  'pages/service/realname/realname': ME('实名认证'),
  'pages/service/order/orderlist': ME('全部订单'),
}

/**
 * Measures every route of `table`; returns one row per route:
 * { route, gz, cold, ratio, tap, opened, query } (cold and tap are null where the screen was not shown).
 */
export async function measureScreens({ browser, base, token, stored, post, cat, table, screens, floorList, log = () => {} }) {
  const { query, missing } = await seedQueries(base, post, token, cat)
  const phone = async () => {
    const ctx = await newPhone(browser, token, stored)
    await ctx.addInitScript(watchRequests)
    await ctx.addInitScript(`window.__shownIn = ${shownIn}`)
    return ctx
  }
  const sizes = new Map(screens)
  const gzOf = (route) => sizes.get(`src/${route}.vue`) ?? null

  const cold = async (route) => {
    const ctx = await phone()
    try {
      const { page } = await newPage(ctx)
      await page.goto(`${base}/#/${route}${q(query[route])}`, { waitUntil: 'commit', timeout: GIVE_UP })
      const at = await page.evaluate(shownIn, [route, GIVE_UP, PICTURE_SCREENS.has(route)])
      return at > 0 ? at : null
    } catch (e) {
      log(`${route}: cold start failed: ${e.message.split('\n')[0]}`)
      return null
    } finally {
      await ctx.close()
    }
  }

  // a tap from the opener, or the client's navigation from the home tab by the route's address
  const open = async (route) => {
    const tap = TAPS[route]
    const ctx = await phone()
    try {
      const { page } = await newPage(ctx)
      const opener = tap?.[0] ?? 'pages/tabar/home/home'
      await page.goto(`${base}/#/${opener}`, { waitUntil: 'commit', timeout: GIVE_UP })
      if ((await page.evaluate(shownIn, [opener, GIVE_UP])) < 0) return { ms: null, how: tap ? 'tap' : 'by address' }
      // the opener's own prompts come a moment after its content (as in the home start's settle)
      await page.waitForTimeout(1500)
      await dismissPopups(page)
      await page.waitForTimeout(300)
      if (tap) {
        const section = page.locator(`section.screen:not(.screen--hidden)[data-route$="${opener}"]`)
        const control = tap[1](section)
        await control.scrollIntoViewIfNeeded({ timeout: 5000 })
        await page.evaluate(() => {
          window.__tapAt = undefined
          document.addEventListener('touchstart', () => { window.__tapAt ??= performance.now() }, { capture: true, once: true })
        })
        const shown = page.evaluate(shownIn, [route, GIVE_UP]).catch(() => -1)
        await control.tap({ timeout: 5000 })
        const at = await shown
        const from = await page.evaluate(() => window.__tapAt)
        return { ms: at > 0 && from !== undefined ? at - from : null, how: 'tap' }
      }
      const at = await page.evaluate(([r, u, giveUp, picture]) => {
        const from = performance.now()
        const wait = window.__shownIn([r, giveUp, picture])
        location.hash = `#/${u}`
        return wait.then((t) => (t > 0 ? t - from : -1))
      }, [route, `${route}${q(query[route])}`, GIVE_UP, PICTURE_SCREENS.has(route)])
      return { ms: at > 0 ? at : null, how: 'by address' }
    } catch (e) {
      return { ms: null, how: tap ? 'tap' : 'by address', error: e.message.split('\n').slice(0, 12).join(' | ') }
    } finally {
      await ctx.close()
    }
  }

  const rows = []
  for (const [route] of table) {
    const c = await cold(route)
    const t = await open(route)
    const row = { route, gz: gzOf(route), cold: c, ratio: c !== null ? c / floorList : null, tap: t.ms, opened: t.how, query: query[route] ?? null }
    if (t.error) row.error = t.error
    rows.push(row)
    log(`${route}: cold ${c === null ? 'not shown' : Math.round(c)} ms, ${t.how} ${t.ms === null ? '–' : Math.round(t.ms)} ms${t.error ? ` (${t.error})` : ''}`)
  }
  return { rows, missing }
}
