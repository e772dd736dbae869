/*
 * Runs three journeys through the client and the service together: the launch up to the home tab,
 * then one payment in each sandbox. Each begins with signIn, and the two payment journeys use its
 * token for their order calls. Both end by asking the service for the order by its id, so PAYMENT
 * is judged from the service's answer and not from what a screen shows.
 */
import { test, expect, signIn, api } from './fixtures'
import type { Order, PayStart } from '../wire/index.ts'

test('the launch advert comes from the service and leads to the home tab', async ({ page, baseURL }) => {
  await signIn(page)
  // Both waits are set up before the navigation, since waitForResponse misses a reply that came
  // before it was called. The body filter singles out the type=4 request, and a request without a
  // body counts as an empty string.
  const banner = page.waitForResponse((r) => r.url().endsWith('/core/app/config/getBanner') && (r.request().postData() ?? '').includes('type=4'))
  const picture = page.waitForResponse((r) => r.url().includes('/core/pic/ad-'))
  const res = await page.goto('/')
  expect(res?.ok()).toBe(true)
  const body = (await (await banner).json()) as { code: number; result: string[] }
  expect(body.code).toBe(200)
  expect(body.result[0]).toMatch(/^\/core\/pic\/ad-\d+\.png$/)
  // the picture itself is drawn by the service and shown on the launch screen
  const pic = await picture
  expect(pic.url().startsWith(baseURL!)).toBe(true)
  expect(pic.headers()['content-type']).toContain('image/png')
  await expect(page.locator('img[src*="/core/pic/ad-"]').first()).toBeVisible()
  // after the count-down the home tab loads its goods from the service
  const goods = await page.waitForResponse((r) => r.url().endsWith('/core/app/product/findProductPageByCategory1'), { timeout: 15_000 })
  const list = (await goods.json()) as { code: number; result: { content: { productImgUrl: string }[]; totalElements: number } }
  expect(list.code).toBe(200)
  expect(list.result.totalElements).toBeGreaterThan(0)
  // Attached is enough here: the first product's picture must be in the page, but need not be
  // visible.
  await expect(page.locator(`img[src*="${list.result.content[0]!.productImgUrl}"]`).first()).toBeAttached({ timeout: 15_000 })
})

test('the WeChat sandbox creates and pays the order with the handed token and returns its identity', async ({ page, baseURL }) => {
  const token = await signIn(page)
  const item = {
    buyCount: 1,
    deliveryInfo: '张三 13800138000 广东省 深圳市 南山区 科技园 8 栋',
    productType: 'GENERAL',
    productId: 3,
    payType: 'wechat',
    specInfo: '规格:10片',
  }
  // The JSON is encoded here and the whole path again in the address below, so that the path's own
  // "?" and "=" do not split the outer query.
  const path = `pages/index/index?info=${encodeURIComponent(JSON.stringify({ token, item, detailType: 'product', money: 69 }))}`
  const back = `${baseURL}/#/pages/service/order/orderdetail`
  // The return address holds a "#"; left unencoded, it would start the fragment and cut off
  // type=1.
  await page.goto(`/sandbox/wechat?appId=wx0123456789abcdef&path=${encodeURIComponent(path)}&return=${encodeURIComponent(back)}&type=1`)
  await expect(page.getByText('¥ 69.00')).toBeVisible()
  // the client takes the launch argument out of its address at once, so it is read from the navigation
  const arrival = page.waitForRequest((r) => r.isNavigationRequest() && r.url().includes('launch='))
  await page.getByRole('button', { name: '确认支付' }).click()
  const url = (await arrival).url()
  // the fragment (the client's route) stays behind the added search parameter and is not sent
  expect(url).toBe(`${baseURL}/?launch=${new URL(url).searchParams.get('launch')}`)
  const orderId = new URL(url).searchParams.get('launch')!
  const order = await api<Order>('/app/order/findById', { orderId }, token)
  expect(order.result).toMatchObject({ orderStatus: 'PAYMENT', payType: 'wechat' })
})

test('the Alipay sandbox shows the amount, settles the payment and goes back', async ({ page, baseURL }) => {
  const token = await signIn(page)
  const start = await api<Required<PayStart>>(
    '/app/order/createOrder',
    { buyCount: 2, deliveryInfo: '张三 13800138000 广东省 深圳市 南山区 科技园 8 栋', productType: 'GENERAL', productId: 3, payType: 'ali', specInfo: '规格:20片' },
    token,
  )
  const back = `${baseURL}/#/pages/service/order/orderdetail`
  await page.goto(`/sandbox/alipay?qrcode=${encodeURIComponent(start.result.payInfo)}&return=${encodeURIComponent(back)}`)
  // Two units: 2 × 69.00, the amount the WeChat journey shows for one, makes 138.00.
  await expect(page.getByText('¥ 138.00')).toBeVisible()
  await page.getByRole('button', { name: '确认付款' }).click()
  await page.waitForURL(back)
  // Read only once the browser is back; asked right after the click, the status could still be the
  // one before payment.
  const order = await api<Order>('/app/order/findById', { orderId: start.result.orderId }, token)
  expect(order.result.orderStatus).toBe('PAYMENT')
})
