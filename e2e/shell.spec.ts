/*
 * Exercises the frame around the screens in a real browser: the launch advert, the placeholder
 * shown while the script loads, the tab bar, and the address and history. The tests tell a screen
 * that is merely hidden from one that is gone, because tab screens stay in the page while closed
 * screens must leave it. Those on start-up intercept the entry script to hold it back or make it
 * fail. Each test opens its own address and relies on no other test.
 */
import { test, expect, dismissHomePopups } from './fixtures'

/**
 * Matches hidden instances too, so a count on it shows whether a screen was removed or opened
 * twice; visible() below matches just those not hidden.
 */
const screen = (route: string) => `section.screen[data-route="${route}"]`
const visible = (route: string) => `${screen(route)}:not(.screen--hidden)`
const HOME = 'pages/tabar/home/home'
const LAUNCH = 'pages/launchAd/launchAd'

test.describe('app shell', () => {
  test('the launch advert leaves for the home tab after about 3 s', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator(visible(LAUNCH))).toBeVisible()
    await expect(page.locator(visible(LAUNCH)).getByText('跳过')).toBeVisible()
    // The clock starts once the advert is on show, so the page's load time does not count towards
    // the 3 s.
    const shownAt = Date.now()
    // The wait is longer than the 5000 ms limit below, so a home tab that comes after 6 s fails
    // there with its measured time instead of as a time-out here.
    await expect(page.locator(visible(HOME))).toBeVisible({ timeout: 8000 })
    const elapsed = Date.now() - shownAt
    expect(elapsed).toBeGreaterThan(2000)
    expect(elapsed).toBeLessThan(5000)
    await expect(page).toHaveURL(/#\/pages\/tabar\/home\/home$/)
    // the launch screen is closed, not covered
    await expect(page.locator(screen(LAUNCH))).toHaveCount(0)
    await page.screenshot({ path: 'test-results/shell-home.png' })
  })

  test('a slow start shows the page shell with its name and loading label until the start-up script runs', async ({ page }) => {
    // The promise's executor runs at once, so release is set before anything can call it; the "!"
    // only tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => { release = r })
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // the held script holds the page's load event, so only the navigation is waited for
    await page.goto(`/#/${HOME}`, { waitUntil: 'commit' })
    // These checks must come before release(): once the script runs, the shell is taken away, as
    // the last check demands.
    await expect(page.locator('.tv-shell__name')).toHaveText('Tavimo')
    await expect(page.locator('.tv-shell__text')).toHaveText('加载中...')
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible()
    await page.screenshot({ path: 'test-results/shell-slow-start.png' })
    release()
    await expect(page.locator(visible(HOME))).toBeVisible()
    await expect(page.locator('.tv-shell')).toHaveCount(0)
  })

  test('a start whose start-up script cannot be fetched says so, and its reload opens the client', async ({ page }) => {
    // Kept in a constant so that unroute below lifts the block set with this same pattern.
    const entry = /\/assets\/index-[^/]+\.js$/
    await page.route(entry, (route) => route.abort('internetdisconnected'))
    await page.goto(`/#/${HOME}`)
    await expect(page.getByRole('alert')).toHaveText('网络连接失败，请稍后重试')
    await expect(page.getByRole('progressbar')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/shell-start-failed.png' })
    // The block must be lifted before the button is tapped, or the reload would fail to fetch the
    // script again.
    await page.unroute(entry)
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.locator(visible(HOME))).toBeVisible()
  })

  test('"跳过" leaves at once and the home tab opens once', async ({ page }) => {
    await page.goto('/')
    await page.locator(visible(LAUNCH)).getByText('跳过').click()
    // The limit is under the 2000 ms that the first test requires of the count-down, so home has
    // to come from the tap.
    await expect(page.locator(visible(HOME))).toBeVisible({ timeout: 1500 })
    // the count-down's own end must not open home a second time: a second opening that rightly never
    // comes leaves nothing to wait for, so the count-down is given the time to run out
    await page.waitForTimeout(3500)
    await expect(page.locator(screen(HOME))).toHaveCount(1)
    await expect(page.locator(visible(HOME))).toBeVisible()
    // an open notice or update offer holds one entry more, which back spends on closing it
    const popup = (name: string) => page.getByRole('button', { name }).isVisible()
    // isVisible answers at once without waiting. Either popup gives 1, so the limit below is 3
    // entries with one open and 2 without.
    const held = (await popup('我已知晓')) || (await popup('以后再说')) ? 1 : 0
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(2 + held)
  })

  test('the tab bar switches tabs, and tapping the current tab again is harmless', async ({ page }) => {
    await page.goto('/#/pages/tabar/home/home')
    // A popup left open over home could take the taps meant for the bar.
    await dismissHomePopups(page)
    // Looked up anew for each use: after a switch home is hidden, and the second half of the
    // selector finds the bar of the tab now showing.
    const bar = () => page.locator(`${visible(HOME)} .tab-bar, section.screen:not(.screen--hidden) .tab-bar`).first()
    await expect(bar()).toBeVisible()
    await bar().getByText('消息').click()
    await expect(page.locator(visible('pages/tabar/msg/msg'))).toBeVisible()
    await bar().getByText('消息').click()
    await expect(page.locator(visible('pages/tabar/msg/msg'))).toBeVisible()
    await bar().getByText('我的').click()
    await expect(page.locator(visible('pages/tabar/me/me'))).toBeVisible()
    await bar().getByText('首页').click()
    await expect(page.locator(visible(HOME))).toBeVisible()
    // each tab screen lives once for the whole run
    await expect(page.locator(screen(HOME))).toHaveCount(1)
    // The message tab is hidden by now but still counted, so switching away must neither drop it
    // nor add a second one.
    await expect(page.locator(screen('pages/tabar/msg/msg'))).toHaveCount(1)
    await expect(page).toHaveURL(/#\/pages\/tabar\/home\/home$/)
  })

  test('browser back pops a stacked screen; its title bar has a back arrow', async ({ page }) => {
    await page.goto('/#/pages/tabar/home/home')
    await expect(page.locator(visible(HOME))).toBeVisible()
    // Setting the hash adds a history entry without loading the page again, which gives goBack a
    // screen to pop.
    await page.evaluate(() => { location.hash = '#/pages/me/about' })
    const about = page.locator(visible('pages/me/about'))
    await expect(about).toBeVisible()
    await expect(about.locator('.van-nav-bar__title')).toHaveText('关于Tavimo')
    await expect(about.locator('.van-nav-bar__arrow')).toBeVisible()
    await page.screenshot({ path: 'test-results/shell-about.png' })
    await page.goBack()
    await expect(page.locator(visible(HOME))).toBeVisible()
    // Unlike a tab screen, a popped screen must leave the page and not just be hidden.
    await expect(page.locator(screen('pages/me/about'))).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/tabar\/home\/home$/)
  })

  test('back and forward follow a screen opened by a tap; forward reopens it and the client stays', async ({ page }) => {
    const ME = 'pages/tabar/me/me'
    const LOGIN = 'pages/login/logn/logn'
    await page.goto(`/#/${ME}`)
    await expect(page.locator(visible(ME))).toBeVisible()
    await page.locator(visible(ME)).getByText('登录/注册').first().click()
    await expect(page.locator(visible(LOGIN))).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/${LOGIN}$`))
    await page.goBack()
    await expect(page.locator(visible(ME))).toBeVisible()
    await expect(page.locator(screen(LOGIN))).toHaveCount(0)
    await page.goForward()
    // The login screen was gone after the back, so forward has to build it again from its history
    // entry.
    await expect(page.locator(visible(LOGIN))).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/${LOGIN}$`))
    // A second back shows that the reopened screen took its old place in history, with the same
    // tab beneath it.
    await page.goBack()
    await expect(page.locator(visible(ME))).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/${ME}$`))
  })

  test('a reload opens the screen in the address bar, also with a query that does not decode', async ({ page }) => {
    // "%ZZ" is no valid escape, so decodeURIComponent throws on this value; the screen must open
    // all the same, both on arrival and after the reload.
    await page.goto('/#/pages/me/about?x=%E4%ZZ')
    const s = page.locator(visible('pages/me/about'))
    await expect(s).toBeVisible()
    await page.reload()
    await expect(page.locator(visible('pages/me/about'))).toBeVisible()
  })
})
