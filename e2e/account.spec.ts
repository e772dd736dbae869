/*
 * Walks through the account journeys in a browser: sign-in, registration, password reset and
 * change, profile picture, sign-out and deletion. Tests that alter an account work on a member of
 * their own, usually registered by calling the service directly, so the shared demo member stays
 * as it was. SMS codes are read back by phone number once they have been requested. Several
 * outcomes are checked twice, on the screen and then in the stored `User-Token` or with a direct
 * call to the service.
 */
import { createHash } from 'node:crypto'
import type { Locator, Page } from '@playwright/test'
import { DEMO, api, expect, lastSmsCode, login, signIn, test } from './fixtures'
import { transitionsDone } from './settle'

/**
 * Direct calls to the service carry the password as this hex digest, while the screens are filled
 * with the plain text.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')
/**
 * Leaves out screens that are still in the DOM but marked hidden, so a lookup by route finds the
 * one on show.
 */
const visible = (page: Page, route: string): Locator => page.locator(`section.screen[data-route="${route}"]:not(.screen--hidden)`)
/** a toast with exactly this text */
const toast = (page: Page, text: string): Locator => page.locator('.tv-toast:visible').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })
/**
 * The pictures are for looking at only, nothing compares them; a name used twice would overwrite
 * the earlier file.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/account-${name}.png` })

const HOME = 'pages/tabar/home/home'
const ME = 'pages/tabar/me/me'
const LOGIN = 'pages/login/logn/logn'

/**
 * Counts up within the worker process, so two names made in the same millisecond still differ.
 */
let seq = 0
/** a fresh account name and phone number for one journey */
function newMember() {
  seq += 1
  // The last eight digits of the millisecond clock, padded so the phone number always has eleven
  // digits. A clock of 1700000012345 gives 00012345, hence phone 13900012345 and, for the first
  // member, the name e2e000123451, which fits the 6 to 20 letters and digits the registration
  // screen asks for.
  const stamp = `${Date.now() % 1_000_000_00}`.padStart(8, '0')
  return {
    username: `e2e${stamp}${seq}`,
    password: 'Start1234',
    phone: `139${stamp}`,
  }
}

/** registers a member through the service, as the registration screen would */
async function registerMember(): Promise<ReturnType<typeof newMember>> {
  const m = newMember()
  // The code has to be requested before it can be read back, and the registration below must use
  // the same phone number.
  const sent = await api('/app/user/sendRegisterCode', { phone: m.phone, username: m.username })
  expect(sent.code).toBe(200)
  const code = await lastSmsCode(m.phone)
  // A missing code is sent as an empty string, so the failure surfaces in the check of the reply,
  // which prints the service's message.
  const r = await api('/app/user/register', {
    code: code ?? '', password: md5(m.password), phone: m.phone, invitationCode: DEMO.invitation, username: m.username,
  })
  expect(r.code, r.message).toBe(200)
  return m
}

/** fills the login screen and signs in; the consent row is ticked first unless `viaDialog` */
async function signInOnScreen(page: Page, username: string, password: string, viaDialog = false) {
  const screen = visible(page, LOGIN)
  await expect(screen).toBeVisible()
  await screen.getByPlaceholder('请输入用户名').fill(username)
  await screen.getByPlaceholder('请输入登录密码').fill(password)
  if (!viaDialog) await screen.getByText('登录即代表您已同意').click()
  await screen.getByRole('button', { name: '登录' }).click()
  // Agreeing in this dialog carries the sign-in on by itself: no second tap on the button follows,
  // unlike in the registration journey.
  if (viaDialog) {
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('请阅读并同意同意《Tavimo隐私政策》')
    // Lets the dialog's transition end first, so the picture does not catch it half-way.
    await transitionsDone(page)
    await shot(page, 'login-consent')
    // Role names match by substring unless `exact` is set, so a button whose label merely contains
    // these characters is not picked.
    await dialog.getByRole('button', { name: '同意', exact: true }).click()
  }
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(visible(page, HOME)).toBeVisible()
}

test.describe('account', () => {
  test('the demo member signs in after the consent dialog and lands on the home tab', async ({ page }) => {
    await page.goto(`/#/${LOGIN}`)
    const screen = visible(page, LOGIN)
    // With both fields still empty the button cannot be used.
    await expect(screen.getByRole('button', { name: '登录' })).toBeDisabled()
    await shot(page, 'login')
    // a wrong password is refused with the service's text and nothing is stored
    await screen.getByPlaceholder('请输入用户名').fill(DEMO.username)
    await screen.getByPlaceholder('请输入登录密码').fill('Wrong12345')
    await screen.getByText('登录即代表您已同意').click()
    await screen.getByRole('button', { name: '登录' }).click()
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    // Checked after the toast, when the refusal has already arrived; checking earlier would pass
    // without proving anything.
    expect(await page.evaluate(() => localStorage.getItem('User-Token'))).toBeNull()
    // Reloading drops the consent ticked above. The helper is called with `viaDialog` and waits
    // for the dialog, which would not open if the consent were still given.
    await page.reload()
    await signInOnScreen(page, DEMO.username, DEMO.password, true)
    expect(await page.evaluate(() => localStorage.getItem('User-Token'))).toMatch(/^[0-9a-f]{48}$/)
    // the home tab's own popups may cover its tab bar: open the me tab by its address
    await page.goto(`/#/${ME}`)
    await expect(visible(page, ME)).toContainText(DEMO.username)
    await shot(page, 'me-signed-in')
  })

  test('a new member registers with the SMS code and then signs in', async ({ page }) => {
    const m = newMember()
    await page.goto(`/#/${ME}`)
    await expect(visible(page, ME)).toContainText('登录/注册')
    await shot(page, 'me-signed-out')
    await visible(page, ME).getByText('登录/注册').click()
    await visible(page, LOGIN).getByText('去注册').click()
    const reg = visible(page, 'pages/login/register/register')
    await expect(reg.getByText('手机注册')).toBeVisible()
    await shot(page, 'register')
    await reg.getByPlaceholder('6-20位字母、数字组成').fill(m.username)
    await reg.getByPlaceholder('8-24位长度密码,首位为字符').fill(m.password)
    await reg.getByPlaceholder('请再次输入密码').fill(m.password)
    await reg.getByPlaceholder('请输入手机号码').fill(m.phone)
    await reg.getByRole('button', { name: '发送' }).click()
    // The running count-down, such as 59S, is awaited before the code is read, since reading right
    // after the tap could run ahead of the request.
    await expect(reg.locator('.code-button')).toHaveText(/^\d+S$/)
    const code = await lastSmsCode(m.phone)
    expect(code).toMatch(/^\d{6}$/)
    await reg.getByPlaceholder('请输入验证码').fill(code!)
    await reg.getByPlaceholder('请输入邀请码').fill(DEMO.invitation)
    // without consent the dialog opens; "同意" ticks the consent, the member taps "注册" again
    await reg.getByRole('button', { name: '注册' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('服务协议及隐私保护')
    await transitionsDone(page)
    await shot(page, 'register-consent')
    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    // The dialog must be gone before the second tap, as it could otherwise cover the button.
    await expect(dialog).toBeHidden()
    await reg.getByRole('button', { name: '注册' }).click()
    await expect(toast(page, '注册成功')).toBeVisible()
    await expect(visible(page, LOGIN)).toBeVisible()
    await signInOnScreen(page, m.username, m.password)
  })

  test('a forgotten password is reset through the three screens and the new one signs in', async ({ page }) => {
    // A member of its own, because the reset replaces the password and other tests sign in with
    // the demo one.
    const m = await registerMember()
    await page.goto(`/#/${LOGIN}`)
    await visible(page, LOGIN).getByText('忘记密码?').click()
    const first = visible(page, 'pages/login/forget/username')
    await expect(first.getByText('找回密码')).toBeVisible()
    await shot(page, 'forget-username')
    await first.getByPlaceholder('请输入用户名').fill(m.username)
    await first.getByRole('button', { name: '下一步,手机短信验证' }).click()
    const phone = visible(page, 'pages/login/forget/phone')
    // Only the first three digits of the number, here 139, are looked for on the screen.
    await expect(phone).toContainText(`请输入 ${m.phone.slice(0, 3)}`)
    // the count-down is already running when the screen opens
    await expect(phone.locator('.code-button')).toHaveText(/^\d+S$/)
    // The code is typed on the keyboard rather than filled into a field, so the keys reach the
    // input only if the screen has focused it.
    await expect(phone.locator('input[name="verifyCode"]')).toBeFocused()
    const code = await lastSmsCode(m.phone)
    await page.keyboard.type(code!)
    await shot(page, 'forget-phone')
    await phone.getByRole('button', { name: '下一步' }).click()
    const last = visible(page, 'pages/login/forget/forget')
    await expect(last.getByText('设置密码')).toBeVisible()
    await last.getByPlaceholder('8-24位长度密码,首位为字符').fill('Reset5678')
    await last.getByPlaceholder('请再次输入密码').fill('Reset5678')
    await shot(page, 'forget-password')
    await last.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '成功')).toBeVisible()
    await expect(visible(page, LOGIN)).toBeVisible()
    // Unlike `visible`, this selector also counts hidden screens, so it proves that all the forget
    // screens have left the DOM and are not just covered by the login screen.
    await expect(page.locator('section.screen[data-route^="pages/login/forget"]')).toHaveCount(0)
    await signInOnScreen(page, m.username, 'Reset5678')
  })

  test('a signed-in member changes the login password', async ({ page }) => {
    const m = await registerMember()
    // Signs in through the fixture, as the login screen is not what this test is about.
    await signIn(page, m.username, m.password)
    await page.goto(`/#/${ME}`)
    await visible(page, ME).getByRole('button', { name: '设置' }).click()
    const set = visible(page, 'pages/me/set')
    await expect(set.getByText('退出登录')).toBeVisible()
    await shot(page, 'set')
    await set.getByText('重置密码').click()
    const upd = visible(page, 'pages/me/updatePassword')
    await upd.getByPlaceholder('8-24位长度密码,首位为字符').fill('Changed999')
    await upd.getByPlaceholder('请再次输入新密码').fill('Changed999')
    await upd.getByRole('button', { name: '发送' }).click()
    await expect(upd.locator('.code-button')).toHaveText(/^\d+S$/)
    // The screen is never given a phone number here; the code is looked up under the one the
    // member registered with.
    await upd.getByPlaceholder('请输入验证码').fill((await lastSmsCode(m.phone))!)
    await shot(page, 'update-password')
    await upd.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '成功')).toBeVisible()
    await expect(visible(page, 'pages/me/set')).toBeVisible()
    // Both passwords are tried without the page, so its signed-in session has no influence: the
    // old one must be refused, the new one accepted.
    expect((await api('/app/auth/login', { account: m.username, password: md5(m.password) })).code).not.toBe(200)
    await login(m.username, 'Changed999')
  })

  test('a member chooses a profile picture', async ({ page }) => {
    const m = await registerMember()
    await signIn(page, m.username, m.password)
    await page.goto(`/#/${ME}`)
    await visible(page, ME).locator('.me-header__avatar').click()
    const av = visible(page, 'pages/me/userAvatar')
    await expect(av.getByText('男生头像')).toBeVisible()
    // nothing chosen yet and the default picture is not offered
    await av.getByRole('button', { name: '更换头像' }).click()
    await expect(toast(page, '请选择头像')).toBeVisible()
    // `nth` counts from zero, so this is the second picture of the row.
    const pick = av.locator('[data-row="woman"] .avatar__item').nth(1)
    await pick.click()
    await expect(pick).toHaveAttribute('aria-pressed', 'true')
    // Counted over the whole screen, not just the row, so a picture still pressed in another row
    // would fail the test.
    await expect(av.locator('.avatar__item[aria-pressed="true"]')).toHaveCount(1)
    // Read before the change is submitted, because that leaves this screen, and compared with the
    // header's picture afterwards.
    const chosen = await pick.locator('img').getAttribute('src')
    await shot(page, 'avatar')
    await av.getByRole('button', { name: '更换头像' }).click()
    await expect(visible(page, ME)).toBeVisible()
    await expect(visible(page, ME).locator('.me-header__avatar img')).toHaveAttribute('src', chosen!)
  })

  test('a member signs out from the settings screen', async ({ page }) => {
    const m = await registerMember()
    // The token is kept here because signing out removes it from the browser's storage, and the
    // last check needs it to show that the service has ended the session too.
    const token = await signIn(page, m.username, m.password)
    await page.goto(`/#/${ME}`)
    await expect(visible(page, ME)).toContainText(m.username)
    await visible(page, ME).getByRole('button', { name: '设置' }).click()
    const set = visible(page, 'pages/me/set')
    await set.getByText('退出登录').click()
    await expect(set.getByText('亲，您确定退出么？')).toBeVisible()
    // a tap inside the box keeps it; the dimmed area closes it
    await set.getByText('亲，您确定退出么？').click()
    await expect(set.getByText('亲，您确定退出么？')).toBeVisible()
    await shot(page, 'signout-box')
    // A click lands in the middle of an element by default, where the box could take it, so a
    // point near the mask's corner is given.
    await set.locator('.set__mask').click({ position: { x: 10, y: 10 } })
    await expect(set.getByText('亲，您确定退出么？')).toBeHidden()
    await set.getByText('退出登录').click()
    await set.getByRole('button', { name: '确定' }).click()
    await expect(visible(page, ME)).toContainText('登录/注册')
    expect(await page.evaluate(() => localStorage.getItem('User-Token'))).toBeNull()
    // the old token no longer works
    expect((await api('/app/account/getUserInfo', { token }, token)).code).not.toBe(200)
  })
  test('a member deletes the account from the settings screen', async ({ page }) => {
    const m = await registerMember()
    await signIn(page, m.username, m.password)
    await page.goto(`/#/${ME}`)
    await expect(visible(page, ME)).toContainText(m.username)
    await visible(page, ME).getByRole('button', { name: '设置' }).click()
    const set = visible(page, 'pages/me/set')
    const row = set.locator('.van-cell').filter({ hasText: '注销账号' })
    // A locator is looked up anew at each use, so this one serves both times the dialog opens.
    const dialog = page.locator('.van-dialog:visible')
    // a tap outside the dialog closes it like cancel and keeps the account
    await row.click()
    await expect(dialog).toContainText('确定注销当前账号吗?')
    // A raw click at page coordinates: the point has to lie outside the dialog but inside the
    // viewport, so a smaller viewport or a larger dialog would call for another point.
    await page.mouse.click(20, 780)
    await expect(dialog).toBeHidden()
    // Opening the dialog again also shows that the dismissal left the member signed in with the
    // row still usable.
    await row.click()
    await expect(dialog).toContainText('确定注销当前账号吗?')
    await transitionsDone(page)
    await shot(page, 'delete-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The toast is awaited before the storage and the service are checked, so the deletion has
    // been answered by then.
    await expect(toast(page, '账号已注销')).toBeVisible()
    await expect(visible(page, ME)).toContainText('登录/注册')
    expect(await page.evaluate(() => localStorage.getItem('User-Token'))).toBeNull()
    // the deleted account no longer signs in
    expect((await api('/app/auth/login', { account: m.username, password: md5(m.password) })).code).not.toBe(200)
  })
})
