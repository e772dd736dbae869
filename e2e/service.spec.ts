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
