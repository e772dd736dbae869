/*
 * Pays an order through the sandbox while logging the address of every request, then checks those
 * addresses for the token, raw or percent-encoded.
 */
import { api, buyNow, expect, signIn, test } from './fixtures'

test('a WeChat payment runs through the sandbox with no address carrying the token, and comes back paid', async ({ page }) => {
  const token = await signIn(page)
  const urls: string[] = []
  page.on('request', (r) => urls.push(r.url()))
  const order = await buyNow(page, 2, '智能手环')
  await order.locator('[data-test=pay-wechat]').click()
  await order.locator('[data-test=submit]').click()
  await expect(page).toHaveURL(/\/sandbox\/wechat\?/)
  // Set up before the click, since waitForRequest sees just the requests that start after it is
  // called.
  const arrival = page.waitForRequest((r) => r.isNavigationRequest() && r.url().includes('launch='))
  await page.getByRole('button', { name: '确认支付' }).click()
  const orderId = new URL((await arrival).url()).searchParams.get('launch')!
  expect(urls.filter((u) => u.includes(token) || u.includes(encodeURIComponent(token)))).toEqual([])
  expect((await api<{ orderStatus: string }>('/app/order/findById', { orderId }, token)).result.orderStatus).toBe('PAYMENT')
})
