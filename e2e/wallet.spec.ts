/*
 * Drives the wallet screens in a browser as a signed-in member and compares what they show with
 * what the service has booked. The money tests read balances from the service through `member`
 * before and after the action and compare the differences, because the account carries its balance
 * from one test to the next. Screens are found by route, and a step often leads to the next screen
 * by a click, so the links between them are tested as well. Where an SMS code is needed, it is
 * fetched only after the screen shows that one was sent.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO, api, expect, lastSmsCode, login, signIn, test } from './fixtures'

/**
 * Matches a screen only while it lacks the hidden class, so a screen kept in the page after the
 * member left it is not found. Locators are resolved at each use, so one made here stays good when
 * its screen is hidden and shown again.
 */
const visible = (page: Page, route: string): Locator => page.locator(`section.screen[data-route="${route}"]:not(.screen--hidden)`)
/**
 * The text must be the whole toast apart from surrounding space, so '成功' does not match '提交成功'. It
 * goes into the pattern as it is, so characters with a meaning in regular expressions would act as
 * such.
 */
const toast = (page: Page, text: string): Locator => page.locator('.tv-toast:visible').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/wallet-${name}.png` })
const info = (a: { char: string; desc: string; coin: string }) => encodeURIComponent(JSON.stringify(a))

const DP = { char: 'integral_dynamic', desc: '消费', coin: 'DP' }
const ORB = { char: 'orb', desc: '可用', coin: 'ORB' }
const ACCOUNT = 'pages/asset/account/account'

interface Member {
  username: string
  integralDynamic: number
  orb: number
}
/**
 * Reads the balances from the service and not from the page, so a screen showing a stale number
 * cannot hide a wrong booking. A code other than 200 fails the test with the service's message.
 */
async function member(token: string): Promise<Member> {
  const r = await api<Member>('/app/account/getUserInfo', { token }, token)
  expect(r.code, r.message).toBe(200)
  return r.result
}
/** the amount in cents, so balances compare exactly */
const cents = (n: number) => Math.round(n * 100)

test.describe('wallet', () => {
  test('transfers DP to another member: both balances move and the record lists it', async ({ page }) => {
    const token = await signIn(page)
    // The receiver is signed in through the API only, to read that balance; the browser stays with
    // the sender.
    const fanToken = await login('fan00001')
    const [before, fanBefore] = [await member(token), await member(fanToken)]

    await page.goto(`/#/${ACCOUNT}?info=${info(DP)}`)
    const account = visible(page, ACCOUNT)
    await expect(account.getByText('来源用户').first()).toBeVisible()
    // Only the whole part is compared: a balance of 1234.56 must begin with "1234.". The anchor
    // keeps a longer number with the same ending from passing.
    await expect(account.locator('[data-test=balance]')).toHaveText(new RegExp(`^${Math.trunc(before.integralDynamic)}\\.`))
    await shot(page, 'account-dp')
    await account.getByRole('button', { name: '转账', exact: true }).click()

    const transfer = visible(page, 'pages/asset/transfer/transfer')
    await expect(transfer.getByText('转出限制（最少 10 DP）')).toBeVisible()
    // The unknown name comes first, so the same element must go from the error to the receiver's
    // details when a valid name is verified.
    await transfer.getByPlaceholder('请输入对方账户名').fill('nobody0000')
    await transfer.getByRole('button', { name: '验证' }).click()
    await expect(transfer.locator('[data-test=receiver]')).toHaveText('目标用户不存在')
    await transfer.getByPlaceholder('请输入对方账户名').fill('fan00001')
    await transfer.getByRole('button', { name: '验证' }).click()
    await expect(transfer.locator('[data-test=receiver]')).toHaveText(/核对信息: 用户名:fan00001, 手机:137\*+0001/)
    const amount = transfer.getByPlaceholder('输入数量')
    // letters and a third decimal never stay in the field
    await amount.pressSequentially('2a0.555')
    await expect(amount).toHaveValue('20.55')
    await amount.fill('20')
    await expect(transfer.locator('[data-test=fee]')).toHaveText('1.00%')
    // The fee comes out of the amount: 20 less 1% (0.20) leaves 19.80.
    await expect(transfer.locator('[data-test=arrival]')).toHaveText('19.80 DP')
    await shot(page, 'transfer')
    await transfer.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '已划转')).toBeVisible()
    // The emptied field shows that the form has finished with this transfer, before the balances
    // are read and the field is filled again.
    await expect(amount).toHaveValue('')

    const [after, fanAfter] = [await member(token), await member(fanToken)]
    // The sender loses the full 20.00 and the receiver gains 19.80, so the 0.20 fee is not charged
    // on top.
    expect(cents(before.integralDynamic) - cents(after.integralDynamic)).toBe(2000)
    expect(cents(fanAfter.integralDynamic) - cents(fanBefore.integralDynamic)).toBe(1980)
    await expect(transfer.getByText(`可用金额 ${after.integralDynamic.toFixed(2)}`)).toBeVisible()

    // a huge amount is refused by the service with its own text
    await amount.fill('99999999999999')
    await transfer.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '转账数量格式不正确')).toBeVisible()
    // Compared with the balance after the first transfer, so the refused amount must not have
    // moved a cent.
    expect(cents((await member(token)).integralDynamic)).toBe(cents(after.integralDynamic))

    await page.goto('/#/pages/asset/transferRecord/transferRecord')
    const records = visible(page, 'pages/asset/transferRecord/transferRecord')
    // The newest record comes first, so this is the transfer just made; its 19.8 and 0.2 add up to
    // the 20 entered.
    const first = records.locator('[data-test=record]').first()
    await expect(first).toContainText('转账给')
    await expect(first).toContainText('fan00001')
    await expect(first).toContainText('转出19.8积分 费用0.2')
    await expect(records.locator('[data-test=record]').filter({ hasText: '转出方' }).first()).toContainText('到账')
    await shot(page, 'transfer-records')
  })

  test('exchanges ORB into DP at today\'s price less the fee', async ({ page }) => {
    const token = await signIn(page)
    const before = await member(token)
    // The price is read at run time because it can change; the service gives it as text, hence
    // `Number`.
    const price = Number((await api<{ typeVal: string }>('/app/config/getConfig', { key: 'ORB_PRICE' })).result.typeVal)

    await page.goto(`/#/${ACCOUNT}?info=${info(ORB)}`)
    const account = visible(page, ACCOUNT)
    await expect(account.locator('[data-test=record]').first()).toBeVisible()
    // The source-user text belongs to the DP account and must be missing here. The wait for a
    // first record comes before it, since a count of zero would also hold on a screen not yet
    // loaded.
    await expect(account.getByText('来源用户')).toHaveCount(0)
    await shot(page, 'account-orb')
    await account.getByRole('button', { name: '兑换 DP' }).click()

    const exchange = visible(page, 'pages/asset/exchange/exchange')
    await expect(exchange.locator('[data-test=price]')).toHaveText(`¥ ${price.toFixed(2)}`)
    await expect(exchange.locator('[data-test=fee]')).toHaveText('2.00%')
    const field = exchange.getByPlaceholder('单次最小 1 ORB')
    await field.fill('10')
    // The fee is taken in ORB before the price is applied: 10 less 2% is 9.8, so a price of 5
    // would give 49.00 DP. The result is rounded to cents, and `toFixed` keeps the closing zeros
    // the screen shows.
    const dp = (Math.round(10 * 0.98 * price * 100) / 100).toFixed(2)
    await expect(exchange.locator('[data-test=arrival]')).toHaveText(`${dp} DP`)
    await shot(page, 'exchange')
    await exchange.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '成功')).toBeVisible()
    await expect(field).toHaveValue('')
    const after = await member(token)
    // ORB is compared in thousandths, so 10 becomes 10000, and rounding removes the floating-point
    // remainder of the subtraction.
    expect(Math.round((before.orb - after.orb) * 1000)).toBe(10000)
    // The DP credited must equal the arrival amount the screen promised before the confirmation.
    expect(cents(after.integralDynamic) - cents(before.integralDynamic)).toBe(Math.round(Number(dp) * 100))
  })

  test('withdraws DP to the audited bank-card payee and lists it under review', async ({ page }) => {
    const token = await signIn(page)
    const before = await member(token)
    await page.goto('/#/pages/asset/withdrawel/withdrawel')
    const screen = visible(page, 'pages/asset/withdrawel/withdrawel')
    await expect(screen.locator('[data-test=payee]')).toContainText('银行卡')
    await expect(screen.locator('[data-test=payee-account]')).toHaveText('6225 **** **** 3445')
    const field = screen.getByPlaceholder('单次最小提现数量为100 DP')
    await field.fill('200')
    await expect(screen.locator('[data-test=fee]')).toHaveText('5.00%')
    // 200 less the 5% fee of 10 leaves 190.00.
    await expect(screen.locator('[data-test=arrival]')).toHaveText('190.00 RMB')
    await shot(page, 'withdrawal')
    await screen.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '已提交')).toBeVisible()
    // The full 200.00 leaves the balance on submission, fee included, although the withdrawal is
    // still under review.
    expect(cents(before.integralDynamic) - cents((await member(token)).integralDynamic)).toBe(20000)

    await screen.getByRole('button', { name: '提现记录' }).click()
    const records = visible(page, 'pages/asset/withdrawelRecord/withdrawelRecord')
    const first = records.locator('[data-test=record]').first()
    await expect(first).toContainText('200 DP')
    await expect(first).toContainText('审核中')
    // This reason belongs to another, refused withdrawal in the same list; the one just made is
    // still being reviewed.
    await expect(records.getByText('收款信息与实名不符')).toBeVisible()
    await shot(page, 'withdrawal-records')

    await page.goto('/#/pages/asset/exchangeRecord/exchangeRecord')
    const tabs = visible(page, 'pages/asset/exchangeRecord/exchangeRecord')
    await expect(tabs.locator('[data-test=record]').first()).toContainText('钱包地址0x1f2e3d4c5b6a79880716253443526170ffeeddcc')
    await expect(tabs.locator('[data-test=record]').first()).toContainText('1代币 = 7积分')
    await shot(page, 'exchange-records')
    await tabs.getByRole('tab', { name: '现金提现记录' }).click()
    // The first cash record is the 200 submitted above, so this check depends on the earlier part
    // of the test.
    await expect(tabs.locator('[data-test=record]').first()).toContainText('200 积分')
  })

  test('recharges cash by quick pay with the SMS code and shows the service\'s result', async ({ page }) => {
    const token = await signIn(page)
    const before = await member(token)
    await page.goto('/#/pages/asset/recharge/recharge')
    const screen = visible(page, 'pages/asset/recharge/recharge')
    await expect(screen.locator('[data-test=address]')).toHaveText(/^0x[0-9a-f]{40}$/)
    await expect(screen.locator('[data-test=qr] img')).toBeVisible()
    await expect(screen.locator('[data-test=rate]')).toHaveText('汇率：1USDT=7积分')
    await shot(page, 'recharge-token')
    await screen.getByRole('tab', { name: '现金充值' }).click()
    await screen.locator('[data-test=method]').click()
    // The action sheet is looked up on the whole page, as are the code popup and the result dialog
    // below, so the test does not require them to sit inside the screen's section.
    await page.locator('.van-action-sheet:visible').getByText('银行卡', { exact: true }).click()
    await expect(screen.getByText('银行卡 收款')).toBeVisible()
    await screen.getByPlaceholder('请输入充值金额').fill('30')
    await shot(page, 'recharge-cash')
    await screen.getByRole('button', { name: '确认' }).click()
    const popup = page.locator('.van-popup:visible').filter({ hasText: '校验验证码' })
    await expect(popup).toBeVisible()
    // A button counting down in seconds shows that the code has been sent on opening, without a
    // press by the member.
    await expect(popup.getByRole('button', { name: /^\d+S$/ })).toBeVisible()
    // A wrong code goes first: the popup has to stay open with its error, and the code already
    // sent must still work on the second try.
    await popup.getByPlaceholder('请输入您收到的验证码').fill('000000')
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    const code = await lastSmsCode(DEMO.phone)
    await popup.getByPlaceholder('请输入您收到的验证码').fill(code ?? '')
    await shot(page, 'recharge-sms')
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '成功')).toBeVisible()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('充值成功')
    await expect(dialog).toContainText('30.00 RMB')
    await shot(page, 'recharge-result')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toHaveCount(0)
    // Exactly 30.00 is added over both attempts, so the wrong code credited nothing and the right
    // one credited once.
    expect(cents((await member(token)).integralDynamic) - cents(before.integralDynamic)).toBe(3000)

    await screen.getByRole('button', { name: '充值记录' }).click()
    const records = visible(page, 'pages/asset/rechargeRecord/rechargeRecord')
    // The records open on the token tab, so the cash tab has to be chosen before the new recharge
    // can be found.
    await expect(records.locator('[data-test=record]').first()).toContainText('通证充值')
    await records.getByRole('tab', { name: '现金充值记录' }).click()
    const first = records.locator('[data-test=record]').first()
    await expect(first).toContainText('30RMB')
    await expect(first).toContainText('1RMB = 1积分')
    await expect(first).toContainText(/R\d{14}/)
    await shot(page, 'recharge-records')
  })

  test('binds a quick-pay card in two steps with the SMS code', async ({ page }) => {
    await signIn(page)
    // The last four digits of the millisecond clock tell this card from those bound in earlier
    // runs. Padding keeps four places: a remainder of 42 becomes "0042", and with the twelve fixed
    // digits below the card number has sixteen.
    const tail = String(Date.now() % 10000).padStart(4, '0')
    await page.goto('/#/pages/asset/cardPay/cardPay')
    const list = visible(page, 'pages/asset/cardPay/cardPay')
    await expect(list.locator('[data-test=card]').first()).toContainText('**** **** **** 3445')
    await shot(page, 'cards')
    await list.getByRole('button', { name: '添加新卡' }).click()

    const form = visible(page, 'pages/asset/cardAddPay/cardAddPay')
    await form.getByPlaceholder('请选择开户银行').fill('建设银行')
    await form.getByPlaceholder('请输入银行卡卡号').fill(`621700000000${tail}`)
    await form.getByPlaceholder('请输入开户人的姓名').fill('张三')
    await form.getByPlaceholder('请输入银行预留手机号').fill(DEMO.phone)
    await form.getByRole('button', { name: '发送' }).click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await form.getByPlaceholder('请输入您收到的验证码').fill((await lastSmsCode(DEMO.phone)) ?? '')
    // The switch is on without being touched, which is why the new card is expected to carry the
    // default mark below.
    await expect(form.locator('[data-test=default-switch]')).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'card-bind')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(list).toBeVisible()
    // the list is read again on a pull-down refresh; a reload reads it too
    await page.reload()
    // Found by its tail and not by position, since the member already has other cards.
    const fresh = visible(page, 'pages/asset/cardPay/cardPay').locator('[data-test=card]').filter({ hasText: `**** **** **** ${tail}` })
    await expect(fresh).toContainText('默认支付卡')
    await expect(fresh).toContainText('建设银行')

    // an existing card opens masked and read-only; submitting with the switch on keeps it the default
    await fresh.click()
    const edit = visible(page, 'pages/asset/cardAddPay/cardAddPay')
    await expect(edit.getByPlaceholder('请输入银行卡卡号')).toHaveValue(`6217 **** **** ${tail}`)
    // Checked after the masked number has appeared, so the form is known to be filled and the
    // missing code field is not just a slow one. Editing needs no SMS code.
    await expect(edit.getByPlaceholder('请输入您收到的验证码')).toHaveCount(0)
    await shot(page, 'card-edit')
    await edit.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(visible(page, 'pages/asset/cardPay/cardPay')).toBeVisible()
  })

  test('the payee screen shows the audit notice and checks its fields', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/pages/asset/payment/payment')
    const screen = visible(page, 'pages/asset/payment/payment')
    await expect(screen.locator('[data-test=audit]')).toHaveText('审核通过')
    await expect(screen.getByPlaceholder('请输入开户人身份证号')).toHaveValue('440305199001011234')
    // The number has the usual eleven digits but starts with 12, so a check of the length alone
    // would let it through.
    await screen.getByPlaceholder('请输入开户人绑定手机号').fill('12345678901')
    await screen.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请输入合法手机号')).toBeVisible()
    await shot(page, 'payee')
  })

  test('the price history draws its area chart and lists the settled prices', async ({ page }) => {
    await signIn(page)
    // Gathers the URLs of large scripts while the test moves between two screens. The listener
    // must be in place before the first of them is opened, or its downloads would go unseen.
    const chartFiles: string[] = []
    // the chart library is the one script of several hundred kB (build file names carry only a hash)
    page.on('response', (r) => {
      if (!/\/assets\/[^/]+\.js$/.test(r.url())) return
      // The size is known only once the body has been read, so the URL is added some time after
      // the response event. A body that can no longer be read is skipped and does not end in an
      // unhandled rejection.
      void r.body().then((b) => { if (b.length > 300_000) chartFiles.push(r.url()) }, () => undefined)
    })
    await page.goto(`/#/${ACCOUNT}?info=${info(DP)}`)
    await expect(visible(page, ACCOUNT).locator('[data-test=record]').first()).toBeVisible()
    // no other screen fetches the chart library
    expect(chartFiles).toEqual([])

    // Only the hash changes, so the app is not loaded anew and `chartFiles` goes on from the empty
    // state just checked.
    await page.goto('/#/pages/service/price/price')
    const screen = visible(page, 'pages/service/price/price')
    await expect(screen.locator('[data-test=orb-price]')).toHaveText(/^¥ \d+\.\d{2}$/)
    await expect(screen.locator('[data-test=price-row]')).toHaveCount(60)
    await expect(screen.locator('[data-test=price-row]').first()).toHaveText(/^\d{4}-\d{2}-\d{2}¥\d/)
    const canvas = screen.locator('[data-test=price-chart] canvas')
    await expect(canvas).toBeVisible()
    // This check does not retry, so it stands after the wait for the canvas, which cannot appear
    // before the chart library has run.
    expect(chartFiles).toHaveLength(1)
    // the area is drawn: the canvas holds pixels of the line colour
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d')
      if (!ctx) return 0
      const { data } = ctx.getImageData(0, 0, c.width, c.height)
      let tinted = 0
      // Each pixel takes four bytes: red, green, blue and alpha. A pixel of 240, 120, 80 with full
      // alpha counts; white fails on green, and an untouched one fails on alpha. The surrounding
      // poll repeats the count until more than 200 pixels match, so a chart still being drawn gets
      // its time.
      for (let i = 0; i < data.length; i += 4) if (data[i]! > 200 && data[i + 1]! < 160 && data[i + 2]! < 150 && data[i + 3]! > 0) tinted++
      return tinted
    })).toBeGreaterThan(200)
    await shot(page, 'price')
  })
})
