/*
 * Follows a shopper from the product list or the search to the detail screen, and on to the cart
 * or the order screen. Every test signs in first, and names, prices and ids are compared with
 * fixed values from the demo data, so a change there breaks the tests. The cart test also reads
 * the cart through `api` before and after, and holds the badge against those replies.
 */
import { test, expect, api, signIn } from './fixtures'
import type { CartItem, PageResult } from '../wire/index.ts'

const visible = (route: string) => `section.screen[data-route="${route}"]:not(.screen--hidden)`
const DETAIL = 'pages/home/shop/detail'
const SEARCH = 'pages/home/search/search'
const LIST = 'pages/productDetail/index'

/**
 * `Required` lifts the optional marks from the page and its lines for the type checker only;
 * nothing is checked at run time.
 */
type CartPage = Required<PageResult<Required<CartItem>>>

test.describe('catalogue: product detail and search', () => {
  test('open a product, choose options and add it to the cart; the badge follows', async ({ page }) => {
    const token = await signIn(page)
    // `content` holds at most the first 50 lines, while `totalElements` is the count the badge is
    // compared with.
    const cart = () => api<CartPage>('/app/shopping/getPage', { pageNo: 1, pageSize: 50, productType: 'GENERAL' }, token)
    const before = await cart()
    // a combination the demo cart does not hold yet adds a new line
    const held = new Set(before.result.content.filter((l) => l.productName === '无线蓝牙耳机').map((l) => l.specInfo))
    const combos = [['白色', '降噪版'], ['黑色', '降噪版'], ['白色', '标准版'], ['黑色', '标准版']]
    // The key must equal the stored `specInfo` in full, such as `颜色:白色|版本:降噪版`, with the colour
    // first. The added line stays in the cart, so a repeat on the same data takes the next free
    // combination; with all four held, `pick` is undefined and the check below ends the test.
    const pick = combos.find(([c, v]) => !held.has(`颜色:${c}|版本:${v}`))
    expect(pick).toBeTruthy()
    const [colour, version] = pick!

    await page.goto(`/#/${DETAIL}?id=1&agentFlag=GENERAL`)
    const screen = page.locator(visible(DETAIL))
    await expect(screen.locator('.detail__name')).toContainText('无线蓝牙耳机')
    await expect(screen.locator('[data-test=counter]')).toHaveText('1/4')
    await expect(screen.locator('video')).toHaveCount(1)
    await expect(screen.locator('[data-test=spec-row]')).toContainText('已选: 颜色 黑色 + 版本 标准版')
    const badge = screen.locator('[data-test=cart-entry] .van-badge')
    if (before.result.totalElements > 0) await expect(badge).toHaveText(String(before.result.totalElements))

    await screen.locator('[data-test=add-cart]').click()
    const sheet = screen.locator('[data-test=buy-sheet]')
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: colour, exact: true }).click()
    await sheet.getByRole('button', { name: version, exact: true }).click()
    await sheet.locator('.van-stepper__plus').click()
    // One tap on plus raises the number from 1 to 2, and 2 × 159 = 318.00, whichever combination
    // was picked.
    await expect(sheet.locator('[data-test=total]')).toHaveText('¥ 318.00')
    await sheet.locator('[data-test=sheet-car]').click()

    await expect(page.getByText('已添加')).toBeVisible()
    await expect(sheet).toBeHidden()
    const after = await cart()
    // The total counts lines, not pieces: two pieces of one combination add 1.
    expect(after.result.totalElements).toBe(before.result.totalElements + 1)
    const line = after.result.content.find((l) => l.specInfo === `颜色:${colour}|版本:${version}`)
    expect(line?.productNumber).toBe(2)
    await expect(badge).toHaveText(String(after.result.totalElements))
    await expect(screen.locator('[data-test=spec-row]')).toContainText(`已选: 颜色 ${colour} + 版本 ${version}`)
    await page.screenshot({ path: 'test-results/catalogue-detail-added.png' })
  })

  test('exchange goods: priced in DP from the list to the order, without a cart', async ({ page }) => {
    await signIn(page)
    await page.goto(`/#/${LIST}?agentFlag=EXCHANGE&id=null`)
    const list = page.locator(visible(LIST))
    const row = list.locator('[data-test=product-item]').filter({ hasText: '黄金耳钉' })
    await expect(row).toContainText('兑换价')
    await expect(row.locator('[data-test=member-price]')).toHaveText('598DP')
    await expect(row).toContainText('原价 700')
    await row.locator('[data-test=product-go]').click()

    const screen = page.locator(visible(DETAIL))
    await expect(screen.locator('.detail__name')).toContainText('黄金耳钉')
    await expect(screen.locator('.detail__price')).toContainText('兑换价')
    await expect(screen.locator('.detail__price')).toContainText('700 DP')
    // A count of 0 means absent from the document, not just hidden. The price checks come first,
    // since on a screen not yet drawn this would pass at once.
    await expect(screen.locator('[data-test=cart-entry]')).toHaveCount(0)
    await expect(screen.locator('[data-test=add-cart]')).toHaveCount(0)
    await expect(screen.locator('[data-test=spec-row]')).toContainText('已选: 无')

    await screen.locator('[data-test=spec-row]').click()
    const sheet = screen.locator('[data-test=buy-sheet]')
    await expect(sheet).toBeVisible()
    // Given an array, `toHaveText` also checks the number of matches, so a second button on the
    // sheet would fail here.
    await expect(sheet.locator('.buyact__btn')).toHaveText(['立即兑换'])
    await sheet.locator('.van-stepper__plus').click()
    // The sheet reckons with the member price from the list: 2 × 598 = 1196.00, not 2 × 700.
    await expect(sheet.locator('[data-test=total]')).toHaveText('1196.00DP')
    await sheet.locator('[data-test=sheet-product]').click()

    await expect(page).toHaveURL(/service\/order\/orderdetail\?/)
    // The route and its query sit behind the `#`, where `searchParams` does not look. Without the
    // `#` they parse as an ordinary address, and `get` returns the values already decoded.
    const query = new URL(page.url().replace('/#/', '/')).searchParams
    expect([query.get('detailType'), query.get('canOper')]).toEqual(['product', '1'])
    // Only the listed fields are compared; the item may carry more.
    expect(JSON.parse(query.get('item')!)).toMatchObject({ id: 32, productType: 'EXCHANGE', productNumber: 2, specInfo: '' })
  })

  test('search a product by name and open it', async ({ page }) => {
    await signIn(page)
    await page.goto(`/#/${SEARCH}?agentFlag=GENERAL`)
    const screen = page.locator(visible(SEARCH))
    await expect(screen.getByText('暂无搜索')).toBeVisible()
    await screen.locator('[data-test=search-input]').fill('耳机')
    await screen.locator('[data-test=search-go]').click()
    const row = screen.locator('[data-test=product-item]').filter({ hasText: '无线蓝牙耳机' })
    await expect(row).toBeVisible()
    await expect(row).toContainText('特惠价')
    await expect(row).toContainText('¥159')

    // An empty search has to clear the earlier result and bring back the starting text.
    await screen.locator('[data-test=search-input]').fill('')
    await screen.locator('[data-test=search-go]').click()
    await expect(screen.getByText('暂无搜索')).toBeVisible()

    await screen.locator('[data-test=search-input]').fill('耳机')
    await screen.locator('[data-test=search-go]').click()
    // `row` is looked up again at the click, so it finds the row drawn by the second search.
    await row.locator('[data-test=product-go]').click()
    const detail = page.locator(visible(DETAIL))
    await expect(detail.locator('.detail__name')).toContainText('无线蓝牙耳机')
    await expect(page).toHaveURL(/shop\/detail\?id=1&agentFlag=GENERAL/)
  })
})
