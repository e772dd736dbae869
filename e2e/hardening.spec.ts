// Failures that must show, taps that must not repeat, and popups that the back button closes.
import type { Locator, Page, Request } from '@playwright/test'
import { DEMO, api, clearFaults, dismissHomePopups, expect, setFault, signIn, test } from './fixtures'
import type { Category, PageResult, Product } from '../wire/index.ts'

const HOME = 'pages/tabar/home/home'
const LOGIN = 'pages/login/logn/logn'
const DETAIL = 'pages/home/shop/detail'
const PROTOCOL = 'pages/login/protocol/protocol'
/**
 * Screens lower in the stack stay in the document with the hidden class, so without the filter a
 * covered screen would match its route too.
 */
const visible = (page: Page, route: string): Locator => page.locator(`section.screen[data-route="${route}"]:not(.screen--hidden)`)
/**
 * A string given to hasText matches part of the text, so a toast with more words around it counts
 * as well.
 */
const toast = (page: Page, text: string): Locator => page.locator('.tv-toast:visible').filter({ hasText: text })
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/hardening-${name}.png` })
/**
 * postData is null for a request without a body. The empty string turns that into an empty form,
 * where get replies null instead of throwing.
 */
const form = (r: Request) => new URLSearchParams(r.postData() ?? '')

// Faults live in the worker's service, which outlasts a single test. One that was set but not used
// up would hit the next test that reads the same path.
test.afterEach(async () => {
  await clearFaults()
})

test.describe('hardening', () => {
  test('a failed sign-in says why and lets the member try again', async ({ page }) => {
    await page.goto(`/#/${LOGIN}`)
    const screen = visible(page, LOGIN)
    await screen.getByPlaceholder('请输入用户名').fill(DEMO.username)
    await screen.getByPlaceholder('请输入登录密码').fill(DEMO.password)
    await screen.getByText('登录即代表您已同意').click()
    const button = screen.getByRole('button', { name: '登录' })

    // The count defaults to 1, so this fault is spent on the first attempt and the second one
    // below fails for its own reason, the dropped connection.
    await setFault('/app/auth/login', 'status500')
    await button.click()
    await expect(toast(page, '网络连接失败，请稍后重试')).toBeVisible()
    await expect(button).toBeEnabled()
    await shot(page, 'login-500')
    // The second failure shows the same words, so the first toast has to be gone or it would
    // satisfy the next check by itself.
    await expect(toast(page, '网络连接失败，请稍后重试')).toBeHidden()

    // the connection drops before any reply
    await page.route('**/app/auth/login', (r) => r.abort('connectionreset'), { times: 1 })
    await button.click()
    await expect(toast(page, '网络连接失败，请稍后重试')).toBeVisible()
    await expect(button).toBeEnabled()
    await expect(screen).toBeVisible()
    // Neither attempt got a token, so nothing may be stored that would make the client look signed
    // in on its next load.
    expect(await page.evaluate(() => localStorage.getItem('User-Token'))).toBeNull()
  })

  for (const c of [
    { name: 'a product that does not exist', url: `${DETAIL}?id=9999&agentFlag=GENERAL`, fault: false, text: '商品不存在' },
    { name: 'a product whose load fails', url: `${DETAIL}?id=1&agentFlag=GENERAL`, fault: true, text: '网络连接失败，请稍后重试' },
  ]) {
    test(`${c.name} shows the reason and cannot be bought`, async ({ page }) => {
      await signIn(page)
      // twice: the read started with the screen's files, and the screen's own when that one failed first
      if (c.fault) await setFault('/app/product/findByProductId', 'status500', 2)
      await page.goto(`/#/${c.url}`)
      const screen = visible(page, DETAIL)
      await expect(toast(page, c.text)).toBeVisible()
      // The fault was set for two replies and perhaps one was used. Clearing it here keeps the
      // rest of the case from meeting a leftover failure.
      await clearFaults()
      // A string given to toHaveText has to match the whole text, so this passes just when the
      // label stands alone with no product name beside it.
      await expect(screen.locator('.detail__name')).toHaveText('爆款')
      await shot(page, `detail-${c.fault ? '500' : 'missing'}`)
      for (const button of ['add-cart', 'buy-now']) {
        await screen.locator(`[data-test=${button}]`).click()
        await expect(screen.locator('[data-test=buy-sheet]')).toBeHidden()
      }
      await expect(screen).toBeVisible()
    })
  }

  test('three fast taps on "加入购物车" send one add', async ({ page }) => {
    await signIn(page)
    await page.goto(`/#/${DETAIL}?id=1&agentFlag=GENERAL`)
    const screen = visible(page, DETAIL)
    await expect(screen.locator('.detail__name')).toContainText('无线蓝牙耳机')
    const adds: Request[] = []
    // Attached before the first tap, so an add sent at any point of the sequence is collected,
    // even one sent by opening the sheet.
    page.on('request', (r) => { if (r.url().includes('/app/shopping/add')) adds.push(r) })
    await screen.locator('[data-test=add-cart]').click()
    const sheet = screen.locator('[data-test=buy-sheet]')
    await expect(sheet).toBeVisible()
    // the reply is slow, so every tap lands while the first add is under way
    await setFault('/app/shopping/add', 'delay', 1, 800)
    // The three clicks run in one script call, back to back. Separate Playwright clicks would wait
    // between taps, and the first reply could arrive before the third.
    await sheet.locator('[data-test=sheet-car]').evaluate((b: HTMLElement) => { b.click(); b.click(); b.click() })
    await expect(toast(page, '已添加')).toBeVisible()
    // a second add held back until the first reply would go out now; an add that is never sent leaves
    // nothing to wait for, so it is given this time
    await page.waitForTimeout(500)
    expect(adds).toHaveLength(1)
    // One request is not enough: the three taps must not have been added up into a quantity of 3
    // either.
    expect(form(adds[0]!).get('productNumber')).toBe('1')
  })

  test('the agreement screen frames its documents only', async ({ page }) => {
    await page.goto(`/#/${PROTOCOL}?url=${encodeURIComponent('https://evil.example/login.html')}`)
    const screen = visible(page, PROTOCOL)
    await expect(screen.locator('[data-test=refused]')).toHaveText('该链接不是Tavimo的协议文档，已阻止打开')
    await expect(screen.locator('iframe')).toHaveCount(0)
    await shot(page, 'protocol-refused')

    // Resolving against the current address keeps the service's origin and drops the hash route,
    // so this is a document from the same host as the client.
    const doc = new URL('/core/docs/privacy-policy.html', page.url()).href
    await page.goto(`/#/${PROTOCOL}?url=${encodeURIComponent(doc)}`)
    const frame = visible(page, PROTOCOL).locator('iframe')
    await expect(frame).toHaveAttribute('src', doc)
    // An empty sandbox attribute applies every restriction, scripts and forms included. The
    // heading check that follows shows that the document still renders under it.
    await expect(frame).toHaveAttribute('sandbox', '')
    await expect(page.frameLocator(`section.screen[data-route="${PROTOCOL}"]:not(.screen--hidden) iframe`).locator('h1')).toBeVisible()
  })

  test('back closes the buy sheet and leaves the product on screen', async ({ page }) => {
    await page.goto(`/#/${HOME}`)
    // Home is opened first to put an entry under the product in the history. The last back step of
    // this test needs it to land on.
    await expect(visible(page, HOME).locator('[data-test="product-item"]').first()).toBeVisible()
    await dismissHomePopups(page)
    await page.goto(`/#/${DETAIL}?id=1&agentFlag=GENERAL`)
    const screen = visible(page, DETAIL)
    await expect(screen.locator('.detail__name')).toContainText('无线蓝牙耳机')
    await screen.locator('[data-test=buy-now]').click()
    const sheet = screen.locator('[data-test=buy-sheet]')
    await expect(sheet).toBeVisible()
    await page.goBack()
    await expect(sheet).toBeHidden()
    await expect(screen).toBeVisible()
    // The address still names the product, so the back step was spent on closing the sheet and not
    // on leaving the screen.
    await expect(page).toHaveURL(new RegExp(`${DETAIL}\\?id=1`))
    // the action sheet of "更多" too
    await screen.locator('[data-test=more]').click()
    const more = page.locator('.van-action-sheet')
    await expect(more).toBeVisible()
    await page.goBack()
    await expect(more).toBeHidden()
    await expect(screen).toBeVisible()
    // the next back leaves the product
    await page.goBack()
    await expect(visible(page, HOME)).toBeVisible()
  })

  test('back closes the location tip on the first screen and the client stays', async ({ page }) => {
    await page.goto(`/#/${HOME}`)
    const home = visible(page, HOME)
    await expect(home.locator('[data-test="product-item"]').first()).toBeVisible()
    await dismissHomePopups(page)
    await home.locator('[data-test="home-city"]').click()
    const tip = home.locator('[data-test="loc-tip"]')
    await expect(tip).toBeVisible()
    // Home was the page's first navigation, so no client screen lies below it. If the tip did not
    // take this back step, the browser would leave the client.
    await page.goBack()
    await expect(tip).toBeHidden()
    await expect(home).toBeVisible()
    await expect(page).toHaveURL(new RegExp(HOME))
  })

  test('after a kind switch the list holds the goods of the highlighted category', async ({ page }) => {
    await page.goto(`/#/${HOME}`)
    const home = visible(page, HOME)
    await expect(home.locator('[data-test="product-item"]').first()).toBeVisible()
    await dismissHomePopups(page)
    const strip = await api<Category[]>('/app/productCategory/findCategory1List', { productAgentFlag: 1 })
    const first = strip.result[0]!
    // The wait starts before the tap so the request can't slip past it. The productType test is
    // needed because the list of the other kind posts to the same path.
    const listed = page.waitForRequest((r) => r.url().includes('/app/product/findProductPageByCategory1') && form(r).get('productType') === 'AGENT')
    await home.getByRole('tab', { name: '代理商品专区' }).click()
    const request = await listed
    expect(form(request).get('productCategory1Id')).toBe(String(first.id))
    await expect(home.locator('.hcat__seg--on')).toHaveText(String(first.categoryName))
    // Asks the service the same question directly, first page of ten, so the expected goods come
    // from its data and not from names written here. An empty reply would expect zero items on
    // screen.
    const goods = await api<PageResult<Product>>('/app/product/findProductPageByCategory1', {
      productType: 'AGENT', pageNo: 1, pageSize: 10, productCategory1Id: Number(first.id),
    })
    const names = (goods.result.content ?? []).map((p) => String(p.productName))
    await expect(home.locator('[data-test="home-list"] [data-test="product-item"]')).toHaveCount(names.length)
    for (const n of names) await expect(home.locator('[data-test="home-list"]')).toContainText(n)
  })

  test('a slow list shows its loading look, not the empty text', async ({ page }) => {
    // Three seconds keep the first list reply away long enough to see the loading look. The fault
    // covers one reply, so a later read of the list answers at normal speed.
    await setFault('/app/product/findProductPageByCategory1', 'delay', 1, 3000)
    await page.goto(`/#/${HOME}`)
    const home = visible(page, HOME)
    await expect(home.locator('[data-test="list-loading"]')).toBeVisible()
    await expect(home.getByText('暂无商品')).toBeHidden()
    await shot(page, 'home-slow-list')
    await expect(home.locator('[data-test="home-list"] [data-test="product-item"]').first()).toBeVisible({ timeout: 15_000 })
    await expect(home.locator('[data-test="list-loading"]')).toBeHidden()
  })
})
