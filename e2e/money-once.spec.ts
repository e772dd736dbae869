/*
 * Drops the service's reply to an order, a transfer and a withdrawal, then reads the books through
 * the API to see that each was entered once. The tests share one shape: note the record count and
 * balance, fill in the screen, arm the fault just before the confirming tap, wait for the success
 * sign, then read both again. The demo member's balance is raised for the run and put back at the
 * end, while the transfer works on a member of its own.
 */
import {
  DEMO, api, buyNow, clearFaults, expect, freshMember, login, rows, setFault, signIn, signInAs, test, toastText, visible,
} from './fixtures'

// A money write whose reply is lost after the service booked it (a phone network dropping the
// connection): the client asks again with the same key, books nothing twice and shows what happened.
// And what the wallet screens show as the arrival is what the service books.

interface Member { integralDynamic: number; orb: number }
const member = async (token: string) => (await api<Member>('/app/account/getUserInfo', { token }, token)).result
/**
 * Balances are decimals, and subtracting them directly leaves floating-point noise, so each side
 * becomes whole cents first and the difference can be compared with toBe.
 */
const cents = (n: number) => Math.round(n * 100)
// the service counts a member's list only some pages ahead: pages of 100 keep the count exact here
const total = async (path: string, token: string) => (await api<{ totalElements: number }>(path, { pageNo: 1, pageSize: 100 }, token)).result.totalElements
/**
 * The transfer screen takes its coin as JSON in the URL; without the encoding, quotes, braces and
 * Chinese text would break the query.
 */
const info = (a: { char: string; desc: string; coin: string }) => encodeURIComponent(JSON.stringify(a))

test.describe('money exactly once', () => {
  let demo = { id: 0, dp: 0 }
  test.beforeAll(async () => {
    // Read the balance before overwriting it: afterAll restores this value, and the other order
    // would save the raised one.
    const [m] = await rows<{ id: number; dp_dynamic: number }>('members', { username: DEMO.username })
    demo = { id: m!.id, dp: m!.dp_dynamic }
    await rows('members', { id: demo.id }, { dp_dynamic: 10_000_000 })
  })
  test.afterAll(async () => {
    await rows('members', { id: demo.id }, { dp_dynamic: demo.dp })
    await clearFaults()
  })
  test.afterEach(async () => {
    // A test that fails before its request goes out leaves its fault armed, and the next test
    // would run into it.
    await clearFaults()
  })

  test('a DP order whose reply is lost is created and paid once, and shown', async ({ page, idStyle }) => {
    const token = await signIn(page)
    const [before, dp] = [await total('/app/order/page', token), (await member(token)).integralDynamic]
    const order = await buyNow(page, 2, '智能手环')
    await order.locator('[data-test=submit]').click()
    // Armed only now, once the confirmation dialog is due, so the fault meets the request that
    // 确认支付 sends.
    await setFault('/app/order/createOrder', 'drop')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认支付' }).click()
    await expect(order.locator('[data-test=order-state]')).toHaveText('待发货')
    await expect(order.getByText('查看全部订单')).toBeVisible()
    expect(await total('/app/order/page', token)).toBe(before + 1)
    // Product 2 costs 239.00, so one payment takes 23900 cents; a retry booked as a second order
    // would take 47800 and raise the count by 2.
    expect(cents(dp) - cents((await member(token)).integralDynamic)).toBe(23900)
    // the screen loaded the order by the id the service wrote, a text past 2^53 in the text-id run
    const [made] = (await api<{ content: Array<{ id: number | string }> }>('/app/order/page', { pageNo: 1, pageSize: 1 }, token)).result.content
    if (idStyle === 'text') expect(made!.id).toMatch(/^ORD\d{20}$/)
    else expect(typeof made!.id).toBe('number')
    await expect(order.locator('[data-test=order-info]')).toContainText(String(made!.id))
  })

  test('a transfer whose reply is lost moves the DP once and says so; the receiver gets what was shown', async ({ page }) => {
    const m = await freshMember()
    await rows('members', { id: m.id }, { dp_dynamic: 100_000 })
    await signInAs(page, m.token)
    const fan = await login('fan00001')
    // Both sides are read before the move, since the sender's loss and the receiver's gain are
    // checked separately.
    const [records, mine, theirs] = [await total('/app/account/getTransferRecord', m.token), await member(m.token), await member(fan)]
    await page.goto(`/#/pages/asset/transfer/transfer?info=${info({ char: 'integral_dynamic', desc: '消费', coin: 'DP' })}`)
    const transfer = visible(page, 'pages/asset/transfer/transfer')
    await transfer.getByPlaceholder('请输入对方账户名').fill('fan00001')
    await transfer.getByPlaceholder('输入数量').fill('10.50')
    await expect(transfer.locator('[data-test=arrival]')).toHaveText('10.40 DP')
    await setFault('/app/account/transfer', 'drop')
    await transfer.getByRole('button', { name: '确认' }).click()
    await expect(toastText(page, '已划转')).toBeVisible()
    expect(await total('/app/account/getTransferRecord', m.token)).toBe(records + 1)
    // The sender pays the full 10.50 (1050 cents) and the receiver gets the 10.40 shown on screen
    // (1040 cents), so the 0.10 between them comes out of the amount sent.
    expect(cents(mine.integralDynamic) - cents((await member(m.token)).integralDynamic)).toBe(1050)
    expect(cents((await member(fan)).integralDynamic) - cents(theirs.integralDynamic)).toBe(1040)
  })

  test('a withdrawal whose reply is lost is filed once, and books the arrival it showed', async ({ page }) => {
    const token = await signIn(page)
    const [records, before] = [await total('/app/withdraw/getRmbRecord', token), await member(token)]
    await page.goto('/#/pages/asset/withdrawel/withdrawel')
    const screen = visible(page, 'pages/asset/withdrawel/withdrawel')
    await expect(screen.locator('[data-test=payee-account]')).toHaveText(/\*\*\*\*/)
    await screen.getByPlaceholder('单次最小提现数量为100 DP').fill('250.50')
    await expect(screen.locator('[data-test=arrival]')).toHaveText('237.98 RMB')
    await setFault('/app/withdraw/withdrawCny', 'drop')
    await screen.getByRole('button', { name: '确认' }).click()
    await expect(toastText(page, '已提交')).toBeVisible()
    expect(await total('/app/withdraw/getRmbRecord', token)).toBe(records + 1)
    // The balance drops by the 250.50 DP typed in, not by the 237.98 RMB that arrives.
    expect(cents(before.integralDynamic) - cents((await member(token)).integralDynamic)).toBe(25050)
    // One row from page 1 is enough only because the list puts the newest record first.
    const [last] = (await api<{ content: Array<{ fromAmount: number; toAmount: number }> }>('/app/withdraw/getRmbRecord', { pageNo: 1, pageSize: 1 }, token)).result.content
    expect(last).toMatchObject({ fromAmount: 250.5, toAmount: 237.98 })
  })
})
