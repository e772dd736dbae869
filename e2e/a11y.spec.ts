/*
 * Scans screens with axe in a browser and fails on serious or critical violations. The screen
 * table yields one test per entry, which signs in if needed, opens the hash route, waits for the
 * entry's ready selector and clears the home popups before scanning. A last test scans with the
 * buy sheet open. Findings are flattened to one per offending node, so the comparison with an
 * empty array prints every offender when it fails.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { dismissHomePopups, expect, signIn, test } from './fixtures'

/**
 * Colour pairs that may stay below 4.5:1 because the screens' descriptions fix them. Each entry names
 * the pair as axe reports it (foreground on background) and why it stays.
 */
const FIXED_COLOURS: Array<{ fg: string; bg: string; why: string }> = [
  {
    fg: '#f42d41', bg: '#ffffff',
    why: "the client's red #F42D41 on white: the tab bar's active label and the red consent links are fixed to it, and prices and highlights share it",
  },
  {
    fg: '#ffffff', bg: '#f42d41',
    why: 'white on the client\'s red: the me header is fixed to a solid red background, and the red bars and tags share it',
  },
]

/**
 * `ready` must match something visible inside that screen, because the scan starts soon after its
 * first match shows.
 */
const screens = [
  { name: 'home', url: 'pages/tabar/home/home', signedIn: false, ready: '[data-test="product-item"]' },
  { name: 'product detail', url: 'pages/home/shop/detail?id=1&agentFlag=GENERAL', signedIn: false, ready: '[data-test="add-cart"]' },
  { name: 'sign-in', url: 'pages/login/logn/logn', signedIn: false, ready: '.login__links' },
  { name: 'settings', url: 'pages/me/set', signedIn: true, ready: '.set__logout' },
  { name: 'me', url: 'pages/tabar/me/me', signedIn: true, ready: '.me-header__name' },
]

interface Finding { rule: string; impact: string; target: string; detail: string }

/** serious and critical violations of the page, less the colours listed above */
async function findings(page: Page): Promise<Finding[]> {
  // The scan takes in the whole page, not just the screen under test, so a popup left open would
  // be reported too.
  const { violations } = await new AxeBuilder({ page }).analyze()
  const out: Finding[] = []
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    for (const n of v.nodes) {
      const target = n.target.join(' ')
      if (v.id === 'color-contrast') {
        // When axe gives no colour data both values stay undefined, match no fixed pair, and the
        // node is reported.
        const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
        const fg = data.fgColor?.toLowerCase()
        const bg = data.bgColor?.toLowerCase()
        // Both colours must match: #f42d41 on #ffffff is skipped, the same red on #f7f7f7 is
        // reported.
        if (FIXED_COLOURS.some((c) => c.fg === fg && c.bg === bg)) continue
      }
      out.push({ rule: v.id, impact: v.impact, target, detail: n.failureSummary ?? '' })
    }
  }
  return out
}

test.describe('accessibility', () => {
  for (const s of screens) {
    test(`the ${s.name} screen has no serious or critical violation`, async ({ page }) => {
      if (s.signedIn) await signIn(page)
      await page.goto(`/#/${s.url}`)
      // The attribute holds the route without its query, so
      // `pages/home/shop/detail?id=1&agentFlag=GENERAL` is looked up as `pages/home/shop/detail`.
      const screen = page.locator(`section.screen[data-route="${s.url.split('?')[0]}"]`)
      await expect(screen.locator(s.ready).first()).toBeVisible()
      await dismissHomePopups(page)
      expect(await findings(page)).toEqual([])
    })
  }

  test('the buy sheet and its stepper are named', async ({ page }) => {
    await page.goto('/#/pages/home/shop/detail?id=1&agentFlag=GENERAL')
    await page.locator('[data-test="add-cart"]').click()
    const sheet = page.getByRole('dialog', { name: '选择规格和数量' })
    await expect(sheet).toBeVisible()
    await expect(sheet.getByRole('button', { name: '增加购买数量' })).toBeVisible()
    await expect(sheet.getByRole('spinbutton', { name: '购买数量' })).toBeVisible()
    await expect(sheet.getByRole('button', { name: '关闭' })).toBeVisible()
    expect(await findings(page)).toEqual([])
  })
})
