import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Page } from '@playwright/test'
import type { AgentInfo, Envelope } from '../wire/index.ts'
import { markedProvince, pointOn } from './chinaMap'
import { expect, freshMember, signInAs, test, visible } from './fixtures'

const SHOTS = resolve(process.env.E2E_OUT ?? 'e2e/.out', 'shots')
mkdirSync(SHOTS, { recursive: true })
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `map-${name}.png`) })

const SHOP = 'pages/tabar/shop/shop'
/** an agent of Beijing with members: only Beijing is drawn in the marked colour */
const BEIJING: AgentInfo = { agency: '北京市&北京市&东城区', agencyArea: '北京市&北京市&东城区', amountOrder: 880, income: 12, numberOrder: 7, numberPeople: 3 }

/** two fingers moving apart around (x, y), as a phone sends them */
async function pinchOut(page: Page, x: number, y: number, steps: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (gap: number) => [
    { x: x - gap, y, id: 1 },
    { x: x + gap, y, id: 2 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(10) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(10 + i * 4) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the agent map follows a turn of the phone, zooms inside itself, and its figures close on a scroll or a tap elsewhere', async ({ page }) => {
  const m = await freshMember()
  await signInAs(page, m.token)
  await page.route('**/app/account/getAgencyAreaInfo', (route) =>
    route.fulfill({ json: { code: 200, message: '', result: BEIJING, success: true, timestamp: Date.now() } satisfies Envelope<AgentInfo> }),
  )
  await page.setViewportSize({ width: 812, height: 375 })
  await page.goto(`/#/${SHOP}`)
  const screen = visible(page, SHOP)
  await expect(screen.locator('[data-test="agency"]')).toHaveText('代理区域：北京市 北京市 东城区')
  const map = screen.locator('[data-test="china-map"]')
  await expect(map).toHaveAttribute('data-state', 'ready')
  const layer = map.locator('svg > g')
  // the map's longer side is 108 % of the box's shorter side (280 px), centred in the box at 50 % / 52 %
  const placed = async () => {
    const b = (await map.boundingBox())!
    const g = (await layer.boundingBox())!
    return [Math.round(g.width), Math.round(g.x + g.width / 2 - b.x - b.width / 2), Math.round(g.y + g.height / 2 - b.y - b.height * 0.52)]
  }
  const near = (v: number[]) => v[0]! > 290 && v[0]! < 312 && Math.abs(v[1]!) <= 3 && Math.abs(v[2]!) <= 3
  expect((await map.boundingBox())!.width).toBeGreaterThan(700)
  await expect.poll(async () => near(await placed())).toBe(true)
  await shot(page, 'landscape')

  // turned to portrait: the drawing follows the box, so the whole of China shows again
  await page.setViewportSize({ width: 375, height: 812 })
  await expect.poll(async () => (await map.boundingBox())?.width).toBe(375)
  await expect.poll(async () => near(await placed())).toBe(true)
  await shot(page, 'portrait')
  const small = await markedProvince(map)
  expect(small.name).toBe('北京')
  // Beijing at full view: a few pixels across, too small for a finger
  expect(small.area).toBeGreaterThan(10)
  expect(small.area).toBeLessThan(400)
  expect(small.x).toBeGreaterThan(187)

  // a pinch over Beijing zooms the map, not the page
  await pinchOut(page, small.x, small.y, 24)
  expect(await page.evaluate(() => visualViewport?.scale ?? 1)).toBe(1)
  await page.waitForTimeout(300)
  const big = await markedProvince(map)
  expect(big.area).toBeGreaterThan(small.area * 16)
  // the fingers' middle stays over Beijing
  expect(Math.hypot(big.x - small.x, big.y - small.y)).toBeLessThan(40)
  const beijing = await pointOn(map, 'path[data-name="北京"]')
  await page.touchscreen.tap(beijing.x, beijing.y)
  const tip = map.locator('[data-test="map-tip"]')
  await expect(tip).toContainText('成员数量：3')
  await expect(tip).toContainText('北京市')
  await expect(map.locator('path[data-name="北京"]')).toHaveAttribute('fill', '#F9D27A')
  // kept inside the box
  const [mb, tb] = [(await map.boundingBox())!, (await tip.boundingBox())!]
  expect(tb.x >= mb.x && tb.y >= mb.y && tb.x + tb.width <= mb.x + mb.width && tb.y + tb.height <= mb.y + mb.height).toBe(true)
  await shot(page, 'beijing')

  // a tap on the sea closes them
  const sea = await pointOn(map, 'svg')
  await page.touchscreen.tap(sea.x, sea.y)
  await expect(tip).toBeHidden()
  await expect(map.locator('path[data-name="北京"]')).toHaveAttribute('fill', '#ECA100')
  await page.touchscreen.tap(beijing.x, beijing.y)
  await expect(tip).toBeVisible()

  // scrolling closes the figures, so they never float over the title bar
  await screen.locator('.screen__scroll').evaluate((el) => el.scrollTo({ top: 260 }))
  await expect(tip).toBeHidden()
  await shot(page, 'scrolled')

  // a tap anywhere else on the screen closes them too
  await screen.locator('.screen__scroll').evaluate((el) => el.scrollTo({ top: 0 }))
  await page.waitForTimeout(300)
  await page.touchscreen.tap(beijing.x, beijing.y)
  await expect(tip).toBeVisible()
  const summary = (await screen.getByText('我的区域销售分析').boundingBox())!
  await page.touchscreen.tap(summary.x + 10, summary.y + summary.height / 2)
  await expect(tip).toBeHidden()
})

test('the price chart follows a turn of the phone', async ({ page }) => {
  const m = await freshMember()
  await signInAs(page, m.token)
  await page.setViewportSize({ width: 812, height: 375 })
  await page.goto('/#/pages/service/price/price')
  const screen = visible(page, 'pages/service/price/price')
  const canvas = screen.locator('[data-test=price-chart] canvas')
  await expect(canvas).toBeVisible()
  const wide = (await screen.locator('[data-test=price-chart]').boundingBox())!.width
  expect(wide).toBeGreaterThan(600)
  await expect.poll(async () => (await canvas.boundingBox())?.width).toBe(wide)

  await page.setViewportSize({ width: 375, height: 812 })
  const narrow = (await screen.locator('[data-test=price-chart]').boundingBox())!.width
  expect(narrow).toBeLessThan(375)
  await expect.poll(async () => (await canvas.boundingBox())?.width).toBe(narrow)
  // the line is drawn again across the new width, up to its right end
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => {
    const { data } = c.getContext('2d')!.getImageData(Math.floor(c.width * 0.75), 0, Math.ceil(c.width * 0.25), c.height)
    let tinted = 0
    for (let i = 0; i < data.length; i += 4) if (data[i]! > 200 && data[i + 1]! < 160 && data[i + 2]! < 150 && data[i + 3]! > 0) tinted++
    return tinted
  })).toBeGreaterThan(50)
  await shot(page, 'price-portrait')
})
