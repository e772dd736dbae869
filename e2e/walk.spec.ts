// The small faults a member meets on a phone: a quantity box, a mixed checkout, pasted numbers,
// a slow tab, and the records, cards, failures, permission and balances around them.
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Page, Request } from '@playwright/test'
import { DEMO, api, clearFaults, dismissHomePopups, expect, freshMember, lastSmsCode, rows, setFault, signIn, signInAs, test, toastText, visible } from './fixtures'

/**
 * Falls back to e2e/.out only when E2E_OUT is not set. The path is made absolute, so the pictures
 * do not depend on a later change of working directory.
 */
const SHOTS = resolve(process.env.E2E_OUT ?? 'e2e/.out', 'shots')
// Runs when the module loads, before any test takes a picture. With `recursive` the missing
// parents are made too, and a folder that already exists is no error, so repeated runs are fine.
mkdirSync(SHOTS, { recursive: true })
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `walk-${name}.png`) })

const CART = 'pages/tabar/car/car'
const ORDER = 'pages/service/order/orderdetail'
/**
 * The account description travels as JSON inside the hash query, so its braces, quotes and Chinese
 * text have to be percent-encoded to arrive whole.
 */
const DP = encodeURIComponent(JSON.stringify({ char: 'integral_dynamic', desc: '消费', coin: 'DP' }))

/** adds one line of a product of the kind without specifications; its name */
async function addLine(token: string, type: 'GENERAL' | 'AGENT'): Promise<string> {
  // Products are tried in the order the service lists them, with an empty `specInfo`; one that
  // answers with another code than 200 is passed over. The line goes in through the API, so a test
  // must call this before it opens the cart. When no product is accepted the test stops here
  // instead of failing later on an empty cart.
  for (const p of await rows<{ id: number; name: string }>('products', { type })) {
    const r = await api('/app/shopping/add', { productId: p.id, productNumber: 1, specInfo: '', productType: type }, token)
    if (r.code === 200) return p.name
  }
  throw new Error(`no ${type} product without specifications`)
}

/** the requests to a service path made while `run` runs */
async function requestsTo(page: Page, path: string, run: () => Promise<void>): Promise<Request[]> {
  // The listener is attached before `run` and removed in `finally`, so a failed assertion inside
  // `run` does not leave it on the page. Only requests started before `run` resolves are counted,
  // so `run` has to do its own waiting. The match is on the end of the URL, so a request carrying
  // a query string would not count.
  const seen: Request[] = []
  const on = (r: Request) => { if (r.url().endsWith(path)) seen.push(r) }
  page.on('request', on)
  try {
    await run()
  } finally {
    page.off('request', on)
  }
  return seen
}

test.describe('small faults on a phone', () => {
  test('the cart quantity box shows the kept quantity after a refused change, and letters are never sent', async ({ page }) => {
    const m = await freshMember()
    const name = await addLine(m.token, 'GENERAL')
    await signInAs(page, m.token)
    await page.goto(`/#/${CART}`)
    const cart = visible(page, CART)
    const line = cart.locator('[data-test=cart-line]').filter({ hasText: name })
    const box = line.locator('input')
    await expect(box).toHaveValue('1')
    // Read after the box shows 1, so this is the amount for a quantity of one; the refused change
    // below must leave the same text.
    const amount = await line.locator('[data-test=line-amount]').textContent()

    // the service keeps at most 999
    const refused = await requestsTo(page, '/app/shopping/productNumber', async () => {
      // Waiting for 1 inside the callback keeps the listener on until the box has gone from 5000
      // back to the kept quantity. The single request counted afterwards shows that the service
      // was asked once.
      await box.fill('5000')
      await box.blur()
      await expect(box).toHaveValue('1')
    })
    expect(refused).toHaveLength(1)
    await expect(line.locator('[data-test=line-amount]')).toHaveText(amount!)

    const letters = await requestsTo(page, '/app/shopping/productNumber', async () => {
      // The box is emptied first, then `pressSequentially` sends real key events one by one, where
      // `fill` would set the whole value at once.
      await box.fill('')
      await box.pressSequentially('abc')
      await box.blur()
      // A request that must not happen leaves nothing to wait for, so a fixed half second gives a
      // late one time to show up before the listener is removed.
      await page.waitForTimeout(500)
    })
    expect(letters).toHaveLength(0)
    await expect(box).toHaveValue('1')

    await box.fill('3')
    await box.blur()
    await expect(box).toHaveValue('3')
    // The box may show 3 before the service has stored it, so the service is asked repeatedly.
    // This cart holds one line, hence `content[0]`; an empty page gives undefined and the poll
    // goes on.
    await expect.poll(async () => (await api<{ content: { productNumber: number }[] }>('/app/shopping/getPage', { pageNo: 1, pageSize: 10, productType: 'GENERAL' }, m.token)).result.content[0]?.productNumber).toBe(3)
    await shot(page, 'cart-stepper')
  })

  test('a checkout with ticked lines of both kinds orders the shown kind only, after saying so', async ({ page }) => {
    const m = await freshMember()
    const general = await addLine(m.token, 'GENERAL')
    const agent = await addLine(m.token, 'AGENT')
    await signInAs(page, m.token)
    await page.goto(`/#/${CART}`)
    const cart = visible(page, CART)
    // The general line is ticked first and checkout is pressed from the agent tab. That makes
    // agent the shown kind and the general line the one item the dialog reports as left out.
    await cart.locator('[data-test=cart-line]').filter({ hasText: general }).locator('[data-test=tick]').click()
    await cart.getByRole('tab', { name: '代理商品' }).click()
    const agentLine = cart.locator('[data-test=cart-line]').filter({ hasText: agent })
    await agentLine.locator('[data-test=tick]').click()
    await cart.locator('[data-test=checkout]').click()

    const dialog = page.getByRole('dialog').filter({ hasText: '本次只结算代理商品' })
    await expect(dialog).toContainText('已选的1件大众商品不在本单中')
    await page.waitForTimeout(400)
    await shot(page, 'cart-mixed')
    await dialog.getByRole('button', { name: '继续结算' }).click()
    const order = visible(page, ORDER)
    // The count of one proves the general line was dropped; the text check then proves which line
    // stayed.
    await expect(order.locator('[data-test=order-line]')).toHaveCount(1)
    await expect(order.locator('[data-test=order-line]')).toContainText(agent)
  })

  test('pasted and full-width numbers keep what was meant', async ({ page }) => {
    const m = await freshMember()
    await signInAs(page, m.token)

    await page.goto('/#/pages/service/realname/realname')
    const realname = visible(page, 'pages/service/realname/realname')
    const id = realname.getByPlaceholder('请输入您的身份证号')
    // Twenty characters go in, a space at either end, and the eighteen of the number must remain.
    // A field that cut at eighteen before trimming would lose the last digit.
    await id.fill(' 110101199003071233 ')
    await expect(id).toHaveValue('110101199003071233')

    await page.goto('/#/pages/asset/cardAddPay/cardAddPay?item=%7B%7D')
    const form = visible(page, 'pages/asset/cardAddPay/cardAddPay')
    await form.getByPlaceholder('请选择开户银行').fill('建设银行')
    await form.getByPlaceholder('请输入银行卡卡号').fill('6217 0000 0000 1234')
    await form.getByPlaceholder('请输入开户人的姓名').fill('张三')
    await form.getByPlaceholder('请输入银行预留手机号').fill(m.phone)
    // The wait is started before the click and awaited after it; started later, it could miss a
    // request that leaves at once.
    const sent = page.waitForRequest((r) => r.url().endsWith('/app/paymentBankcard/applyBindPaymentBankcard'))
    await form.getByRole('button', { name: '发送' }).click()
    // Checks the form-encoded body and not the field, so the field may show spaces as long as
    // sixteen bare digits are sent.
    expect(new URLSearchParams((await sent).postData() ?? '').get('bankCardNo')).toBe('6217000000001234')
    await expect(toastText(page, '验证码已发送')).toBeVisible()

    await page.goto(`/#/pages/asset/withdrawel/withdrawel?info=${DP}`)
    const amount = visible(page, 'pages/asset/withdrawel/withdrawel').locator('input').first()
    await amount.fill('１２３')
    await expect(amount).toHaveValue('123')
  })

  test('a slow reply of the tab the member left does not replace the rows of the tab chosen', async ({ page }) => {
    const m = await freshMember()
    const general = await addLine(m.token, 'GENERAL')
    const agent = await addLine(m.token, 'AGENT')
    await signInAs(page, m.token)
    await page.goto(`/#/${CART}`)
    const cart = visible(page, CART)
    const lines = cart.locator('[data-test=cart-line]')
    // The first load must be finished before the fault is set, or it could use up the single delay
    // meant for the agent read. The one-element array also demands exactly one line.
    await expect(lines).toHaveText([new RegExp(general)])
    await setFault('/app/shopping/getPage', 'delay', 1, 1500)
    await cart.getByRole('tab', { name: '代理商品' }).click()
    // Clicked while the agent reply is still held back for 1500 ms, so the general rows arrive
    // first and the agent rows last.
    await cart.getByRole('tab', { name: '大众商品' }).click()
    await expect(lines).toHaveText([new RegExp(general)])
    // the agent reply has come and gone by now
    await page.waitForTimeout(2000)
    // The same check passed before the pause; only this one, after 2000 ms, shows that the late
    // reply changed nothing.
    await expect(lines).toHaveText([new RegExp(general)])
    await expect(lines.filter({ hasText: agent })).toHaveCount(0)
  })

  test('the transfer screen opens its records from the title bar', async ({ page }) => {
    await signIn(page)
    await page.goto(`/#/pages/asset/transfer/transfer?info=${DP}`)
    await visible(page, 'pages/asset/transfer/transfer').getByRole('button', { name: '转账记录' }).click()
    await expect(visible(page, 'pages/asset/transferRecord/transferRecord')).toBeVisible()
  })

  test('a quick-pay card just bound is listed when the card list shows again', async ({ page }) => {
    const m = await freshMember()
    await signInAs(page, m.token)
    await page.goto('/#/pages/asset/cardPay/cardPay')
    const list = visible(page, 'pages/asset/cardPay/cardPay')
    // Starting from an empty list proves that the card found at the end was bound by this test.
    await expect(list).toContainText('暂无卡片')
    await list.getByRole('button', { name: '添加新卡' }).click()
    const form = visible(page, 'pages/asset/cardAddPay/cardAddPay')
    await form.getByPlaceholder('请选择开户银行').fill('建设银行')
    await form.getByPlaceholder('请输入银行卡卡号').fill('6217000000005678')
    await form.getByPlaceholder('请输入开户人的姓名').fill('张三')
    await form.getByPlaceholder('请输入银行预留手机号').fill(m.phone)
    await form.getByRole('button', { name: '发送' }).click()
    await expect(toastText(page, '验证码已发送')).toBeVisible()
    // The code is read only after the toast says it was sent; an earlier read could find none, or
    // an older one.
    await form.getByPlaceholder('请输入您收到的验证码').fill((await lastSmsCode(m.phone)) ?? '')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(list).toBeVisible()
    // There is no reload before this, so the list must have read its cards again on being shown.
    await expect(list).toContainText('5678')
  })

  test('a failed load of the agent-area orders says so and offers a retry', async ({ page }) => {
    await signIn(page)
    // twice: the read started with the screen's files, and the screen's own when that one failed first
    await setFault('/app/account/getAgencyAreaOrder', 'status500', 2)
    await page.goto('/#/pages/tabar/shop/shop')
    const shop = visible(page, 'pages/tabar/shop/shop')
    await expect(shop.locator('[data-test=list-failure]')).toBeVisible()
    // Drops a fault that was not used up, which would otherwise make the retry fail as well.
    await clearFaults()
    await expect(shop).not.toContainText('没有更多了')
    await shop.locator('[data-test=list-retry]').click()
    await expect(shop.locator('[data-test=area-order]')).toHaveCount(5)
  })

  test('a failed load of the reward records says so instead of an empty list, and a reload reads them', async ({ page }) => {
    await signIn(page)
    // twice: the read started with the screen's files, and the screen's own when that one failed first
    await setFault('/app/account/findUserAccountRecordPage', 'status500', 2)
    await page.goto('/#/pages/service/profitRecord/profitRecord')
    const records = visible(page, 'pages/service/profitRecord/profitRecord')
    await expect(records.locator('[data-test=list-failure]')).toContainText('下拉刷新重试')
    await expect(records).not.toContainText('没有更多了')
    // A count of zero also holds while a list is still loading, so it comes after the failure text
    // has appeared.
    await expect(records.locator('[data-test=record]')).toHaveCount(0)
    await clearFaults()
    await page.reload()
    await expect(records.locator('[data-test=record]').first()).toBeVisible()
    await expect(records.locator('[data-test=list-failure]')).toHaveCount(0)
  })

  test('"去开启" with the location permission denied tells the member where to allow it', async ({ page }) => {
    await page.goto('/#/pages/tabar/home/home')
    // A popup lying over the screen would keep the click from reaching the city button.
    await dismissHomePopups(page)
    const home = visible(page, 'pages/tabar/home/home')
    await home.locator('[data-test=home-city]').click()
    await page.getByRole('button', { name: '去开启' }).click()
    await expect(toastText(page, '定位权限未开启，请在设置中允许使用位置信息后重试')).toBeVisible()
  })

  test('an eight-digit balance fits its cell on the me screen', async ({ page }) => {
    // The third argument sets the new balance, and the returned row supplies the old one for the
    // `finally` block. The member is shared with other tests, so the balance has to be put back
    // even when a check fails.
    const [was] = await rows<{ dp_dynamic: number }>('members', { username: DEMO.username }, { dp_dynamic: 1234567890 })
    try {
      await signIn(page)
      await page.goto('/#/pages/tabar/me/me')
      const me = visible(page, 'pages/tabar/me/me')
      const values = me.locator('.me-dp__value')
      // The pattern takes 1234567890 either as hundredths, 12345678.90, or as whole units. Waiting
      // for it matters because `all()` below does not wait for elements.
      await expect(values.filter({ hasText: /^12345678\.90$|^1234567890\.00$/ })).toHaveCount(1)
      for (const v of await values.all()) {
        // A value is cut when its text is wider than its own box or its right edge passes that of
        // the parent. Half a pixel is allowed for fractional layout: an edge at 100.3 in a parent
        // ending at 100 passes, one at 100.6 does not.
        const cut = await v.evaluate((el) => el.scrollWidth > el.clientWidth + 0.5 || el.getBoundingClientRect().right > el.parentElement!.getBoundingClientRect().right + 0.5)
        expect(cut, await v.textContent() ?? '').toBe(false)
      }
      await shot(page, 'me-long-balance')
    } finally {
      await rows('members', { username: DEMO.username }, { dp_dynamic: was!.dp_dynamic })
    }
  })
})
