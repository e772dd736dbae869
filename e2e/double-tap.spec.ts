import type { Locator, Page } from '@playwright/test'
import {
  DEMO, api, buyNow, choosePicture, clearFaults, expect, freshMember, idNumber, lastSmsCode, login, rows, setFault, signIn, signInAs, test, visible,
} from './fixtures'

// Every button that sends money, creates or pays an order, confirms a code or records something: two taps
// in one frame, two taps 100 ms apart on a slow reply, and two taps 200 ms apart on a 100 ms reply (the
// second lands after the first reply) followed by a third tap once the outcome is on screen, all send one
// request and leave one record.

interface Mode {
  name: string
  /** ms between the first two taps */
  gap: number
  /** ms the service holds its reply */
  delay: number
  /** a third, ordinary tap after the outcome is shown, where the button can still be reached */
  again?: boolean
}
const MODES: Mode[] = [
  { name: 'one frame', gap: 0, delay: 400 },
  { name: '100 ms apart', gap: 100, delay: 400 },
  { name: '200 ms apart, then once more', gap: 200, delay: 100, again: true },
]

/** two taps on the element, dispatched in the page so that nothing runs between them but the gap */
async function tapTwice(button: Locator, mode: Mode): Promise<void> {
  await button.evaluate((el, gap) => {
    const tap = () => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }))
    tap()
    if (gap) setTimeout(tap, gap)
    else tap()
  }, mode.gap)
}

/** counts the requests the page sends to a service path */
function requests(page: Page, path: string): { readonly count: number } {
  const seen = { count: 0 }
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/core${path}`) seen.count += 1
  })
  return seen
}

/** taps twice on a slow reply, waits past both taps and the reply, and expects one request */
async function tapTwiceOnce(page: Page, button: Locator, path: string, mode: Mode): Promise<void> {
  const sent = requests(page, path)
  await setFault(path, 'delay', 1, mode.delay)
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === `/core${path}`)
  await tapTwice(button, mode)
  await reply
  // a late second tap would have gone out by now; a request that is rightly never sent leaves nothing
  // to wait for, so this stays a time past the last tap and the reply
  await page.waitForTimeout(500)
  if (mode.again) {
    // a tap as a finger makes it: where a popup now covers the button, the tap cannot reach it
    await button.click({ timeout: 1000 }).catch(() => undefined)
    // the same: the third tap's request, if it wrongly goes out, is given the time to show
    await page.waitForTimeout(500)
  }
  expect(sent.count, `requests to ${path}`).toBe(1)
}

interface Member { integralDynamic: number; orb: number }
const member = async (token: string) => (await api<Member>('/app/account/getUserInfo', { token }, token)).result
const cents = (n: number) => Math.round(n * 100)
// the service counts no further than ten pages ahead: pages of 100 keep the count exact
const total = async (path: string, token: string) => (await api<{ totalElements: number }>(path, { pageNo: 1, pageSize: 100 }, token)).result.totalElements
const orderCount = (token: string) => total('/app/order/page', token)

const info = (a: { char: string; desc: string; coin: string }) => encodeURIComponent(JSON.stringify(a))

test.describe('double taps', () => {
  let demo = { id: 0, dp: 0, orb: 0 }
  test.beforeAll(async () => {
    const [m] = await rows<{ id: number; dp_dynamic: number; orb: number }>('members', { username: DEMO.username })
    demo = { id: m!.id, dp: m!.dp_dynamic, orb: m!.orb }
    // enough for every case, so no case is refused for want of DP or ORB
    await rows('members', { id: demo.id }, { dp_dynamic: 10_000_000, orb: 10_000_000 })
  })
  test.afterAll(async () => {
    // the other journeys read the demo member's balances as seeded
    await rows('members', { id: demo.id }, { dp_dynamic: demo.dp, orb: demo.orb })
    await clearFaults()
  })
  test.afterEach(async () => {
    await clearFaults()
  })

  for (const mode of MODES) {
    test.describe(mode.name, () => {
      test('提交订单 with the bank card creates one order, then the SMS confirmation pays it once', async ({ page }) => {
        const token = await signIn(page)
        const before = await orderCount(token)
        const order = await buyNow(page, 2, '智能手环')
        await order.locator('[data-test=pay-bankcard]').click()
        await tapTwiceOnce(page, order.locator('[data-test=submit]'), '/app/order/createOrder', mode)
        const popup = order.locator('[data-test=sms-popup]')
        await expect(popup).toBeVisible()
        expect(await orderCount(token)).toBe(before + 1)

        const cards = await api<{ defaultFlag: number; bankCardPhone: string }[]>('/app/paymentBankcard/findAccountPaymentBankcardList', {}, token)
        const code = await lastSmsCode(cards.result.find((c) => c.defaultFlag === 1)!.bankCardPhone)
        await popup.locator('[data-test=sms-input]').fill(code ?? '')
        await tapTwiceOnce(page, popup.locator('[data-test=sms-confirm]'), '/app/order/fastPayConfirm', mode)
        await expect(order.locator('[data-test=order-state]')).toHaveText('待发货')
        expect(await orderCount(token)).toBe(before + 1)
        const [made] = await rows<{ id: number }>('orders', { member_id: demo.id, status: 'PAYMENT' }).then((r) => r.slice(-1))
        expect(await rows('payments', { kind: 'order', ref_id: made!.id, status: 'PAID' })).toHaveLength(1)
      })

      test('确认支付 with DP creates and pays one order', async ({ page }) => {
        const token = await signIn(page)
        const [before, dp] = [await orderCount(token), (await member(token)).integralDynamic]
        const order = await buyNow(page, 2, '智能手环')
        await order.locator('[data-test=submit]').click()
        const confirm = page.locator('.van-dialog:visible').getByRole('button', { name: '确认支付' })
        await expect(confirm).toBeVisible()
        await tapTwiceOnce(page, confirm, '/app/order/createOrder', mode)
        await expect(order.locator('[data-test=order-state]')).toHaveText('待发货')
        expect(await orderCount(token)).toBe(before + 1)
        expect(cents(dp) - cents((await member(token)).integralDynamic)).toBe(23900)
      })

      test('确认收货 completes the order once', async ({ page }) => {
        const token = await signIn(page)
        const [paid] = (await rows<{ id: number }>('orders', { member_id: demo.id, status: 'PAYMENT' })).slice(-1)
        await rows('orders', { id: paid!.id }, { status: 'DELIVERED', express_company: '顺丰速运', express_no: 'SF1234567890' })
        await page.goto(`/#/pages/service/order/orderdetail?detailType=order&item=${encodeURIComponent(JSON.stringify({ id: paid!.id }))}`)
        const order = visible(page, 'pages/service/order/orderdetail')
        await expect(order.locator('[data-test=order-state]')).toHaveText('已发货')
        await tapTwiceOnce(page, order.locator('[data-test=confirm-receipt]'), '/app/order/confirm', mode)
        await expect(order.locator('[data-test=order-state]')).toHaveText('已完成')
        const after = await api<{ orderStatus: string }>('/app/order/findById', { orderId: paid!.id }, token)
        expect(after.result.orderStatus).toBe('COMPLETE')
      })

      test('转账 确认 moves the DP once', async ({ page }) => {
        // a member of its own: the demo member's transfer record stays as the wallet journey reads it
        const m = await freshMember()
        await rows('members', { id: m.id }, { dp_dynamic: 100_000 })
        const token = m.token
        await signInAs(page, token)
        const fan = await login('fan00001')
        const [records, mine, theirs] = [await total('/app/account/getTransferRecord', token), await member(token), await member(fan)]
        await page.goto(`/#/pages/asset/transfer/transfer?info=${info({ char: 'integral_dynamic', desc: '消费', coin: 'DP' })}`)
        const transfer = visible(page, 'pages/asset/transfer/transfer')
        await transfer.getByPlaceholder('请输入对方账户名').fill('fan00001')
        await transfer.getByRole('button', { name: '验证' }).click()
        await expect(transfer.locator('[data-test=receiver]')).toContainText('fan00001')
        await transfer.getByPlaceholder('输入数量').fill('20')
        await tapTwiceOnce(page, transfer.getByRole('button', { name: '确认' }), '/app/account/transfer', mode)
        expect(await total('/app/account/getTransferRecord', token)).toBe(records + 1)
        expect(cents(mine.integralDynamic) - cents((await member(token)).integralDynamic)).toBe(2000)
        expect(cents((await member(fan)).integralDynamic) - cents(theirs.integralDynamic)).toBe(1980)
      })

      test('兑换 确认 exchanges the ORB once', async ({ page }) => {
        const token = await signIn(page)
        const before = await member(token)
        await page.goto('/#/pages/asset/exchange/exchange')
        const exchange = visible(page, 'pages/asset/exchange/exchange')
        await expect(exchange.locator('[data-test=price]')).toHaveText(/¥ \d/)
        await exchange.getByPlaceholder('单次最小 1 ORB').fill('10')
        await tapTwiceOnce(page, exchange.getByRole('button', { name: '确认' }), '/app/account/orbExchangeDp', mode)
        expect(Math.round((before.orb - (await member(token)).orb) * 1000)).toBe(10_000)
      })

      test('提现 确认 files one withdrawal', async ({ page }) => {
        const token = await signIn(page)
        const [records, before] = [await total('/app/withdraw/getRmbRecord', token), await member(token)]
        await page.goto('/#/pages/asset/withdrawel/withdrawel')
        const screen = visible(page, 'pages/asset/withdrawel/withdrawel')
        await expect(screen.locator('[data-test=payee-account]')).toHaveText(/\*\*\*\*/)
        await screen.getByPlaceholder('单次最小提现数量为100 DP').fill('200')
        await tapTwiceOnce(page, screen.getByRole('button', { name: '确认' }), '/app/withdraw/withdrawCny', mode)
        expect(await total('/app/withdraw/getRmbRecord', token)).toBe(records + 1)
        expect(cents(before.integralDynamic) - cents((await member(token)).integralDynamic)).toBe(20000)
      })

      test('现金充值 确认 starts one recharge, then the SMS confirmation credits it once', async ({ page }) => {
        const token = await signIn(page)
        const [started, before] = [(await rows('recharges', { member_id: demo.id })).length, await member(token)]
        await page.goto('/#/pages/asset/recharge/recharge')
        const screen = visible(page, 'pages/asset/recharge/recharge')
        await screen.getByRole('tab', { name: '现金充值' }).click()
        await screen.locator('[data-test=method]').click()
        await page.locator('.van-action-sheet:visible').getByText('银行卡', { exact: true }).click()
        await screen.getByPlaceholder('请输入充值金额').fill('30')
        await tapTwiceOnce(page, screen.getByRole('button', { name: '确认' }), '/app/recharge/cashRecharge', mode)
        const popup = page.locator('.van-popup:visible').filter({ hasText: '校验验证码' })
        await expect(popup).toBeVisible()
        expect((await rows('recharges', { member_id: demo.id })).length).toBe(started + 1)

        await popup.getByPlaceholder('请输入您收到的验证码').fill((await lastSmsCode(DEMO.phone)) ?? '')
        await tapTwiceOnce(page, popup.getByRole('button', { name: '确认' }), '/app/order/fastPayConfirm', mode)
        await expect(page.locator('.van-dialog:visible')).toContainText('充值成功')
        expect(cents((await member(token)).integralDynamic) - cents(before.integralDynamic)).toBe(3000)
      })

      test('绑卡: 发送 starts one binding and 提交 binds one card', async ({ page }) => {
        const m = await freshMember()
        await signInAs(page, m.token)
        // the form returns to the card list it was opened from
        await page.goto('/#/pages/asset/cardPay/cardPay')
        await visible(page, 'pages/asset/cardPay/cardPay').getByRole('button', { name: '添加新卡' }).click()
        const form = visible(page, 'pages/asset/cardAddPay/cardAddPay')
        const tail = String(Date.now() % 10000).padStart(4, '0')
        await form.getByPlaceholder('请选择开户银行').fill('建设银行')
        await form.getByPlaceholder('请输入银行卡卡号').fill(`621700000000${tail}`)
        await form.getByPlaceholder('请输入开户人的姓名').fill('张三')
        await form.getByPlaceholder('请输入银行预留手机号').fill(m.phone)
        await tapTwiceOnce(page, form.getByRole('button', { name: '发送' }), '/app/paymentBankcard/applyBindPaymentBankcard', mode)
        expect(await rows('quick_cards', { member_id: m.id })).toHaveLength(1)

        await form.getByPlaceholder('请输入您收到的验证码').fill((await lastSmsCode(m.phone)) ?? '')
        await tapTwiceOnce(page, form.getByRole('button', { name: '提交' }), '/app/paymentBankcard/confirmPaymentBankcard', mode)
        await expect(visible(page, 'pages/asset/cardPay/cardPay')).toBeVisible()
        const cards = await api<unknown[]>('/app/paymentBankcard/findAccountPaymentBankcardList', {}, m.token)
        expect(cards.result).toHaveLength(1)
      })

      test('签到 signs in once', async ({ page }) => {
        // a tap after the reply is a new request there (签到 answers "今日已签到"): only money writes stay inert
        test.skip(!!mode.again, 'not a money write')
        const m = await freshMember()
        await signInAs(page, m.token)
        await page.goto('/#/pages/service/rewardinfo/rewardinfo')
        const button = visible(page, 'pages/service/rewardinfo/rewardinfo').locator('[data-test="sign-in"]')
        await expect(button).toHaveText('感恩有您，获得分红！')
        await tapTwiceOnce(page, button, '/app/account/signIn', mode)
        await expect(button).toHaveText('已签到！')
        expect(await rows('sign_ins', { member_id: m.id })).toHaveLength(1)
      })

      test('身份认证 submits one verification', async ({ page }) => {
        // a tap after the reply is a new request there (签到 answers "今日已签到"): only money writes stay inert
        test.skip(!!mode.again, 'not a money write')
        const m = await freshMember()
        await signInAs(page, m.token)
        await page.goto('/#/pages/service/realname/realname')
        const screen = visible(page, 'pages/service/realname/realname')
        await screen.getByPlaceholder('请输入您的真实姓名').fill('张三')
        await screen.getByPlaceholder('请输入您的身份证号').fill(idNumber('11010519491231002'))
        await choosePicture(page, screen.locator('[data-test="photo-front"]'), 'front.png')
        await expect(screen.locator('[data-test="photo-front"] img')).toHaveAttribute('src', /\/core\/upload\//)
        await choosePicture(page, screen.locator('[data-test="photo-back"]'), 'back.png')
        await expect(screen.locator('[data-test="photo-back"] img')).toHaveAttribute('src', /\/core\/upload\//)
        await tapTwiceOnce(page, screen.getByRole('button', { name: '身份认证' }), '/app/account/addRealName', mode)
        const record = await api<{ status: string }>('/app/account/getRealName', {}, m.token)
        expect(record.result.status).toBe('pending')
        expect(await rows('realnames', { member_id: m.id })).toHaveLength(1)
      })

      test('提交反馈 sends one feedback', async ({ page }) => {
        // a tap after the reply is a new request there (签到 answers "今日已签到"): only money writes stay inert
        test.skip(!!mode.again, 'not a money write')
        const m = await freshMember()
        await signInAs(page, m.token)
        await page.goto('/#/pages/service/feedback/feedback?productId=2')
        const screen = visible(page, 'pages/service/feedback/feedback')
        await screen.getByPlaceholder('如:虚假/夸大/乱用功效等').fill('夸大功效')
        await screen.getByPlaceholder('请输入您反馈的具体原因').fill('宣传与实物不符')
        await choosePicture(page, screen.locator('[data-test="photo"]'), 'proof.png')
        await expect(screen.locator('[data-test="photo"] img')).toHaveAttribute('src', /\/core\/upload\//)
        await tapTwiceOnce(page, screen.getByRole('button', { name: '提交反馈' }), '/app/user/report/report', mode)
        expect(await rows('feedback', { member_id: m.id })).toHaveLength(1)
      })
    })
  }
})
