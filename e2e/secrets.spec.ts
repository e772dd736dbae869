import type { Page } from '@playwright/test'
import { DEMO, buyNow, clearFaults, expect, lastSmsCode, setFault, signIn, test, toastText, visible } from './fixtures'

// The access token and the SMS codes stay out of the console, the addresses and every text the page
// shows; signing out, or a token the service refused, leaves nothing of the member in storage.

interface Trace {
  console: string[]
  urls: string[]
  errors: string[]
  texts: string[]
}

function record(page: Page): Trace {
  const t: Trace = { console: [], urls: [], errors: [], texts: [] }
  page.on('console', (m) => t.console.push(m.text()))
  page.on('request', (r) => t.urls.push(r.url()))
  page.on('framenavigated', (f) => t.urls.push(f.url()))
  page.on('pageerror', (e) => t.errors.push(`${e.message}\n${e.stack ?? ''}`))
  return t
}

/** the page's next reply from a service path, fully read, and two frames drawn after it */
async function answered(page: Page, path: string, act: () => Promise<unknown>): Promise<void> {
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === `/core${path}`)
  await act()
  await (await reply).finished()
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/** what the page shows now, toasts and dialogs included */
async function keepText(page: Page, t: Trace): Promise<void> {
  t.texts.push(await page.locator('body').innerText())
}

function expectNowhere(t: Trace, secret: string, what: string): void {
  expect(secret.length, what).toBeGreaterThan(3)
  const hits = (list: string[]) => list.filter((line) => line.includes(secret) || line.includes(encodeURIComponent(secret)))
  expect(hits(t.console), `${what} in the console`).toEqual([])
  expect(hits(t.urls), `${what} in an address`).toEqual([])
  expect(hits(t.errors), `${what} in an error`).toEqual([])
  expect(hits(t.texts), `${what} on the page`).toEqual([])
}

async function signInOnScreen(page: Page): Promise<string> {
  await page.goto('/#/pages/login/logn/logn')
  const screen = visible(page, 'pages/login/logn/logn')
  await screen.getByPlaceholder('请输入用户名').fill(DEMO.username)
  await screen.getByPlaceholder('请输入登录密码').fill(DEMO.password)
  await screen.getByText('登录即代表您已同意').click()
  await screen.getByRole('button', { name: '登录' }).click()
  await expect(toastText(page, '登录成功')).toBeVisible()
  // the sign-in ends on the home tab
  await expect(visible(page, 'pages/tabar/home/home')).toBeVisible()
  const token = await page.evaluate(() => localStorage.getItem('User-Token'))
  expect(token).toBeTruthy()
  return token!
}

/** every key and value of both storages */
const storage = (page: Page) =>
  page.evaluate(() => {
    const dump = (s: Storage) => Object.fromEntries(Array.from({ length: s.length }, (_, i) => s.key(i)!).map((k) => [k, s.getItem(k) ?? '']))
    return { local: dump(localStorage), session: dump(sessionStorage) }
  })

/** nothing of the member is left: no token, no located city or address, no value holding the token */
async function expectSignedOutStorage(page: Page, token: string): Promise<void> {
  const { local, session } = await storage(page)
  await test.info().attach('storage after sign-out', { body: JSON.stringify({ local, session }, null, 2), contentType: 'application/json' })
  expect(local['User-Token']).toBeUndefined()
  expect(['{}', undefined]).toContain(local['Location-Default'])
  expect(['[]', undefined]).toContain(local['City-Default'])
  for (const [k, v] of [...Object.entries(local), ...Object.entries(session)]) {
    expect(v, k).not.toContain(token)
    expect(v, k).not.toContain(DEMO.phone)
  }
}

test.describe('secrets', () => {
  test.afterEach(async () => {
    await clearFaults()
  })

  test('the token and the SMS codes of a sign-in, failed reads and a quick payment are never logged, addressed or shown', async ({ page }) => {
    const t = record(page)
    const token = await signInOnScreen(page)
    const codes: string[] = []

    // failed reads show their texts: none of them carries the token
    // each fault twice: the read started with the screen's files, and the screen's own when that one failed first
    await setFault('/app/account/getUserInfo', 'status500', 2)
    // the me tab keeps its blocks as they were on a failed read: the text is taken once the failure is in
    await answered(page, '/app/account/getUserInfo', () => page.goto('/#/pages/tabar/me/me'))
    await expect(visible(page, 'pages/tabar/me/me')).toBeVisible()
    await keepText(page, t)
    await clearFaults()
    await setFault('/app/order/page', 'garbage', 2)
    await page.goto('/#/pages/service/order/orderlist?key=0')
    await expect(visible(page, 'pages/service/order/orderlist').locator('.orderlist__failure')).toBeVisible()
    await keepText(page, t)
    await clearFaults()

    // a quick payment: a wrong code, then the right one
    const order = await buyNow(page, 2, '智能手环')
    await order.locator('[data-test=pay-bankcard]').click()
    await order.locator('[data-test=submit]').click()
    const popup = order.locator('[data-test=sms-popup]')
    await expect(popup).toBeVisible()
    await popup.locator('[data-test=sms-input]').fill('000000')
    const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/core/app/order/fastPayConfirm')
    await popup.locator('[data-test=sms-confirm]').click()
    const { message } = (await (await refused).json()) as { message: string }
    await expect(toastText(page, message)).toBeVisible()
    await keepText(page, t)
    const code = (await lastSmsCode(DEMO.phone))!
    codes.push(code)
    await popup.locator('[data-test=sms-input]').fill(code)
    await popup.locator('[data-test=sms-confirm]').click()
    await expect(order.locator('[data-test=order-state]')).toHaveText('待发货')
    await keepText(page, t)

    // a cash recharge confirmed with its code
    await page.goto('/#/pages/asset/recharge/recharge')
    const recharge = visible(page, 'pages/asset/recharge/recharge')
    await recharge.getByRole('tab', { name: '现金充值' }).click()
    await recharge.locator('[data-test=method]').click()
    await page.locator('.van-action-sheet:visible').getByText('银行卡', { exact: true }).click()
    await recharge.getByPlaceholder('请输入充值金额').fill('5')
    await recharge.getByRole('button', { name: '确认' }).click()
    const sms = page.locator('.van-popup:visible').filter({ hasText: '校验验证码' })
    await expect(sms).toBeVisible()
    const second = (await lastSmsCode(DEMO.phone))!
    codes.push(second)
    await sms.getByPlaceholder('请输入您收到的验证码').fill(second)
    await sms.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-dialog:visible')).toContainText('充值成功')
    await keepText(page, t)

    // the token a refused reply named is not echoed either
    await setFault('/app/account/getUserInfo', 'token')
    await page.goto('/#/pages/tabar/me/me')
    await page.reload()
    await expect(visible(page, 'pages/tabar/me/me')).toContainText('登录/注册')
    await keepText(page, t)

    expectNowhere(t, token, 'the token')
    for (const c of codes) expectNowhere(t, c, `the SMS code ${c}`)
  })

  test('no address carries the token, the mini-program hand-over included', async ({ page }) => {
    const t = record(page)
    const token = await signIn(page)
    const order = await buyNow(page, 2, '智能手环')
    await order.locator('[data-test=pay-wechat]').click()
    await order.locator('[data-test=submit]').click()
    await expect(page).toHaveURL(/\/sandbox\/wechat\?/)
    // the sandbox page reads the token from the client's storage on its own origin
    expect(t.urls.filter((u) => u.includes(token) || u.includes(encodeURIComponent(token)))).toEqual([])
    expect(t.console.filter((l) => l.includes(token))).toEqual([])
  })

  test('signing out leaves no token, place or member value in storage', async ({ page }) => {
    const token = await signInOnScreen(page)
    // the member's places are stored while signed in
    await page.goto('/#/pages/tabar/me/me')
    await expect(visible(page, 'pages/tabar/me/me')).toContainText(DEMO.username)
    await visible(page, 'pages/tabar/me/me').getByRole('button', { name: '设置' }).click()
    const set = visible(page, 'pages/me/set')
    await set.getByText('退出登录').click()
    await set.getByRole('button', { name: '确定' }).click()
    await expect(visible(page, 'pages/tabar/me/me')).toContainText('登录/注册')
    await expectSignedOutStorage(page, token)
    // and a reload does not bring the member back
    await page.reload()
    await expect(page.locator('section.screen:not(.screen--hidden)').first()).toBeVisible()
    // a value the start wrongly stores back would be in by now; a write that never comes leaves nothing
    // to wait for, so the start is given this time
    await page.waitForTimeout(500)
    await expectSignedOutStorage(page, token)
  })

  test('a 50001 reply leaves no token, place or member value in storage', async ({ page }) => {
    const token = await signIn(page)
    await page.goto('/#/pages/tabar/me/me')
    await expect(visible(page, 'pages/tabar/me/me')).toContainText(DEMO.username)
    await setFault('/app/order/page', 'token')
    await page.goto('/#/pages/service/order/orderlist?key=0')
    // the client signs out on its own (the init script stores the token again only on a reload)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('User-Token'))).toBeNull()
    const { local, session } = await storage(page)
    await test.info().attach('storage after 50001', { body: JSON.stringify({ local, session }, null, 2), contentType: 'application/json' })
    expect(local['User-Token']).toBeUndefined()
    for (const [k, v] of [...Object.entries(local), ...Object.entries(session)]) expect(v, k).not.toContain(token)
    expect(['{}', undefined]).toContain(local['Location-Default'])
    expect(['[]', undefined]).toContain(local['City-Default'])
  })
})
