// The browser's back closes the popup on top and leaves its screen where it is; the back after that
// leaves the screen. Every popup of the client, opened as a member opens it.
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { DEMO, api, buyNow, dismissHomePopups, expect, freshMember, lastSmsCode, rows, signIn, test, toastText, visible } from './fixtures'

/**
 * This module is loaded again in each worker process, so the folder may already be there; the
 * recursive option below makes creating it a second time harmless.
 */
const SHOTS = resolve(process.env.E2E_OUT ?? 'e2e/.out', 'shots')
mkdirSync(SHOTS, { recursive: true })
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `popups-${name}.png`) })

const HOME = 'pages/tabar/home/home'
const DETAIL = 'pages/home/shop/detail'
const ORDER = 'pages/service/order/orderdetail'
const RECHARGE = 'pages/asset/recharge/recharge'

/** the home tab under the screen of the case, so that a back that leaves the screen is seen */
async function fromHome(page: Page): Promise<void> {
  // From a blank page this loads the client. The popup of the home tab has to be cleared below,
  // because a greeting left open would take the back meant for the popup of the case.
  await page.goto(`/#/${HOME}`)
  await expect(visible(page, HOME).locator('[data-test="product-item"]').first()).toBeVisible()
  await dismissHomePopups(page)
}
/**
 * Once the client is loaded, going to an address that differs only after the "#" loads no new
 * document, so the home tab opened by fromHome stays below in the history. The query is appended
 * as given and must bring its own "?", as in "?id=1&agentFlag=GENERAL".
 */
async function open(page: Page, route: string, query = ''): Promise<Locator> {
  await page.goto(`/#/${route}${query}`)
  const screen = visible(page, route)
  await expect(screen).toBeVisible()
  return screen
}
/**
 * The locator is looked up anew at each use. After the dialog closes, the ":visible" part matches
 * nothing, and toBeHidden accepts no match as hidden.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible').filter({ hasText: text })

/** the cash tab of the recharge screen with the bank card chosen and an amount: "确认" pays by card */
async function cardRecharge(page: Page): Promise<Locator> {
  // What follows the last click depends on the member signed in: the demo member gets the SMS
  // popup, a fresh member the no-card dialog. Callers therefore look for their own popup and use
  // this only for the steps before it.
  const screen = await open(page, RECHARGE)
  await screen.getByRole('tab', { name: '现金充值' }).click()
  await screen.locator('[data-test=method]').click()
  await page.locator('.van-action-sheet:visible').getByText('银行卡', { exact: true }).click()
  await expect(screen.getByText('银行卡 收款')).toBeVisible()
  await screen.getByPlaceholder('请输入充值金额').fill('30')
  await screen.getByRole('button', { name: '确认' }).click()
  return screen
}

/**
 * A case is data for the loop further down. Its show must end with the popup open on top and give
 * a locator that still describes the popup afterwards, since the same locator is checked first for
 * visible and then for hidden.
 */
interface Case {
  name: string
  /** the screen the popup belongs to */
  route: string
  /** opens the popup, from the home tab; gives the popup */
  show: (page: Page) => Promise<Locator>
  /** the screen has no screen below to go back to (the home tab): the second back is not looked at */
  last?: boolean
}

/**
 * The name serves as test title and as screenshot file name, so it must be unique and free of path
 * separators. The route is used twice, to find the screen and to build the address pattern, so it
 * carries no query.
 */
const CASES: Case[] = [
  {
    name: 'reward-filter',
    route: 'pages/service/profitRecord/profitRecord',
    show: async (page) => {
      await signIn(page)
      await fromHome(page)
      const screen = await open(page, 'pages/service/profitRecord/profitRecord')
      // The first record shows that the list has arrived, so the filter is used on a filled
      // screen.
      await expect(screen.locator('[data-test="record"]').first()).toBeVisible()
      await screen.locator('[data-test="filter"]').click()
      return page.locator('.option-picker')
    },
  },
  {
    name: 'area-filter',
    route: 'pages/tabar/shop/shop',
    show: async (page) => {
      await signIn(page)
      await fromHome(page)
      const screen = await open(page, 'pages/tabar/shop/shop')
      await expect(screen.locator('[data-test="area-order"]').first()).toBeVisible()
      await screen.locator('[data-test="order-filter"]').click()
      return page.locator('.option-picker')
    },
  },
  {
    name: 'share-poster',
    route: 'pages/service/share/share',
    show: async (page) => {
      await signIn(page)
      await fromHome(page)
      const screen = await open(page, 'pages/service/share/share')
      // The invitation code is waited for because the poster should open on a screen that already
      // holds the member's data.
      await expect(screen.locator('[data-test=invite-code]')).toHaveText(DEMO.invitation)
      await screen.locator('[data-test=open-poster]').click()
      return screen.locator('[data-test=poster]')
    },
  },
  {
    name: 'buy-sheet',
    route: DETAIL,
    show: async (page) => {
      await fromHome(page)
      const screen = await open(page, DETAIL, '?id=1&agentFlag=GENERAL')
      // No sign-in comes before this: the sheet opens for a visitor too. The product name shows
      // that the detail of id 1 is loaded before the button is pressed.
      await expect(screen.locator('.detail__name')).toContainText('无线蓝牙耳机')
      await screen.locator('[data-test=buy-now]').click()
      return screen.locator('[data-test=buy-sheet]')
    },
  },
  {
    name: 'action-sheet',
    route: DETAIL,
    show: async (page) => {
      await fromHome(page)
      const screen = await open(page, DETAIL, '?id=1&agentFlag=GENERAL')
      await expect(screen.locator('.detail__name')).toContainText('无线蓝牙耳机')
      await screen.locator('[data-test=more]').click()
      return page.locator('.van-action-sheet')
    },
  },
  {
    name: 'location-tip',
    route: HOME,
    last: true,
    show: async (page) => {
      // No second screen is opened here, so the history has no other screen of the client under
      // the popup's own; that is why this case sets last.
      await fromHome(page)
      await visible(page, HOME).locator('[data-test="home-city"]').click()
      return visible(page, HOME).locator('[data-test="loc-tip"]')
    },
  },
  {
    name: 'consent-dialog',
    route: 'pages/login/logn/logn',
    show: async (page) => {
      await fromHome(page)
      const screen = await open(page, 'pages/login/logn/logn')
      await screen.getByPlaceholder('请输入用户名').fill(DEMO.username)
      await screen.getByPlaceholder('请输入登录密码').fill(DEMO.password)
      // The agreement has not been ticked, and that is what brings up the consent dialog in place
      // of a sign-in. Ticking it first would leave this case without a popup.
      await screen.getByRole('button', { name: '登录' }).click()
      return dialog(page, '请阅读并同意')
    },
  },
  {
    name: 'address-picker',
    route: 'pages/me/editAddress',
    show: async (page) => {
      await signIn(page)
      await fromHome(page)
      const screen = await open(page, 'pages/me/editAddress')
      await screen.locator('[data-test=region]').click()
      const picker = screen.locator('[data-test=address-picker]')
      // The picker can be on screen before its regions are; waiting for an option means that back
      // is tried on a filled picker.
      await expect(picker.getByRole('option', { name: '广东省' })).toBeVisible()
      return picker
    },
  },
  {
    name: 'dp-dialog',
    route: ORDER,
    show: async (page) => {
      await signIn(page)
      await fromHome(page)
      const order = await buyNow(page, 2, '智能手环')
      // No payment method is picked, so submitting asks about DP, the preselected one. The dialog
      // is closed by back and not confirmed.
      await order.locator('[data-test=submit]').click()
      return dialog(page, '确认使用DP支付吗')
    },
  },
  {
    name: 'order-sms-popup',
    route: ORDER,
    show: async (page) => {
      await signIn(page)
      await fromHome(page)
      const order = await buyNow(page, 2, '智能手环')
      // Choosing the bank card before submitting turns the same order flow from the DP dialog to
      // the SMS popup. No code is entered, so the payment is not confirmed.
      await order.locator('[data-test=pay-bankcard]').click()
      await order.locator('[data-test=submit]').click()
      return order.locator('[data-test=sms-popup]')
    },
  },
  {
    name: 'order-no-card-dialog',
    route: ORDER,
    show: async (page) => {
      // The demo member has a card and would get the SMS popup instead, so this case needs a new
      // member. The address is saved through the service first, to have the order screen stopped
      // by the missing card alone.
      const m = await freshMember()
      const saved = await api('/app/account/addOrEditAddress', {
        deliveryName: '李四', deliveryPhone: m.phone, deliveryProvince: '广东省 深圳市 南山区', deliveryAdd: '科苑路 1 号', defaultAddFlag: 1,
      }, m.token)
      // The service reports its outcome in the body's code. Checking it here, with its message as
      // the label, makes a refused address fail at its cause and not later on the order screen.
      expect(saved.code, saved.message).toBe(200)
      await signIn(page, m.username, m.password)
      await fromHome(page)
      const order = await buyNow(page, 2, '智能手环')
      await order.locator('[data-test=pay-bankcard]').click()
      await order.locator('[data-test=submit]').click()
      return order.locator('[data-test=no-card-dialog]')
    },
  },
  {
    name: 'no-card-dialog',
    route: RECHARGE,
    show: async (page) => {
      const m = await freshMember()
      await signIn(page, m.username, m.password)
      await fromHome(page)
      await cardRecharge(page)
      return visible(page, RECHARGE).locator('[data-test=no-card-dialog]')
    },
  },
  {
    name: 'recharge-result',
    route: RECHARGE,
    show: async (page) => {
      await signIn(page)
      await fromHome(page)
      await cardRecharge(page)
      const popup = page.locator('.van-popup:visible').filter({ hasText: '校验验证码' })
      await expect(popup).toBeVisible()
      // The code is read only after the popup is visible, when the service has been asked to send
      // one. The fallback to an empty text is there because fill takes a string and the lookup may
      // give none.
      await popup.getByPlaceholder('请输入您收到的验证码').fill((await lastSmsCode(DEMO.phone)) ?? '')
      await popup.getByRole('button', { name: '确认' }).click()
      await expect(toastText(page, '成功')).toBeVisible()
      // The popup under test is the result dialog, not the SMS popup before it. This case really
      // completes a recharge, which is why the hooks below save and restore the balance.
      return dialog(page, '充值成功')
    },
  },
  {
    name: 'sign-out-box',
    route: 'pages/me/set',
    show: async (page) => {
      await signIn(page)
      await fromHome(page)
      const screen = await open(page, 'pages/me/set')
      await screen.getByText('退出登录').click()
      return screen.locator('.set__box')
    },
  },
  {
    name: 'delete-dialog',
    route: 'pages/me/set',
    show: async (page) => {
      await signIn(page)
      await fromHome(page)
      const screen = await open(page, 'pages/me/set')
      await screen.locator('.van-cell').filter({ hasText: '注销账号' }).click()
      return dialog(page, '确定注销当前账号吗')
    },
  },
  {
    name: 'confirm-dialog',
    route: 'pages/location/getlocation',
    show: async (page) => {
      // a browser without location: the screen says so in the confirm dialog
      await page.addInitScript(() => {
        // An init script runs at the start of each document loaded after it is added, so it must
        // come before fromHome loads the client. The property is an accessor on the prototype,
        // hence a getter is replaced there and not a value on navigator.
        Object.defineProperty(Navigator.prototype, 'geolocation', { get: () => undefined, configurable: true })
      })
      await fromHome(page)
      const screen = await open(page, 'pages/location/getlocation')
      const said = dialog(page, '系统定位已关闭')
      // the screen may ask by itself when it opens; else the relocate row asks
      if (!(await said.isVisible().catch(() => false))) await screen.locator('[data-test=relocate]').click()
      return said
    },
  },
]

test.describe('back closes the popup on top', () => {
  // the recharge case books 30 RMB for the demo member: the balance goes back as it was
  let saved: { id: number; dp: number } | null = null
  // After a failed test Playwright goes on in a new worker and runs these hooks again there. As
  // each worker has its own database, the balance is read from and written back to the same one.
  test.beforeAll(async () => {
    const [m] = await rows<{ id: number; dp_dynamic: number }>('members', { username: DEMO.username })
    saved = { id: m!.id, dp: m!.dp_dynamic }
  })
  test.afterAll(async () => {
    // With a third argument rows writes those fields. The guard skips this when beforeAll failed
    // before it had a balance to keep.
    if (saved) await rows('members', { id: saved.id }, { dp_dynamic: saved.dp })
  })

  for (const c of CASES) {
    test(`${c.name}: back closes it and the screen stays`, async ({ page }) => {
      const popup = await c.show(page)
      await expect(popup).toBeVisible()
      // toBeVisible already passes during the opening transition; the pause lets the popup come to
      // rest before the picture and the back.
      await page.waitForTimeout(300)
      await shot(page, c.name)
      // This works only if the open popup holds a history entry of its own. Without one, this back
      // would leave the screen and the checks on the route below would fail.
      await page.goBack()
      await expect(popup).toBeHidden()
      await expect(visible(page, c.route)).toBeVisible()
      // The pattern has no end anchor, so a query may follow: "#/pages/home/shop/detail" also
      // matches "#/pages/home/shop/detail?id=1&agentFlag=GENERAL".
      await expect(page).toHaveURL(new RegExp(`#/${c.route}`))
      // still there a moment later: the back was the popup's only
      await page.waitForTimeout(300)
      await expect(visible(page, c.route)).toBeVisible()
      await shot(page, `${c.name}-closed`)
      if (c.last) return
      // the popup's entry is spent: the next back leaves the screen
      await page.goBack()
      await expect(visible(page, c.route)).toBeHidden()
    })
  }

  test('the greetings of a fresh device close one back at a time and the home tab stays', async ({ page }) => {
    await page.goto(`/#/${HOME}`)
    const home = visible(page, HOME)
    await expect(home.locator('[data-test="product-item"]').first()).toBeVisible()
    // One locator covers both greetings, so its count goes 2, 1, 0 with the two backs. The test
    // leaves open which of them closes first. dismissHomePopups is not called, as it would remove
    // what is tested.
    const greetings = page.locator('[data-test=board-popup]:visible, .version-model:visible')
    await expect(greetings).toHaveCount(2)
    await shot(page, 'greetings')
    await page.goBack()
    await expect(greetings).toHaveCount(1)
    await expect(home).toBeVisible()
    await page.goBack()
    await expect(greetings).toHaveCount(0)
    await expect(home).toBeVisible()
    // Two backs have been spent and the address is still the home tab's, so both went to the
    // greetings and none to the screen.
    await expect(page).toHaveURL(new RegExp(`#/${HOME}`))
  })
})
