import { test, expect, signIn, api } from './fixtures'

test('the built client loads and its launch advert comes from the service', async ({ page, baseURL }) => {
  await signIn(page)
  const res = await page.goto('/')
  expect(res?.ok()).toBe(true)
  expect(await res?.headerValue('content-type')).toContain('text/html')

  const banner = await api<string[]>('/app/config/getBanner', { type: 4 })
  expect(banner.code).toBe(200)
  const advert = banner.result[0]!
  expect(advert).toMatch(/^\/core\/pic\/ad-\d+\.svg$/)
  // the picture itself is drawn by the service
  const pic = await page.request.get(new URL(advert, baseURL).toString())
  expect(pic.ok()).toBe(true)
  expect(pic.headers()['content-type']).toContain('image/svg+xml')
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
  const path = `pages/index/index?info=${encodeURIComponent(JSON.stringify({ token, item, detailType: 'product', money: 69 }))}`
  const back = `${baseURL}/#/pages/service/order/orderdetail`
  await page.goto(`/sandbox/wechat?appId=wx0123456789abcdef&path=${encodeURIComponent(path)}&return=${encodeURIComponent(back)}&type=1`)
  await expect(page.getByText('¥ 69.00')).toBeVisible()
  // the client takes the launch argument out of its address at once, so it is read from the navigation
  const arrival = page.waitForRequest((r) => r.isNavigationRequest() && r.url().includes('launch='))
  await page.getByRole('button', { name: '确认支付' }).click()
  const url = (await arrival).url()
  // the fragment (the client's route) stays behind the added search parameter and is not sent
  expect(url).toBe(`${baseURL}/?launch=${new URL(url).searchParams.get('launch')}`)
  const orderId = new URL(url).searchParams.get('launch')!
  const order = await api<{ orderStatus: string; payType: string }>('/app/order/findById', { orderId }, token)
  expect(order.result).toMatchObject({ orderStatus: 'PAYMENT', payType: 'wechat' })
})

test('the Alipay sandbox shows the amount, settles the payment and goes back', async ({ page, baseURL }) => {
  const token = await signIn(page)
  const start = await api<{ orderId: number; payInfo: string }>(
    '/app/order/createOrder',
    { buyCount: 2, deliveryInfo: '张三 13800138000 广东省 深圳市 南山区 科技园 8 栋', productType: 'GENERAL', productId: 3, payType: 'ali', specInfo: '规格:20片' },
    token,
  )
  const back = `${baseURL}/#/pages/service/order/orderdetail`
  await page.goto(`/sandbox/alipay?qrcode=${encodeURIComponent(start.result.payInfo)}&return=${encodeURIComponent(back)}`)
  await expect(page.getByText('¥ 138.00')).toBeVisible()
  await page.getByRole('button', { name: '确认付款' }).click()
  await page.waitForURL(back)
  const order = await api<{ orderStatus: string }>('/app/order/findById', { orderId: start.result.orderId }, token)
  expect(order.result.orderStatus).toBe('PAYMENT')
})
