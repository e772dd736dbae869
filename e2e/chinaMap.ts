import type { Locator } from '@playwright/test'

/** The map's one province in the marked colour (#ECA100): its name, and its drawn box in page pixels. */
export async function markedProvince(map: Locator): Promise<{ name: string; area: number; x: number; y: number }> {
  return map.evaluate((el) => {
    const marked = [...el.querySelectorAll('path')].filter((p) => p.getAttribute('fill')?.toUpperCase() === '#ECA100')
    if (marked.length !== 1) throw new Error(`${marked.length} provinces in the marked colour`)
    const r = marked[0]!.getBoundingClientRect()
    return { name: marked[0]!.dataset.name ?? '', area: r.width * r.height, x: r.x + r.width / 2, y: r.y + r.height / 2 }
  })
}

/**
 * A page point where a tap lands on `target`, found on a grid: for a province's path the one closest
 * to the middle of its hits, for the map's own svg (the sea) the one closest to the middle of the box's
 * left edge, away from the screen's bar and its buttons.
 */
export async function pointOn(map: Locator, target: string): Promise<{ x: number; y: number }> {
  return map.evaluate((el, sel) => {
    const goal = el.querySelector(sel)
    if (!goal) throw new Error(`no ${sel}`)
    const sea = goal === el.querySelector('svg')
    const r = (sea ? el : goal).getBoundingClientRect()
    const hits: Array<{ x: number; y: number }> = []
    for (let i = 1; i < 40; i++) {
      for (let j = 1; j < 40; j++) {
        const x = r.x + (r.width * i) / 40
        const y = r.y + (r.height * j) / 40
        if (document.elementFromPoint(x, y) === goal) hits.push({ x, y })
      }
    }
    if (!hits.length) throw new Error(`nothing of ${sel} to tap`)
    const mx = sea ? r.x : hits.reduce((s, p) => s + p.x, 0) / hits.length
    const my = sea ? r.y + r.height / 2 : hits.reduce((s, p) => s + p.y, 0) / hits.length
    return hits.reduce((b, p) => (Math.hypot(p.x - mx, p.y - my) < Math.hypot(b.x - mx, b.y - my) ? p : b))
  }, target)
}
