import type { Locator } from '@playwright/test'

/**
 * The pixels of a chart canvas in the map's marked colour (#ECA100): how many device pixels, their
 * centre in the canvas's own CSS pixels, and the canvas's device pixels per CSS pixel.
 */
export function markedPixels(canvas: Locator): Promise<{ pixels: number; x: number; y: number; scale: number }> {
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let n = 0
    let x = 0
    let y = 0
    for (let i = 0; i < d.length; i += 4) {
      if (d[i + 3]! > 150 && Math.abs(d[i]! - 0xec) < 14 && Math.abs(d[i + 1]! - 0xa1) < 14 && d[i + 2]! < 40) {
        n++
        x += (i / 4) % c.width
        y += Math.floor(i / 4 / c.width)
      }
    }
    const scale = c.width / c.getBoundingClientRect().width
    return { pixels: n, x: n ? x / n / scale : 0, y: n ? y / n / scale : 0, scale }
  })
}
