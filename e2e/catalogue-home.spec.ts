/*
 * Drives the home tab and the city screen in a browser, and checks what they show against replies
 * from the running service. Each test opens a hash route and works through `visible`, which finds
 * the screen of that route that is not hidden. Popups may lie over the home screen after a start,
 * so the tests that click there dismiss them first. The long-list test answers the paging read
 * itself and the city-failure test blocks the city table, while the rest use the service's own
 * data.
 */
import type { Locator, Page } from '@playwright/test'
import { api, dismissHomePopups as dismissPopups, expect, login, signInAs, test } from './fixtures'
import type { PageResult, Product } from '../wire/index.ts'

const HOME = 'pages/tabar/home/home'
const GETLOC = 'pages/location/getlocation'
/**
 * A screen can stay in the document with the hidden class, so the route alone is not enough to
 * find the shown one. The locator is looked up anew at each use, which is why `home` still works
 * after a reload.
 */
const visible = (page: Page, route: string): Locator => page.locator(`section.screen[data-route="${route}"]:not(.screen--hidden)`)

test.describe('home tab', () => {
  test('renders its blocks and the product list; the notice popup is shown once per device', async ({ page }) => {
    await page.goto('/#/pages/tabar/home/home')
    const home = visible(page, HOME)
    await expect(home).toBeVisible()
    await expect(home.locator('[data-test="home-city"]')).toBeVisible()
    await expect(home.getByText('搜索商品名称')).toBeVisible()
    await expect(home.locator('[data-test="home-notice"]')).toContainText('公告')
    await expect(home.getByText('小Tavi直播')).toBeVisible()
    await expect(home.getByText('劲爆新品')).toBeVisible()
    await expect(home.getByText('爆款商品')).toBeVisible()
    // The general zone has to be the selected one here, or the click on the other tab further down
    // would change nothing.
    await expect(home.getByRole('tab', { name: '大众商品专区' })).toHaveAttribute('aria-selected', 'true')
    await expect(home.locator('.hcat__seg').first()).toBeVisible()
    await expect(home.locator('[data-test="home-list"] [data-test="product-item"]').first()).toBeVisible()
    await expect(home.locator('.hhot__item').first()).toBeVisible()

    // the update offer and the notice may both be open, either on top; the notice is due when the service has one
    const board = page.getByRole('button', { name: '我已知晓' })
    // The service is asked directly, so the once-per-device steps run just when it has a notice to
    // show.
    if ((await api('/app/config/getPopupNotice')).result) {
      await expect(board).toBeVisible()
      await dismissPopups(page)
      await expect(board).toBeHidden()
      // The wait is set up before the reload, because a reply that arrived before anyone listened
      // would be missed and `noticeRead` would run into its timeout. The page sends under `/core`,
      // a prefix that paths given to `api` leave out.
      const noticeRead = page.waitForResponse((r) => new URL(r.url()).pathname === '/core/app/config/getPopupNotice')
      await page.reload()
      await expect(visible(page, HOME).locator('[data-test="product-item"]').first()).toBeVisible()
      await noticeRead
      // a confirmed notice must not open again: nothing on the page marks its absence, so it is given the
      // time after its reply in which it would be up
      await page.waitForTimeout(800)
      await expect(page.getByRole('button', { name: '我已知晓' })).toBeHidden()
    }
    // This also runs when no notice was due: the update offer may still be open, and could catch
    // the tab click below.
    await dismissPopups(page)

    // agent goods: the strip reloads and the list follows
    await home.getByRole('tab', { name: '代理商品专区' }).click()
    await expect(home.getByRole('tab', { name: '代理商品专区' })).toHaveAttribute('aria-selected', 'true')
    await expect(home.locator('[data-test="home-list"] [data-test="product-item"]').first()).toBeVisible()
  })

  test('a start sends each of its reads once, also a repeat start that asks for the list beside the strip', async ({ page }) => {
    // The request listener is attached after the sign-in, so nothing the sign-in itself sends is
    // counted.
    await signInAs(page, await login())
    const sent: string[] = []
    const answers: Array<Promise<unknown>> = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (/^\/core\/app\/(productCategory|product|config\/getBanner)/.test(path)) {
        // Path and body together identify a read, so banner requests with different bodies are
        // different reads. The query string is left out: two reads that differed only there would
        // count as a repeat.
        sent.push(`${path} ${r.postData() ?? ''}`)
        // The promise settles with null when a request fails, so a failed read ends the wait below
        // instead of rejecting it.
        answers.push(r.response())
      }
    })
    const startReads = () => [...sent].sort()
    const count = (part: string) => sent.filter((r) => r.includes(part)).length
    for (const start of ['first', 'repeat']) {
      // The handler writes to these same arrays, so they are emptied in place, and before the
      // navigation, to count each start on its own.
      sent.length = 0
      answers.length = 0
      if (start === 'first') await page.goto(`/#/${HOME}`)
      else await page.reload()
      await expect(visible(page, HOME).locator('[data-test="home-list"] [data-test="product-item"]').first()).toBeVisible()
      // every read of the start is out and answered ...
      await expect.poll(() => [count('findCategory1List'), count('findProductPageByCategory1'), count('getBanner')].map((n, i) => n >= [1, 1, 3][i]!)).toEqual([true, true, true])
      // This covers the requests known at this moment; one sent later is caught by the window that
      // follows.
      await Promise.all(answers)
      // ... and a repeat, which a reply or a late hook would send, must not follow: a window, since a
      // request that is not sent leaves nothing to wait for
      await page.waitForTimeout(600)
      const reads = startReads()
      // The set drops equal entries: five reads with one of them sent twice give a list of six and
      // a set of five. The message lists the sorted reads, which puts equal ones side by side.
      expect(new Set(reads).size, `${start} start: ${reads.join('\n')}`).toBe(reads.length)
      // The set would accept a second read of the same path with another body, so the exact counts
      // are checked too.
      expect(reads.filter((r) => r.includes('findCategory1List'))).toHaveLength(1)
      expect(reads.filter((r) => r.includes('findProductPageByCategory1'))).toHaveLength(1)
      expect(reads.filter((r) => r.includes('getBanner'))).toHaveLength(3)
    }
  })

  test('choose a city and see it in the home bar', async ({ page }) => {
    await page.goto('/#/pages/tabar/home/home')
    const home = visible(page, HOME)
    await expect(home.locator('[data-test="product-item"]').first()).toBeVisible()
    await dismissPopups(page)
    await expect(home.locator('[data-test="home-city"]')).toHaveText('位置')

    // first launch: the tip comes first; closing it answers it for good
    await home.locator('[data-test="home-city"]').click()
    const tip = home.locator('[data-test="loc-tip"]')
    await expect(tip).toContainText('开启定位权限, 为您匹配精准的商品')
    await tip.getByRole('button', { name: '关闭' }).click()
    await expect(tip).toBeHidden()
    await home.locator('[data-test="home-city"]').click()

    const choice = visible(page, GETLOC)
    await expect(choice.getByText('热门城市')).toBeVisible()
    await expect(choice.locator('.van-index-anchor').filter({ hasText: /^I$/ })).toHaveCount(1)
    // The character stands at the end of 杭州, so this passes only if the search looks inside names
    // and not just at their start.
    await choice.locator('[data-test="city-search"]').fill('州')
    const matches = choice.locator('[data-test="city-matches"]')
    await expect(matches).toContainText('杭州')
    await expect(choice.getByText('取消')).toBeVisible()
    await matches.getByText('杭州', { exact: true }).click()
    await expect(matches).toBeHidden()
    await expect(choice.getByText('已选:')).toBeVisible()
    await expect(choice.locator('[data-test="current-city"]')).toHaveText('杭州')
    await expect(choice.locator('.getloc__chips').first()).toContainText('杭州')

    // a hot city goes before it among the recent ones
    await choice.locator('[data-test="hot-city"]', { hasText: '成都' }).click()
    // The pattern is not anchored: it fixes the order of the two neighbours and allows other text
    // around them.
    await expect(choice.locator('.getloc__chips').first()).toHaveText(/成都\s*杭州/)

    await page.goBack()
    await expect(visible(page, HOME).locator('[data-test="home-city"]')).toHaveText('成都')
    // the next start shows the newest recent city
    await page.reload()
    await expect(visible(page, HOME).locator('[data-test="home-city"]')).toHaveText('成都')
  })
  test('a city table that cannot be fetched says so, and 重新加载 brings the cities', async ({ page }) => {
    const table = /\/static\/city\/cities\.json/
    // Set before the page opens, so that the very first fetch fails, and fails as a lost
    // connection without any HTTP status.
    await page.route(table, (route) => route.abort('internetdisconnected'))
    await page.goto(`/#/${GETLOC}`)
    const choice = visible(page, GETLOC)
    await expect(choice.locator('[data-test="cities-failure"]')).toContainText('网络连接失败，请稍后重试')
    await expect(choice.locator('.van-index-anchor')).toHaveCount(0)
    // From here the table can be fetched again, so the retry button alone has to bring the cities,
    // without a reload.
    await page.unroute(table)
    await choice.locator('[data-test="cities-retry"]').click()
    await expect(choice.getByText('热门城市')).toBeVisible()
    await expect(choice.locator('.van-index-anchor').filter({ hasText: /^A$/ })).toHaveCount(1)
  })

  test('a long list holds only the blocks near the screen, and scrolling back shows every product in place', async ({ page }) => {
    // eighty goods in eight pages, made from the service's own first product
    const like = (await api<PageResult<Product>>('/app/product/findProductPageByCategory1', { productType: 'GENERAL', pageNo: 1, pageSize: 1 })).result.content?.[0]
    // `content` may be absent or empty; the test stops here then, as there is no product to copy.
    expect(like).toBeTruthy()
    await page.route('**/core/app/product/findProductPageByCategory1', async (route) => {
      const pageNo = Number(new URLSearchParams(route.request().postData() ?? '').get('pageNo'))
      // Page 3, for example, gives ids 90020 to 90029 and names 21 to 30, so no two cards share an
      // id or a name.
      const content = Array.from({ length: 10 }, (_, i) => ({ ...like, id: 90000 + (pageNo - 1) * 10 + i, productName: `长列表商品 ${(pageNo - 1) * 10 + i + 1}` }))
      await route.fulfill({ json: { code: 200, message: '操作成功', result: { content, totalElements: 80 } } })
    })
    await page.goto(`/#/${HOME}`)
    const home = visible(page, HOME)
    const list = home.locator('[data-test="home-list"]')
    const cards = list.locator('[data-test="product-item"]')
    await expect(cards.first()).toBeVisible()
    await dismissPopups(page)
    const scroller = home.locator('.screen__scroll')
    const toBottom = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The bottom moves down as pages arrive, so each try scrolls again before it reads the count.
    // A missing attribute reads as 0 and the poll goes on.
    await expect.poll(async () => {
      await toBottom()
      return Number(await list.getAttribute('data-count'))
    }, { timeout: 30_000 }).toBe(80)
    // The last page may have made the list longer after the poll's last scroll.
    await toBottom()
    await expect(home.getByText('没有更多了')).toBeVisible()
    // The `$` matters most for product 1, whose pattern would otherwise also match 10 to 19.
    await expect(list.getByText(/长列表商品 80$/)).toBeVisible()
    // the first blocks are far above: their cards are gone, their room is kept
    await expect(list.getByText(/长列表商品 1$/)).toHaveCount(0)
    expect(await cards.count()).toBeLessThan(80)
    // Height and position are taken at the bottom, while the first blocks are not drawn, to be
    // compared after the way up and back.
    const height = await scroller.evaluate((el) => el.scrollHeight)
    const top = await scroller.evaluate((el) => el.scrollTop)

    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(list.getByText(/长列表商品 1$/)).toBeVisible()
    await expect(list.getByText(/长列表商品 80$/)).toHaveCount(0)
    expect(Math.abs((await scroller.evaluate((el) => el.scrollHeight)) - height)).toBeLessThanOrEqual(2)
    // and down again: the same card at the same place
    await scroller.evaluate((el, y) => el.scrollTo({ top: y }), top)
    await expect(list.getByText(/长列表商品 80$/)).toBeVisible()
    // If the blocks above had lost height, the browser could not scroll this far and would stop at
    // a smaller value.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top)
    await page.screenshot({ path: 'test-results/home-long-list.png' })

    // another category from far down: the list starts again with its first page, drawn
    await home.locator('.hcat__seg').nth(1).click()
    // The mocked read ignores the category and serves the same first page, so 10 shows that the
    // list was replaced; appending would give 90.
    await expect(list).toHaveAttribute('data-count', '10')
    // `data-count` tells how many products are loaded, this how many are drawn: a list still
    // drawing for the old scroll position would fail here.
    await expect(cards).toHaveCount(10)
    await expect(list.getByText(/长列表商品 1$/)).toBeVisible()
  })
})
