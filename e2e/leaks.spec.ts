// A long session keeps nothing per screen: every screen that opens on top of the home tab is opened and
// left again, round after round; after the first round (which runs each screen's code once and fills
// what the client keeps on purpose) the page's live objects and its DOM must stay where they were.
import { table } from '../src/utils/routeTable'
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { heapOf } from './heap'

// screens stacked over the home tab; the tabs stay alive by design, and the launch advert replaces
// the whole stack when its count-down ends
const SCREENS = table
  .filter(([path, flags]) => !('isTabBar' in flags && flags.isTabBar) && path !== 'pages/launchAd/launchAd')
  .map(([path]) => path as string)
// two rounds in npm test (the second is measured against the first); `npm run leaks` runs more
const ROUNDS = Math.max(2, Number(process.env.LEAK_ROUNDS) || 2)

// The service worker's first install downloads every screen file and takes over the page in the middle of
// a round (and once reloaded it under load): it is measured by its own tests, not here.
test.use({ serviceWorkers: 'block' })

/** one round inside the page: each screen by its address, drawn, then the browser's back */
function round(page: Page): Promise<string[]> {
  return page.evaluate(async (screens) => {
    const active = () => [...document.querySelectorAll('section.screen:not(.screen--hidden)')].pop()?.getAttribute('data-route') ?? ''
    const until = (test: () => boolean, ms: number) =>
      new Promise<boolean>((res) => {
        const t0 = performance.now()
        const poll = () => (test() ? res(true) : performance.now() - t0 > ms ? res(false) : setTimeout(poll, 25))
        poll()
      })
    const stuck: string[] = []
    for (const path of screens) {
      location.hash = `#/${path}`
      // a busy machine (every worker drawing at once) can take seconds to open a screen's files
      if (!(await until(() => active() === path, 15_000))) {
        // a back from the home tab would leave the client: the round goes on with the next screen
        stuck.push(`${path}: not opened`)
        continue
      }
      // the screen's first replies and timers
      await new Promise((r) => setTimeout(r, 400))
      history.back()
      if (!(await until(() => active() === 'pages/tabar/home/home', 15_000))) {
        stuck.push(`${path}: not left (${active()})`)
        location.hash = '#/pages/tabar/home/home'
        await until(() => active() === 'pages/tabar/home/home', 5000)
      }
    }
    return stuck
  }, SCREENS)
}

test('opening and leaving every screen again and again keeps nothing', async ({ page }) => {
  test.setTimeout(ROUNDS * SCREENS.length * 3000 + 60_000)
  // every stacked screen of the route table: an empty list would pass without opening anything
  expect(SCREENS.length).toBeGreaterThan(40)
  await signIn(page)
  await page.goto('/#/pages/tabar/home/home')
  await expect(page.locator('section.screen:not(.screen--hidden)').last()).toHaveAttribute('data-route', 'pages/tabar/home/home')
  const cdp = await page.context().newCDPSession(page)
  const marks: Array<{ objects: number; nodes: number }> = []
  for (let r = 1; r <= ROUNDS; r++) {
    expect(await round(page), `round ${r}`).toEqual([])
    // the last screens' timers and replies die down and the heap settles before it is weighed; the page
    // shows no sign of that, so the rounds are measured after the same quiet time
    await page.waitForTimeout(1500)
    marks.push({ objects: (await heapOf(cdp)).objects, nodes: await page.evaluate(() => document.getElementsByTagName('*').length) })
  }
  const first = marks[0]!
  const last = marks[marks.length - 1]!
  const mb = (n: number) => (n / 2 ** 20).toFixed(2)
  console.log(`${SCREENS.length} screens, ${ROUNDS} rounds: live objects ${marks.map((m) => mb(m.objects)).join(' / ')} MB; DOM ${marks.map((m) => m.nodes).join(' / ')}`)
  expect(last.nodes).toBeLessThanOrEqual(first.nodes * 1.1)
  expect(last.objects).toBeLessThanOrEqual(first.objects * 1.1)
})
