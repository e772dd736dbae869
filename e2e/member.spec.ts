/*
 * Drives the member's own screens in a real page and checks both what they show and what they send
 * to the service. Tests that only read sign in through signIn and compare with the fixed figures
 * of that account, while those that submit something make a member with freshMember first, so that
 * a repeated run starts from a clean record. A request or download is awaited by a promise made
 * before the action that causes it. Where the screen alone proves too little, the service is asked
 * directly through api with the same member's token.
 */
import { mkdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { DEMO, api, choosePicture, expect, freshMember, idNumber, signIn, signInAs, test, toastText, visible } from './fixtures'
import { markedProvince, pointOn } from './chinaMap'
import { transitionsDone } from './settle'

/**
 * An ES module has no require of its own; this one serves to find the path of the jsQR browser
 * script inside the installed packages.
 */
const require = createRequire(import.meta.url)
const toast = toastText
/**
 * A relative E2E_OUT is taken from the working directory, so E2E_OUT=out puts the pictures in
 * out/shots.
 */
const SHOTS = resolve(process.env.E2E_OUT ?? 'e2e/.out', 'shots')
// Runs when the module loads, before any test; recursive also makes it succeed when the folder
// already exists, as when another spec has made it.
mkdirSync(SHOTS, { recursive: true })
/**
 * The prefix keeps these pictures apart from those of other specs in the same folder; a name used
 * twice here would overwrite the earlier picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `member-${name}.png`) })

/**
 * A route path serves twice: after #/ in the address, and as the key by which visible() finds the
 * screen.
 */
const ME = 'pages/tabar/me/me'
const LOGIN = 'pages/login/logn/logn'

test.describe('member centre', () => {
  // The signed-out half has to come first, since signIn changes the state of the same page. The
  // locator me is looked up again at each use, so it still works after the reload.
  test('the me tab signed out shows zeros and sends every entry to sign-in; signed in it shows the member', async ({ page }) => {
    await page.goto(`/#/${ME}`)
    const me = visible(page, ME)
    await expect(me).toContainText('登录/注册')
    for (const title of ['我的订单', '我的账户', 'ORB今日价格', '我的服务']) await expect(me).toContainText(title)
    // A list here demands exactly four elements in this order; the fourth value carries three
    // decimals, unlike the others.
    await expect(me.locator('.me-dp__value')).toHaveText(['0.00', '0.00', '0.00', '0.000'])
    await shot(page, 'me-signed-out')
    await me.getByRole('button', { name: '我的粉丝' }).click()
    await expect(visible(page, LOGIN)).toBeVisible()
    // a screen that carries the member, opened by its address while signed out, goes to sign-in
    await page.goto(`/#/pages/service/share/share`)
    await expect(visible(page, LOGIN)).toBeVisible()

    await signIn(page)
    await page.goto(`/#/${ME}`)
    // Going to an address that differs only after the # stays in the same document; the reload
    // makes the client start again with the member signed in.
    await page.reload()
    await expect(me).toContainText(DEMO.username)
    await expect(me.locator('.me-header__grade')).toContainText('代理会员')
    await expect(me.locator('.me-dp__value')).toHaveText(['1314.00', '520.00', '12888.50', '88.888'])
    await expect(me.locator('.me-orb__price')).toHaveText(/^¥ \d+\.\d{2}$/)
    // The pattern above also accepts ¥ 0.00, so this second check waits until a real price has
    // replaced the zero.
    await expect(me.locator('.me-orb__price')).not.toHaveText('¥ 0.00')
    await shot(page, 'me-signed-in')
    await me.getByRole('button', { name: '待发货' }).click()
    await expect(page).toHaveURL(/orderlist\?key=2&orderStatus=PAYMENT/)
  })

  test('the fans screen lists the team', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/pages/service/myteam/myteam')
    const screen = visible(page, 'pages/service/myteam/myteam')
    await expect(screen).toContainText(DEMO.username)
    // The list can hold several fans and a visibility check accepts a single element, hence
    // first().
    await expect(screen.locator('[data-test="fan"]').first()).toBeVisible()
    await shot(page, 'myteam')
    // A different route from the one above, despite the similar name: pages/me/myTeam against
    // pages/service/myteam/myteam.
    await page.goto('/#/pages/me/myTeam')
    await expect(visible(page, 'pages/me/myTeam')).toContainText('团队收款记录')
    await shot(page, 'myTeam-static')
  })

  test('the invitation poster is saved as a picture whose QR code holds the share link', async ({ page }) => {
    const token = await signIn(page)
    // The link is fetched from the service so that the decoded QR code can be compared with a
    // value that did not come from the screen.
    const share = await api<{ shareUrl: string }>('/app/config/getShareInfo', {}, token)
    expect(share.result.shareUrl).toContain(DEMO.invitation)
    await page.goto('/#/pages/service/share/share')
    const screen = visible(page, 'pages/service/share/share')
    await expect(screen.locator('[data-test="invite-code"]')).toHaveText(DEMO.invitation)
    await shot(page, 'share')
    await screen.getByRole('button', { name: '生成邀请海报' }).click()
    await expect(screen.locator('[data-test="qr"]')).toBeVisible()
    await expect(screen.locator('[data-test="poster"]')).toContainText('tav****o888邀请您')
    // The poster opens with a transition; waiting for its end keeps a half-drawn overlay out of
    // the picture.
    await transitionsDone(page)
    await shot(page, 'share-poster')
    // Listening starts before the click, because a download that began earlier than the wait would
    // be missed.
    const download = page.waitForEvent('download')
    await screen.locator('[data-test="save-poster"]').click()
    // path() resolves only when the download has finished, so the file can be read whole below.
    const file = await (await download).path()
    await expect(toast(page, '保存成功')).toBeVisible()
    // the overlay stays open after saving
    await expect(screen.locator('[data-test="poster"]')).toBeVisible()
    const png = readFileSync(file)
    // A PNG file starts with one non-text byte followed by these three letters; subarray leaves
    // out its end index, so 1 to 4 gives bytes 1, 2 and 3.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
    // the client's pages allow no injected script: decode on a blank page
    const blank = await page.context().newPage()
    await blank.addScriptTag({ path: require.resolve('jsqr/dist/jsQR.js') })
    const decoded = await blank.evaluate(async (b64) => {
      const img = new Image()
      img.src = `data:image/png;base64,${b64}`
      // Until the picture is decoded its natural size may be 0 and drawing it would leave the
      // canvas empty.
      await img.decode()
      const c = document.createElement('canvas')
      // The canvas takes the picture's own pixel size, so the code is read unscaled and the width
      // and height given to jsQR match the data.
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      const data = g.getImageData(0, 0, c.width, c.height)
      const jsQR = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
      // jsQR gives null when it finds no code; the comparison below then fails on null instead of
      // throwing here.
      return jsQR(data.data, c.width, c.height)?.data ?? null
    }, png.toString('base64'))
    expect(decoded).toBe(share.result.shareUrl)
  })

  test('a verification is submitted with two photos', async ({ page }) => {
    const m = await freshMember()
    await signInAs(page, m.token)
    await page.goto('/#/pages/service/realname/realname')
    const screen = visible(page, 'pages/service/realname/realname')
    await screen.getByPlaceholder('请输入您的真实姓名').fill('张三')
    // After the slice at most 17 characters remain, fewer than the 18 of a resident identity
    // number. The form is thus wrong in two ways, and the two clicks below show that the missing
    // photo is reported before the number.
    await screen.getByPlaceholder('请输入您的身份证号').fill(idNumber('1101051949123100').slice(0, 17))
    await choosePicture(page, screen.locator('[data-test="photo-front"]'), 'front.png')
    // Waiting for the uploaded address makes sure that the next click meets a form that already
    // holds this photo.
    await expect(screen.locator('[data-test="photo-front"] img')).toHaveAttribute('src', /\/core\/upload\//)
    // only one side: the form is not complete
    await screen.getByRole('button', { name: '身份认证' }).click()
    await expect(toast(page, '请完善信息')).toBeVisible()
    await choosePicture(page, screen.locator('[data-test="photo-back"]'), 'back.png')
    await expect(screen.locator('[data-test="photo-back"] img')).toHaveAttribute('src', /\/core\/upload\//)
    await screen.getByRole('button', { name: '身份认证' }).click()
    await expect(toast(page, '请输入正确的身份证号')).toBeVisible()
    // fill replaces the whole earlier value, so the short number leaves nothing behind.
    await screen.getByPlaceholder('请输入您的身份证号').fill(idNumber('11010519491231002'))
    await shot(page, 'realname')
    await screen.getByRole('button', { name: '身份认证' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    const record = await api<{ status: string; realname: string }>('/app/account/getRealName', {}, m.token)
    expect(record.result).toMatchObject({ status: 'pending', realname: '张三' })
    // under review: the notice and no button
    await page.goto('/#/pages/service/realname/realname')
    await expect(screen.locator('[data-test="alert"]')).toContainText('审核中...')
    // Checked after the notice has appeared: on a screen not yet drawn, a count of 0 would prove
    // nothing.
    await expect(screen.getByRole('button', { name: '身份认证' })).toHaveCount(0)
    await shot(page, 'realname-pending')
  })

  test('feedback about a product is sent with a picture', async ({ page }) => {
    const m = await freshMember()
    // Any existing product will do, so a page of one is asked for; an empty answer would stop the
    // test at content[0].
    const list = await api<{ content: Array<{ id: number }> }>('/app/product/findProductPageByCategory1', { pageNo: 1, pageSize: 1, productType: 'GENERAL' }, m.token)
    const productId = list.result.content[0]!.id
    await signInAs(page, m.token)
    await page.goto(`/#/pages/service/feedback/feedback?productId=${productId}`)
    const screen = visible(page, 'pages/service/feedback/feedback')
    await screen.getByPlaceholder('如:虚假/夸大/乱用功效等').fill('夸大功效')
    await screen.getByPlaceholder('请输入您反馈的具体原因').fill('宣传与实物不符')
    await screen.getByRole('button', { name: '提交反馈' }).click()
    await expect(toast(page, '请完善信息')).toBeVisible()
    await choosePicture(page, screen.locator('[data-test="photo"]'), 'proof.png')
    await expect(screen.locator('[data-test="photo"] img')).toHaveAttribute('src', /\/core\/upload\//)
    await shot(page, 'feedback')
    const sent = page.waitForRequest((r) => r.url().endsWith('/app/user/report/report'))
    await screen.getByRole('button', { name: '提交反馈' }).click()
    // The body is form-encoded, so the number comes back as text and is compared as a string; a
    // request without a body gives null and fails.
    expect(new URLSearchParams((await sent).postData() ?? '').get('productId')).toBe(String(productId))
    await expect(toast(page, '提交成功')).toBeVisible()
  })

  test('customer service shows the telephone and the mail address; the agent area shows its record', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/pages/service/customer/customer')
    const screen = visible(page, 'pages/service/customer/customer')
    await expect(screen.locator('[data-test="phone"]')).toContainText('400-820-8820')
    await expect(screen.locator('[data-test="email"]')).toContainText('service@tavimo.example')
    await shot(page, 'customer')
    await page.goto('/#/pages/service/agentArea/agentArea')
    // The area stands in an input, whose content is its value and not text that toContainText
    // could find.
    await expect(visible(page, 'pages/service/agentArea/agentArea').locator('input')).toHaveValue('广东省 深圳市 南山区')
    await shot(page, 'agentArea')
  })

  test('reward records follow the kind filter', async ({ page }) => {
    await signIn(page)
    // The screen asks for its records as it opens, so the wait is set up before the navigation.
    const first = page.waitForRequest((r) => r.url().endsWith('/app/account/findUserAccountRecordPage'))
    await page.goto('/#/pages/service/profitRecord/profitRecord')
    // The kinds are sent as one field repeated, which getAll collects in order:
    // tradeTypeList=A&tradeTypeList=B gives [A, B], where get would give only A.
    const kinds = (body: string | null) => new URLSearchParams(body ?? '').getAll('tradeTypeList')
    expect(kinds((await first).postData())).toEqual(['AGENCY_AREA_INCOME', 'ZHI_TUI_JIANG', 'PING_JI_JIANG', 'DAI_LI_JIANG'])
    const screen = visible(page, 'pages/service/profitRecord/profitRecord')
    await expect(screen.locator('[data-test="record"]')).toHaveCount(20)
    await expect(screen.locator('[data-test="record"]').first()).toContainText(/\d{2}:\d{2} \d{2}\/\d{2}/)
    await shot(page, 'profitRecord')
    await screen.locator('[data-test="filter"]').click()
    await page.getByRole('option', { name: '培育佣金' }).click()
    // The option has to be marked as selected before 确认 is pressed, or the picker could confirm
    // the earlier choice.
    await expect(page.getByRole('option', { name: '培育佣金' })).toHaveAttribute('aria-selected', 'true')
    await transitionsDone(page)
    await shot(page, 'profitRecord-picker')
    // Set up only now, so the request of the opening list cannot satisfy it; the one that follows
    // the confirmation does.
    const chosen = page.waitForRequest((r) => r.url().endsWith('/app/account/findUserAccountRecordPage'))
    await page.getByRole('button', { name: '确认' }).click()
    expect(kinds((await chosen).postData())).toEqual(['PING_JI_JIANG'])
    await expect(screen.locator('[data-test="trade-type"]')).toHaveText('培育佣金')
    // The count moves from 20 to 6 when the filtered list is in. all() does not wait, so without
    // this line the loop could pick up rows of the old list.
    await expect(screen.locator('[data-test="record"]')).toHaveCount(6)
    for (const row of await screen.locator('[data-test="record"]').all()) await expect(row).toContainText('培育佣金')
    await shot(page, 'profitRecord-filtered')
  })

  test('the daily reward sign-in answers twice: signed, then the service refuses', async ({ page }) => {
    // The sign-in counts once a day per member, so a shared account would already be refused on a
    // second run that day.
    const m = await freshMember()
    await signInAs(page, m.token)
    await page.goto('/#/pages/service/rewardinfo/rewardinfo')
    const screen = visible(page, 'pages/service/rewardinfo/rewardinfo')
    const button = screen.locator('[data-test="sign-in"]')
    await expect(button).toHaveText('感恩有您，获得分红！')
    await shot(page, 'rewardinfo')
    await button.click()
    await expect(toast(page, '已签到')).toBeVisible()
    await expect(button).toHaveText('已签到！')
    // the second answer is told by a toast of its own, once the first has gone
    await expect(toast(page, '已签到')).toBeHidden()
    await button.click()
    await expect(toast(page, '今日已签到')).toBeVisible()
    await page.goto('/#/pages/service/contribute/contribute')
    await expect(visible(page, 'pages/service/contribute/contribute').locator('[data-test="profit-state"]')).toHaveText('-')
  })

  test('the contribution screen counts down the shopping time', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/pages/service/contribute/contribute')
    const screen = visible(page, 'pages/service/contribute/contribute')
    await expect(screen.locator('[data-test="contribution"]')).toHaveText('3,650.75')
    await expect(screen.locator('[data-test="profit-state"]')).toHaveText('倒计时')
    const first = await screen.locator('[data-test="countdown"]').textContent()
    // Accepts 21 or 22 hours left: 21:59:58 passes, 20:59:59 does not.
    expect(first).toMatch(/^2[12]:\d{2}:\d{2}$/)
    // The text read above is a fixed snapshot; this check repeats until the clock shows something
    // else, and fails if it stands still.
    await expect(screen.locator('[data-test="countdown"]')).not.toHaveText(first!)
    await shot(page, 'contribute')
  })

  test('the agent-area map marks the agent province and lists the region orders', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/pages/tabar/shop/shop')
    const screen = visible(page, 'pages/tabar/shop/shop')
    await expect(screen.locator('[data-test="agency"]')).toHaveText('代理区域：广东省 深圳市 南山区')
    const map = screen.locator('[data-test="china-map"]')
    await expect(map).toHaveAttribute('data-state', 'ready')
    await expect(screen.locator('[data-test="area-order"]')).toHaveCount(5)
    // only the agent's province is drawn in the marked colour (#ECA100)
    await expect(map.locator('path[data-name="广东"]')).toHaveAttribute('fill', '#ECA100')
    expect((await markedProvince(map)).name).toBe('广东')
    // A province beside the agent's own, whose name begins with the same character, must keep the
    // plain colour.
    await expect(map.locator('path[data-name="广西"]')).toHaveAttribute('fill', '#EEEEEE')
    await shot(page, 'shop-map')
    // the province's tooltip carries the region's figures; a tap on the sea closes it
    const guangdong = await pointOn(map, 'path[data-name="广东"]')
    // The tap goes to fixed coordinates in the window, so the point is measured just before it,
    // with no scroll or resize in between.
    await page.touchscreen.tap(guangdong.x, guangdong.y)
    const tip = map.locator('[data-test="map-tip"]')
    await expect(tip).toContainText('成员数量：6')
    await expect(tip).toContainText('广东省')
    await shot(page, 'shop-tooltip')
    const sea = await pointOn(map, 'svg')
    await page.touchscreen.tap(sea.x, sea.y)
    await expect(tip).toBeHidden()
    await screen.locator('[data-test="order-filter"]').click()
    await page.getByRole('option', { name: '已完成' }).click()
    // Picking an option sends nothing that this test relies on; the awaited request is the one
    // after 确认.
    const sent = page.waitForRequest((r) => r.url().endsWith('/app/account/getAgencyAreaOrder'))
    await page.getByRole('button', { name: '确认' }).click()
    const body = new URLSearchParams((await sent).postData() ?? '')
    // The new filter must start from the first page again; both values are text in the form body,
    // hence '1'.
    expect([body.get('orderStatus'), body.get('pageNo')]).toEqual(['COMPLETE', '1'])
    await expect(screen.locator('[data-test="order-filter"]')).toContainText('已完成')
    for (const row of await screen.locator('[data-test="area-order"]').all()) await expect(row).toContainText('已完成')
    await shot(page, 'shop-filtered')
  })
})
