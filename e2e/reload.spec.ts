// A screen opened straight from its address (a reload, an opened link, the return from a payment app,
// which loads the client afresh) has nothing below it: it still has its back control, and back leads
// to the home tab.
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { DEMO, api, buyNow, expect, freshMember, lastSmsCode, login, signIn, test, toastText, visible } from './fixtures'

/**
 * The folder is shared with the popups spec; the "reload-" prefix in the file names keeps the
 * pictures apart.
 */
const SHOTS = resolve(process.env.E2E_OUT ?? 'e2e/.out', 'shots')
mkdirSync(SHOTS, { recursive: true })
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(500)
  await page.screenshot({ path: join(SHOTS, `reload-${name}.png`) })
}

const HOME = 'pages/tabar/home/home'
const ORDER = 'pages/service/order/orderdetail'
const RECHARGE = 'pages/asset/recharge/recharge'
const REGISTER = 'pages/login/register/register'

/** the back control of a screen's title bar, its own or the system's */
const backOf = (screen: Locator): Locator => screen.locator('.van-nav-bar__left .van-nav-bar__arrow')

/** opens an address as a fresh start of the client */
async function openFresh(page: Page, address: string): Promise<void> {
  // On a client that is already running, goto changes only the part after the "#" and loads
  // nothing. The reload below is what discards the client's memory, leaving it the address and the
  // browser's storage to start from.
  await page.goto(`/#/${address}`)
  await page.reload()
}

/**
 * The screen passed in must be the one on top. Hidden screens stay in the document as sections
 * too, so a count of one shows that the home tab took the screen's place and was not stacked over
 * it.
 */
async function backLandsHome(page: Page, screen: Locator): Promise<void> {
  await expect(backOf(screen)).toBeVisible()
  await backOf(screen).click()
  await expect(visible(page, HOME)).toBeVisible()
  await expect(page.locator('section.screen')).toHaveCount(1)
}

test.describe('a screen opened by its address', () => {
  test.describe('has its back control, and back opens the home tab', () => {
    // The address may carry a query; the text is something only the intended screen is expected to
    // show, so a fallback to another screen fails. The order's item is JSON and is encoded because
    // its quotes and braces do not belong in a query: {"id":1} becomes %7B%22id%22%3A1%7D.
    const screens: Array<[name: string, address: string, text: string]> = [
      ['registration', REGISTER, '手机注册'],
      ['recovery: account name', 'pages/login/forget/username', '找回密码'],
      ['recovery: phone', 'pages/login/forget/phone?username=tavimo888&phone=138****8000', '手机验证'],
      ['recovery: new password', 'pages/login/forget/forget?username=tavimo888&verifyCode=123456', '设置密码'],
      ['real-name verification', 'pages/service/realname/realname', '实名认证'],
      ['feedback', 'pages/service/feedback/feedback', '我要反馈'],
      ['settings', 'pages/me/set', '退出登录'],
      ['password change', 'pages/me/updatePassword', '修改密码'],
      ['withdrawal', 'pages/asset/withdrawel/withdrawel', 'DP提现'],
      ['order screen', `${ORDER}?item=${encodeURIComponent('{"id":1}')}&detailType=order&canOper=1`, '确认订单'],
    ]
    for (const [name, address, text] of screens) {
      test(name, async ({ page }) => {
        await signIn(page)
        await openFresh(page, address)
        // Screens are found by route alone, so the query is cut off:
        // "pages/login/forget/forget?username=…" gives "pages/login/forget/forget". split gives at
        // least one part, which makes the "!" sound.
        const screen = visible(page, address.split('?')[0]!)
        await expect(screen).toContainText(text)
        await backLandsHome(page, screen)
      })
    }
  })

  test('a password reset whose last screen was reloaded goes home after 成功', async ({ page }) => {
    // The test changes a password. A new member keeps the demo member's sign-in working for the
    // tests that share this worker's database.
    const m = await freshMember()
    await page.goto('/#/pages/login/logn/logn')
    await visible(page, 'pages/login/logn/logn').getByText('忘记密码?').click()
    const first = visible(page, 'pages/login/forget/username')
    await first.getByPlaceholder('请输入用户名').fill(m.username)
    await first.getByRole('button', { name: '下一步,手机短信验证' }).click()
    const phone = visible(page, 'pages/login/forget/phone')
    // keyboard.type sends its keys to whatever has the focus, so the field must have it before the
    // code is typed.
    await expect(phone.locator('input[name="verifyCode"]')).toBeFocused()
    await page.keyboard.type((await lastSmsCode(m.phone))!)
    await phone.getByRole('button', { name: '下一步' }).click()
    const last = visible(page, 'pages/login/forget/forget')
    await expect(last.getByText('设置密码')).toBeVisible()

    await page.reload()
    await expect(last.getByText('设置密码')).toBeVisible()
    // The sign-in and the two recovery screens walked through before are gone after the reload.
    // Finishing the reset therefore cannot rely on going back through them.
    await expect(page.locator('section.screen')).toHaveCount(1)
    await shot(page, 'forget-reloaded')
    await last.getByPlaceholder('8-24位长度密码,首位为字符').fill('Reset5678')
    await last.getByPlaceholder('请再次输入密码').fill('Reset5678')
    await last.getByRole('button', { name: '确认' }).click()
    await expect(toastText(page, '成功')).toBeVisible()
    await expect(visible(page, HOME)).toBeVisible()
    // the new password signs in
    expect(await login(m.username, 'Reset5678')).toBeTruthy()
  })

  test('back from Alipay the order screen shows its order with the notice, its back control and Alipay chosen', async ({ page }) => {
    await signIn(page)
    const order = await buyNow(page, 2, '智能手环')
    await order.locator('[data-test=pay-ali]').click()
    await order.locator('[data-test=submit]').click()
    await expect(page).toHaveURL(/\/sandbox\/alipay\?/)
    // given up in Alipay: the order waits for its payment, with the method the member chose
    await page.getByRole('button', { name: '取消支付' }).click()

    // Coming back from the payment page loads the client afresh. The screen is located again by
    // its route, and what it shows was not kept in memory.
    const back = visible(page, ORDER)
    await expect(back.locator('[data-test=order-state]')).toHaveText('待支付')
    await expect(back.locator('[data-test=all-orders]')).toBeVisible()
    // Alipay was chosen before the client was left, so the ticked option shows that the choice
    // survived the fresh start.
    await expect(back.locator('[data-test=pay-ali]')).toHaveAttribute('aria-checked', 'true')
    await expect(backOf(back)).toBeVisible()
    await shot(page, 'order-after-alipay')
    await back.locator('[data-test=all-orders]').click()
    await expect(visible(page, 'pages/service/order/orderlist')).toBeVisible()
    // The list was opened from the order screen, so its back returns there; only the next back,
    // with nothing left below, goes to the home tab.
    await backOf(visible(page, 'pages/service/order/orderlist')).click()
    await backLandsHome(page, visible(page, ORDER))
  })

  test('back from Alipay the recharge screen shows the result of its payment, once', async ({ page }) => {
    await signIn(page)
    await openFresh(page, RECHARGE)
    const screen = visible(page, RECHARGE)
    await screen.getByRole('tab', { name: '现金充值' }).click()
    // Alipay is already the method when the cash tab opens, so none is chosen here. This check
    // holds the test to that before it pays.
    await expect(screen.getByText('支付宝 收款')).toBeVisible()
    await screen.getByPlaceholder('请输入充值金额').fill('12')
    await screen.getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/\/sandbox\/alipay\?/)
    await page.getByRole('button', { name: '确认付款' }).click()

    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('充值成功')
    // The amount was entered as 12 and the result shows it with two decimals, so this also ties
    // the dialog to this payment.
    await expect(dialog).toContainText('12.00 RMB')
    await expect(backOf(visible(page, RECHARGE))).toBeVisible()
    await shot(page, 'recharge-after-alipay')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The dialog must be gone before the reload, so that one found later can only come from the
    // new start.
    await expect(dialog).toHaveCount(0)
    // the payment was read once: a later start shows no dialog for it
    await page.reload()
    await expect(visible(page, RECHARGE).locator('[data-test=rate]')).toBeVisible()
    // A count of zero passes at once, even if a dialog is still about to open. The pause after the
    // screen has loaded gives a wrongly repeated one time to appear.
    await page.waitForTimeout(800)
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })

  test('a share link opens the registration with its invitation code', async ({ page }) => {
    const token = await signIn(page)
    const share = await api<{ shareUrl: string }>('/app/config/getShareInfo', {}, token)
    const link = new URL(share.result.shareUrl)
    expect(link.searchParams.get('invitationCode')).toBe(DEMO.invitation)
    // Only the path and the query of the shared link are used, so it opens on the server under
    // test whatever host the link names. The code stands in the query before any "#", where
    // searchParams can read it.
    await page.goto(`${link.pathname}${link.search}`)
    const reg = visible(page, REGISTER)
    await expect(reg.getByPlaceholder('请输入邀请码')).toHaveValue(DEMO.invitation)
    // the code has done its part: the address names the screen, which a reload opens again
    await expect(page).toHaveURL(new RegExp(`/#/${REGISTER}\\?invitationCode=${DEMO.invitation}$`))
    await shot(page, 'share-link')
    // After this reload the code can come only from the rewritten address, which now carries it
    // behind the "#".
    await page.reload()
    await expect(reg.getByPlaceholder('请输入邀请码')).toHaveValue(DEMO.invitation)
    await backLandsHome(page, reg)
  })
})
