import { test as base, expect, request, type Locator, type Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Envelope } from '../wire/index.ts'
import type { FaultKind } from '../server/faults.ts'
import { startService } from './service'

export type { FaultKind }

/** the demo member seeded at first start */
export const DEMO = { username: 'tavimo888', password: 'Tavimo2024', phone: '13800138000', invitation: 'TV8888' } as const

export const serviceURL = () => {
  const url = process.env.TAVIMO_E2E_SERVICE
  if (!url) throw new Error('the worker has not started its service yet')
  return url
}

const md5 = (s: string) => createHash('md5').update(s).digest('hex')

/** how the service writes order, payment and recharge ids: a project of the config picks it */
export type IdStyle = 'number' | 'text'

export const test = base.extend<object, { idStyle: IdStyle; service: string }>({
  idStyle: ['number', { scope: 'worker', option: true }],
  // each worker has a service of its own, with the project's id style
  service: [
    async ({ idStyle }, use) => {
      const service = await startService(idStyle === 'text' ? { TAVIMO_ID_STYLE: 'text' } : {})
      process.env.TAVIMO_E2E_SERVICE = service.url
      try {
        await use(service.url)
      } finally {
        await service.stop()
      }
    },
    { scope: 'worker', auto: true, timeout: 90_000 },
  ],
  baseURL: async ({ service }, use) => {
    await use(service)
  },
})
export { expect }

/** calls the service as the client does: form body, token header */
export async function api<T = unknown>(path: string, data: Record<string, string | number> = {}, token = ''): Promise<Envelope<T>> {
  const ctx = await request.newContext({ baseURL: serviceURL() })
  try {
    const res = await ctx.post(`/core${path}`, { form: data, headers: { 'X-Access-Token': token } })
    return (await res.json()) as Envelope<T>
  } finally {
    await ctx.dispose()
  }
}

/** signs a member in through the service; returns the access token */
export async function login(username: string = DEMO.username, password: string = DEMO.password): Promise<string> {
  const r = await api<string>('/app/auth/login', { account: username, password: md5(password) })
  if (r.code !== 200) throw new Error(`login failed: ${r.message}`)
  return r.result
}

/** the demo member is signed in before the client loads */
export async function signIn(page: Page, username: string = DEMO.username, password: string = DEMO.password): Promise<string> {
  const token = await login(username, password)
  await page.addInitScript((t) => {
    window.localStorage.setItem('User-Token', t)
  }, token)
  return token
}

async function testCall<T>(method: 'GET' | 'POST' | 'DELETE', path: string, data?: Record<string, unknown>): Promise<T> {
  const ctx = await request.newContext({ baseURL: serviceURL() })
  try {
    const res = await ctx.fetch(path, { method, ...(data ? { data } : {}) })
    const body = (await res.json()) as Envelope<T>
    if (body.code !== 200) throw new Error(`${path}: ${body.message}`)
    return body.result
  } finally {
    await ctx.dispose()
  }
}

/** the last SMS code the service sent to a phone, or null */
export async function lastSmsCode(phone: string): Promise<string | null> {
  const r = await testCall<{ code: string | null }>('GET', `/__test/sms?phone=${encodeURIComponent(phone)}`)
  return r.code
}

/**
 * The next `count` replies of a service path ("/app/order/page") fail: status 500, a non-JSON body,
 * a stall of `ms` (default 65 s, past the client's time-out), code 50001, or a delay of `ms` before the real reply.
 */
export async function setFault(path: string, kind: FaultKind, count = 1, ms?: number): Promise<void> {
  await testCall('POST', '/__test/fault', { path, kind, count, ...(ms === undefined ? {} : { ms }) })
}

export async function clearFaults(): Promise<void> {
  await testCall('DELETE', '/__test/fault')
}

/** runs the due order expiries, shipments and reviews at once */
export async function sweep(): Promise<void> {
  await testCall('POST', '/__test/sweep')
}

/**
 * Closes what greets a fresh device on the home tab: the update offer ("以后再说") and the notice
 * ("我已知晓"). Both may be open at once, in either order, so each round taps whichever is on top.
 */
export async function dismissHomePopups(page: Page): Promise<void> {
  // both open on the replies of the home tab's notice and version reads: those come first
  if ((await page.locator('section.screen[data-route="pages/tabar/home/home"]').count()) > 0) {
    const answered = () =>
      page.evaluate(() => ['getPopupNotice', 'getVersion'].every((p) => performance.getEntriesByType('resource').some((e) => e.name.includes(`/core/app/config/${p}`))))
    await expect.poll(answered).toBe(true).catch(() => undefined)
  }
  const buttons = ['以后再说', '我已知晓'].map((name) => page.getByRole('button', { name }))
  const closed = new Set<number>()
  for (let round = 0; round < 4 && closed.size < buttons.length; round++) {
    // a due popup is up within a moment of its reply (its code loads on demand, slower with every
    // worker busy); one that is not up by then is not due, and no state of the page tells "not due"
    // from "not yet", so this stays a bound
    const up = await buttons[0]!.or(buttons[1]!).first().waitFor({ state: 'visible', timeout: 1200 }).then(() => true, () => false)
    if (!up) return
    for (const [i, button] of buttons.entries()) {
      if (!(await button.isVisible().catch(() => false))) continue
      // the one underneath takes no tap while the one on top is open: a later round has it
      if (!(await button.click({ timeout: 1000 }).then(() => true, () => false))) continue
      if (await expect(button).toBeHidden({ timeout: 2000 }).then(() => true, () => false)) closed.add(i)
    }
  }
}

/** reads the rows of a service table that match `where`; with `set`, rewrites them (replies the rows as they were) */
export async function rows<T = Record<string, unknown>>(table: string, where: Record<string, string | number>, set?: Record<string, string | number | null>): Promise<T[]> {
  return testCall<T[]>('POST', '/__test/rows', { table, where, ...(set ? { set } : {}) })
}

/** the screen of a route as it shows now (hidden screens of the stack aside) */
export const visible = (page: Page, route: string): Locator => page.locator(`section.screen[data-route="${route}"]:not(.screen--hidden)`)

/** a toast whose whole text is `text` */
export const toastText = (page: Page, text: string): Locator => page.locator('.tv-toast:visible').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })

/** the client signs in with this token on its next load */
export async function signInAs(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    window.localStorage.setItem('User-Token', t)
  }, token)
}

let freshCount = 0
/** a fresh member, so a journey that changes the member leaves the demo member as seeded */
export async function freshMember(): Promise<{ id: number; username: string; password: string; phone: string; token: string }> {
  const stamp = `${(Date.now() * 10 + (freshCount++ % 10)) % 100_000_000}`.padStart(8, '0')
  const m = { username: `mem${stamp}`, password: 'Start1234', phone: `137${stamp}` }
  expect((await api('/app/user/sendRegisterCode', { phone: m.phone, username: m.username })).code).toBe(200)
  const code = (await lastSmsCode(m.phone)) ?? ''
  const r = await api('/app/user/register', { code, password: md5(m.password), phone: m.phone, invitationCode: DEMO.invitation, username: m.username })
  expect(r.code, r.message).toBe(200)
  const [row] = await rows<{ id: number }>('members', { username: m.username })
  return { ...m, id: row!.id, token: await login(m.username, m.password) }
}

/** a valid mainland identity number (GB 11643 check character) */
export function idNumber(body17: string): string {
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body17].reduce((s, c, i) => s + Number(c) * w[i]!, 0)
  return body17 + '10X98765432'[sum % 11]
}

export const PICTURE = readFileSync(resolve(import.meta.dirname, '../public/static/img/placeholder.png'))

/** picks a picture in the file chooser a tap on `box` opens */
export async function choosePicture(page: Page, box: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await box.click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE })
}

/** opens a product's order screen straight from its buy sheet */
export async function buyNow(page: Page, productId: number, name: string): Promise<Locator> {
  const DETAIL = 'pages/home/shop/detail'
  await page.goto(`/#/${DETAIL}?id=${productId}&agentFlag=GENERAL`)
  const detail = visible(page, DETAIL)
  await expect(detail.locator('.detail__name')).toContainText(name)
  await detail.locator('[data-test=buy-now]').click()
  await detail.locator('[data-test=sheet-product]').click()
  const order = visible(page, 'pages/service/order/orderdetail')
  await expect(order.locator('[data-test=order-line]')).toContainText(name)
  await expect(order.locator('[data-test=address-text]')).toContainText('深圳市')
  return order
}
