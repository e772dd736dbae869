/*
 * Walks the shop's screens as a member would: cart to paid order, coupon, payment by DP, bank
 * card, Alipay and WeChat sandboxes, address editing, receipt of a delivery, and a double tap on
 * submit. Most steps act on the page and then ask the service, through the orders helper or a
 * direct call, whether it recorded the same thing. Screens are found by route, so one locator can
 * be used again after the test leaves a screen and returns to it. Several tests compare order
 * counts taken before and after, so another run ordering for the same member at the same time
 * would upset them.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect, api, buyNow, signIn, lastSmsCode, setFault, clearFaults, type FaultKind } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { transitionsDone } from './settle'

const CART = 'pages/tabar/car/car'
const ORDER = 'pages/service/order/orderdetail'
const LIST = 'pages/service/order/orderlist'
const COUPON = 'pages/service/coupon/coupon'
const ADDRESSES = 'pages/me/addressList'
const EDITOR = 'pages/me/editAddress'
const DETAIL = 'pages/home/shop/detail'

const SHOTS = join(import.meta.dirname, '.out-orders', 'shots')
// Runs when the module loads, before any test; recursive also makes it succeed when the folder is
// already there.
mkdirSync(SHOTS, { recursive: true })
async function shot(page: Page, name: string): Promise<void> {
  // sheets, dialogs and toasts at rest
  await transitionsDone(page)
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}

/**
 * A screen that was left can stay in the DOM with the screen--hidden class, so the route alone
 * could match a covered copy. The locator is evaluated anew at each use, which lets a test keep it
 * across navigation.
 */
const screen = (page: Page, route: string): Locator => page.locator(`section.screen[data-route="${route}"]:not(.screen--hidden)`)
const toast = (page: Page, text: string): Locator => page.locator('.tv-toast:visible').filter({ hasText: text })

interface OrderRow { id: number; orderStatus: string; productName: string; userCouponId: number | string; deductionAmount: number }
/**
 * The trailing underscore keeps this result page apart from Playwright's Page, imported above.
 */
interface Page_<T> { content: T[]; totalElements: number }

/**
 * Without a status the key is left out of the request altogether, not sent as undefined. Only the
 * first 50 rows come back, but totalElements counts beyond them, which is why the tests compare
 * totals rather than content lengths.
 */
const orders = (token: string, orderStatus?: string) =>
  api<Page_<OrderRow>>('/app/order/page', { pageNo: 1, pageSize: 50, ...(orderStatus ? { orderStatus } : {}) }, token)

test.describe('cart, orders and payment', () => {
  test.afterEach(async () => {
    // Clears a fault that a failed test left unused, so that it cannot hit the next test's order.
    await clearFaults()
  })

  test('product → cart → checkout two lines → pay with DP → the order shows under 待发货', async ({ page }) => {
    const token = await signIn(page)
    // the first line through the product screen, the second through the service
    await page.goto(`/#/${DETAIL}?id=2&agentFlag=GENERAL`)
    const detail = screen(page, DETAIL)
    await expect(detail.locator('.detail__name')).toContainText('智能手环')
    await detail.locator('[data-test=add-cart]').click()
    await detail.locator('[data-test=sheet-car]').click()
    await expect(toast(page, '已添加')).toBeVisible()
    // Two pieces of product 5 at 99 each make the 198 expected on the cart line below. The code is
    // checked here so that a refused add fails at once and not later as a missing line.
    expect((await api('/app/shopping/add', { productId: 5, productNumber: 2, specInfo: '', productType: 'GENERAL' }, token)).code).toBe(200)

    await page.goto(`/#/${CART}`)
    const cart = screen(page, CART)
    const band = cart.locator('[data-test=cart-line]').filter({ hasText: '智能手环' }).first()
    const nuts = cart.locator('[data-test=cart-line]').filter({ hasText: '坚果礼盒' }).first()
    await expect(nuts.locator('[data-test=line-amount]')).toHaveText('¥ 198')
    // Lines start without a tick and count for nothing until ticked, so the total is zero although
    // the cart holds goods.
    await expect(cart.locator('[data-test=total]')).toHaveText('¥ 0.00')
    await band.locator('[data-test=tick]').click()
    await nuts.locator('[data-test=tick]').click()
    // Both ticked lines together: 239 for the band plus 198 for the nuts is 437.00, the amount
    // that the order screen and the DP dialog must repeat.
    await expect(cart.locator('[data-test=checkout]')).toHaveText('去结算(437.00)')
    await shot(page, 'cart')
    await cart.locator('[data-test=checkout]').click()

    const order = screen(page, ORDER)
    await expect(order.locator('[data-test=order-line]')).toHaveCount(2)
    await expect(order.locator('[data-test=after-deduct]')).toHaveText('¥ 437.00')
    await expect(order.locator('[data-test=pay-ali]')).toBeVisible()
    await shot(page, 'order-car')
    await order.locator('[data-test=submit]').click()
    const dialog = page.locator('.van-dialog:visible')
    // DP payment asks for confirmation first; the order is placed by the dialog's button, not by
    // submit.
    await expect(dialog).toContainText('金额合计:437.00, 确认使用DP支付吗?')
    await dialog.getByRole('button', { name: '确认支付' }).click()

    await expect(order.locator('[data-test=order-state]')).toHaveText('待发货')
    await expect(order.locator('[data-test=all-orders]')).toBeVisible()
    await expect(order.locator('[data-test=order-info]')).toContainText('DP支付')
    await expect(toast(page, '成功')).toBeHidden()
    await shot(page, 'order-order')
    // the cart lost its ticks with the order
    const paid = (await orders(token, 'PAYMENT')).result.content[0]!
    expect(paid.productName).toContain('等2件商品')

    await order.locator('[data-test=all-orders]').click()
    const list = screen(page, LIST)
    await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await list.getByRole('tab', { name: '待发货' }).click()
    const card = list.locator('[data-test=order-card]').first()
    await expect(card).toContainText(paid.productName)
    await expect(card.locator('[data-test=order-badge]')).toHaveText('待发货')
    await shot(page, 'order-list')

    // Going back to the cart shows that the ordered lines no longer count towards the total.
    await page.goto(`/#/${CART}`)
    await expect(screen(page, CART).locator('[data-test=total]')).toHaveText('¥ 0.00')
  })

  test('buy now with a coupon chosen on the coupon screen', async ({ page }) => {
    const token = await signIn(page)
    const order = await buyNow(page, 5, '坚果礼盒')
    const row = order.locator('[data-test=coupon-row]')
    // The number of usable coupons depends on what the member holds at the time, so only the
    // wording around it is fixed.
    await expect(row).toContainText(/可用\d+张/)
    await expect(order.locator('[data-test=price-detail]')).toContainText('暂无优惠券')
    await shot(page, 'order-product')
    await row.click()

    const coupons = screen(page, COUPON)
    const first = coupons.locator('[data-test=coupon-card]').filter({ hasText: '新人通用券' })
    await expect(first.locator('[data-test=coupon-use]')).toHaveText('使用')
    await expect(coupons.locator('[data-test=coupon-intro]')).toBeVisible()
    await shot(page, 'coupons')
    await first.locator('[data-test=coupon-use]').click()

    // Choosing a coupon returns to the same order screen, so the row located before the detour is
    // read again with the coupon applied.
    await expect(row).toContainText('新人通用券')
    await expect(row).toContainText('减10')
    // One gift box at 99 less the coupon's 10 leaves 89.00.
    await expect(order.locator('[data-test=after-deduct]')).toHaveText('¥ 89.00')
    await order.locator('[data-test=submit]').click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认支付' }).click()
    await expect(order.locator('[data-test=order-state]')).toHaveText('待发货')
    await expect(order.locator('[data-test=order-info]')).toContainText('优惠10元')
    const made = (await orders(token)).result.content[0]!
    // The coupon's id may be a number or text and is not known beforehand, so it is reduced to
    // whether one was recorded; name and deduction are compared exactly.
    expect([made.productName, made.deductionAmount, made.userCouponId !== '']).toEqual(['坚果礼盒', 10, true])
  })

  test('pay by bank-card quick pay with the SMS code the service sent', async ({ page }) => {
    const token = await signIn(page)
    const cards = await api<{ defaultFlag: number; bankCardPhone: string }[]>('/app/paymentBankcard/findAccountPaymentBankcardList', {}, token)
    // The SMS goes to the phone of the default card, which is the key for looking up the code
    // later. A member without a default card makes this line throw.
    const phone = cards.result.find((c) => c.defaultFlag === 1)!.bankCardPhone
    const order = await buyNow(page, 2, '智能手环')
    await order.locator('[data-test=pay-bankcard]').click()
    await expect(order.locator('[data-test=pay-bankcard]')).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'pay-sheet')
    await order.locator('[data-test=submit]').click()

    const popup = order.locator('[data-test=sms-popup]')
    await expect(popup).toBeVisible()
    // The resend countdown is already running when it is read, so up to two seconds may have
    // passed.
    await expect(popup.locator('.code-button')).toHaveText(/^(60|59|58)S$/)
    // By card the order exists before it is paid: it waits as 待支付 with about 30 minutes on the
    // clock, read as 00:30 or 00:29 depending on the moment.
    await expect(order.locator('[data-test=order-state]')).toHaveText('待支付')
    await expect(order.locator('[data-test=pay-countdown]')).toHaveText(/^00:(29|30):\d\d$/)
    await shot(page, 'sms-popup')
    // A wrong code goes in first and must leave the popup open for another try; the code actually
    // sent then closes it and moves the order on.
    await popup.locator('[data-test=sms-input]').fill('000000')
    await popup.locator('[data-test=sms-confirm]').click()
    await expect(popup).toBeVisible()
    const code = await lastSmsCode(phone)
    expect(code).toBeTruthy()
    await popup.locator('[data-test=sms-input]').fill(code!)
    await popup.locator('[data-test=sms-confirm]').click()
    await expect(popup).toBeHidden()
    await expect(order.locator('[data-test=order-state]')).toHaveText('待发货')
    await expect(order.locator('[data-test=order-info]')).toContainText('银行卡支付')
  })

  test('pay through the Alipay sandbox and come back to the order', async ({ page }) => {
    await signIn(page)
    const order = await buyNow(page, 2, '智能手环')
    await order.locator('[data-test=pay-ali]').click()
    await order.locator('[data-test=submit]').click()
    // Payment leaves the app for a sandbox page, so the locators that follow are looked up on the
    // whole page and not inside the order screen.
    await expect(page).toHaveURL(/\/sandbox\/alipay\?/)
    await expect(page.locator('.amount')).toHaveText('¥ 239.00')
    await page.getByRole('button', { name: '确认付款' }).click()

    // The return address must carry detailType=order, so that the screen opens the existing order
    // and not a new checkout.
    await expect(page).toHaveURL(/orderdetail\?.*detailType=order/)
    const back = screen(page, ORDER)
    await expect(back.locator('[data-test=order-state]')).toHaveText('待发货')
    await expect(back.locator('[data-test=order-info]')).toContainText('支付宝支付')
  })

  test('pay through the WeChat mini-program sandbox and come back to the order', async ({ page }) => {
    const token = await signIn(page)
    // Taken before buying, because the count is checked twice: unchanged at the sandbox page and
    // one higher after payment.
    const before = (await orders(token)).result.totalElements
    const order = await buyNow(page, 2, '智能手环')
    await order.locator('[data-test=pay-wechat]').click()
    await order.locator('[data-test=submit]').click()
    await expect(page).toHaveURL(/\/sandbox\/wechat\?/)
    // nothing was created before the mini-program paid
    expect((await orders(token)).result.totalElements).toBe(before)
    await expect(page.locator('.amount')).toHaveText('¥ 239.00')
    await page.getByRole('button', { name: '确认支付' }).click()

    const back = screen(page, ORDER)
    await expect(back.locator('[data-test=order-state]')).toHaveText('待发货')
    await expect(back.locator('[data-test=order-info]')).toContainText('微信支付')
    await expect(back.locator('[data-test=all-orders]')).toBeVisible()
    // Count 0 means the pay sheet is gone from the DOM, not just hidden, so a paid order offers no
    // second payment.
    await expect(back.locator('[data-test=pay-sheet]')).toHaveCount(0)
    expect((await orders(token)).result.totalElements).toBe(before + 1)
  })

  test('add an address with the region picker', async ({ page }) => {
    await signIn(page)
    await page.goto(`/#/${ADDRESSES}`)
    const list = screen(page, ADDRESSES)
    await expect(list.locator('[data-test=address-item]').first()).toBeVisible()
    await shot(page, 'address-list')
    await list.locator('[data-test=address-add]').click()

    const editor = screen(page, EDITOR)
    await expect(editor.locator('.van-nav-bar__title')).toHaveText('添加地址')
    await expect(editor.locator('[data-test=default-switch]')).toHaveAttribute('aria-checked', 'true')
    // The switch starts on and must stay on when tapped. dispatchEvent delivers the click without
    // Playwright's wait for an enabled element, so a switch that refuses taps is still put to the
    // test.
    await editor.locator('[data-test=default-switch]').dispatchEvent('click')
    await expect(editor.locator('[data-test=default-switch]')).toHaveAttribute('aria-checked', 'true')
    await editor.locator('[data-test=name] input').fill('王小明')
    await editor.locator('[data-test=phone] input').fill('13700001111')
    await editor.locator('[data-test=region]').click()
    const picker = editor.locator('[data-test=address-picker]')
    // Province, city, then district: each choice decides what the next level offers, so the order
    // cannot change. The street is typed, and the four parts end up in the region field joined by
    // spaces.
    await picker.getByRole('option', { name: '广东省' }).click()
    await picker.getByRole('option', { name: '深圳市' }).click()
    await picker.getByRole('option', { name: '南山区' }).click()
    await picker.locator('[data-test=street-input] input').fill('科技园')
    await shot(page, 'address-picker')
    await picker.locator('[data-test=picker-confirm]').click()
    await expect(editor.locator('[data-test=region] input')).toHaveValue('广东省 深圳市 南山区 科技园')
    await editor.locator('[data-test=detail] textarea').fill('科苑路 15 号')
    await shot(page, 'address-editor')
    await editor.locator('[data-test=save]').click()

    const item = list.locator('[data-test=address-item]').filter({ hasText: '王小明' })
    // The list joins region and detail into one line, so this also shows that both fields were
    // saved.
    await expect(item).toContainText('广东省 深圳市 南山区 科技园 科苑路 15 号')
    await expect(item.locator('.van-icon-checked')).toBeVisible()
  })

  test('confirm receipt of a delivered order', async ({ page }) => {
    const token = await signIn(page)
    const delivered = (await orders(token, 'DELIVERED')).result.content[0]
    // The test needs an order in DELIVERED and uses it up, since confirming moves it to COMPLETE;
    // without one it stops here.
    expect(delivered).toBeTruthy()
    await page.goto(`/#/${LIST}?key=3&orderStatus=DELIVERED`)
    const list = screen(page, LIST)
    const card = list.locator('[data-test=order-card]').first()
    await expect(card.locator('[data-test=order-badge]')).toHaveText('已发货')
    await card.click()
    const order = screen(page, ORDER)
    await expect(order.locator('[data-test=order-state]')).toHaveText('已发货')
    await expect(order.locator('[data-test=order-info]')).toContainText('快递单号')
    await order.locator('[data-test=confirm-receipt]').click()
    await expect(order.locator('[data-test=order-state]')).toHaveText('已完成')
    await expect(order.locator('[data-test=confirm-receipt]')).toHaveCount(0)
    // The card was opened by position and this lookup goes by id, so the two meet only while the
    // list screen and the service sort delivered orders alike.
    const after = await api<OrderRow>('/app/order/findById', { orderId: delivered!.id }, token)
    expect(after.result.orderStatus).toBe('COMPLETE')
  })

  test('a double tap on 提交订单 creates one order', async ({ page }) => {
    const token = await signIn(page)
    const before = (await orders(token)).result.totalElements
    const order = await buyNow(page, 2, '智能手环')
    // Card payment creates the order straight from submit, with no dialog in between, so repeated
    // taps hit the creating request itself.
    await order.locator('[data-test=pay-bankcard]').click()
    // a slow reply keeps the first request open while the second tap lands
    await setFault('/app/order/createOrder', 'delay' as FaultKind, 1, 1500)
    await order.locator('[data-test=submit]').dblclick()
    // The third tap may find the button disabled or covered. It gives up after half a second and
    // the failure is ignored, because only the number of orders matters.
    await order.locator('[data-test=submit]').click({ timeout: 500 }).catch(() => undefined)
    // The popup appears once the delayed reply is in, so the count below is not taken too early.
    await expect(order.locator('[data-test=sms-popup]')).toBeVisible()
    expect((await orders(token)).result.totalElements).toBe(before + 1)
  })
})
