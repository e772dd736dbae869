/*
 * Uploads a large photo on the identity screen and checks what the service kept. The browser draws
 * and encodes the JPEG, the screen's file chooser takes it, and the stored copy is then fetched
 * and measured from its own header. Meanwhile two listeners collect 404s and failed requests to
 * the service, and that list must be empty at the end. A fresh member makes the single upload row
 * easy to pick out.
 */
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { request, type Page } from '@playwright/test'
import { expect, freshMember, rows, serviceURL, signInAs, test, visible } from './fixtures'

const SHOTS = resolve(process.env.E2E_OUT ?? 'e2e/.out', 'shots')
mkdirSync(SHOTS, { recursive: true })

const REALNAME = 'pages/service/realname/realname'

/**
 * A real camera-sized JPEG, encoded by the browser: a gradient with fine grain, so that it weighs
 * what a phone photo does (several MB) rather than compressing to nothing.
 */
async function cameraPhoto(page: Page, width: number, height: number): Promise<Buffer> {
  // A page of its own leaves the page under test untouched, and finally closes it even when
  // encoding throws.
  const blank = await page.context().newPage()
  try {
    const b64 = await blank.evaluate(async ([w, h]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = c.getContext('2d')!
      const img = g.createImageData(w, h)
      // A fixed seed gives the same grain on each run, so the file size stays within the bounds
      // the test sets.
      let seed = 7
      const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          const i = (y * w + x) * 4
          // Values can leave the byte range, such as -60 at the left edge or 260 at the right;
          // image data clamps them to 0 and 255.
          img.data[i] = (x / w) * 200 + (rnd() - 0.5) * 120
          img.data[i + 1] = (y / h) * 180 + (rnd() - 0.5) * 120
          img.data[i + 2] = 120 + (rnd() - 0.5) * 120
          img.data[i + 3] = 255
        }
      }
      g.putImageData(img, 0, 0)
      const blob = await new Promise<Blob>((res) => c.toBlob((b) => res(b!), 'image/jpeg', 0.98))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let s = ''
      // Spreading several MB into one call would exceed the engine's argument limit, so the text
      // is built 32768 bytes at a time.
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(s)
    }, [width, height] as const)
    return Buffer.from(b64, 'base64')
  } finally {
    await blank.close()
  }
}

/** width and height from a JPEG's frame header */
function jpegSize(buf: Buffer): { width: number; height: number } {
  // Skips the two-byte start marker, which has no length field.
  let i = 2
  while (i < buf.length) {
    if (buf[i] !== 0xff) throw new Error(`not a JPEG marker at ${i}`)
    const marker = buf[i + 1]!
    const len = buf.readUInt16BE(i + 2)
    // SOF0..SOF15, except DHT (C4), JPG (C8) and DAC (CC)
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // Marker, length and precision take five bytes, then height comes before width.
      return { height: buf.readUInt16BE(i + 5), width: buf.readUInt16BE(i + 7) }
    }
    // The length counts its own two bytes but not the marker's two.
    i += 2 + len
  }
  throw new Error('no frame header')
}

test('an identity photo over 500 KB is stored at 80% of each side and smaller, with no missing file asked for', async ({ page }) => {
  const photo = await cameraPhoto(page, 2400, 1600)
  expect(jpegSize(photo)).toEqual({ width: 2400, height: 1600 })
  expect(photo.length).toBeGreaterThan(3_500_000)
  expect(photo.length).toBeLessThan(5 * 1024 * 1024)

  const m = await freshMember()
  await signInAs(page, m.token)
  // Listening starts before the screen loads, or early misses would go unseen.
  const missing: string[] = []
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url())
  })
  // the icon font comes from elsewhere, and the test machine has no way out
  page.on('requestfailed', (r) => {
    if (r.url().startsWith(serviceURL())) missing.push(r.url())
  })
  await page.goto(`/#/${REALNAME}`)
  const screen = visible(page, REALNAME)
  await expect(screen.getByPlaceholder('请输入您的真实姓名')).toBeVisible()

  // The wait must be set up before the click, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await screen.locator('[data-test="photo-front"]').click()
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
  await expect(screen.locator('[data-test="photo-front"] img')).toHaveAttribute('src', /\/core\/upload\//)
  await expect(page.getByText('加载中...')).toBeHidden()
  await page.screenshot({ path: join(SHOTS, 'photos-realname-front.png') })

  const [stored, ...more] = await rows<{ name: string; size: number; mime: string }>('uploads', { member_id: m.id })
  expect(more).toHaveLength(0)
  expect(stored!.mime).toBe('image/jpeg')
  const ctx = await request.newContext({ baseURL: serviceURL() })
  const body = Buffer.from(await (await ctx.get(`/core/upload/${stored!.name}`, { headers: { 'x-access-token': m.token } })).body())
  // Disposing discards the responses, so the body is read first.
  await ctx.dispose()
  expect(body.length).toBe(stored!.size)
  // 2400 × 0.8 is 1920 and 1600 × 0.8 is 1280.
  expect(jpegSize(body)).toEqual({ width: 1920, height: 1280 })
  expect(body.length).toBeLessThan(photo.length)
  expect(missing).toEqual([])
})
