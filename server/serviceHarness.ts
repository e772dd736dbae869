// The development service in-process for its tests: a fresh in-memory database and a clock the
// test moves, for every test of the file that calls `useService()`.
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import { DEMO } from './seed.ts'
import type { Envelope, UserInfo } from '../wire/index.ts'

export const md5 = (s: string) => createHash('md5').update(s).digest('hex')

/** the service under test, its clock and its log lines */
export const h = { app: undefined as unknown as FastifyInstance, clock: 0, log: [] as string[] }

export async function start(settings = {}): Promise<void> {
  h.clock = new Date(2025, 5, 1, 10, 0, 0).getTime()
  h.log.length = 0
  h.app = await buildServer({ db: ':memory:', now: () => h.clock, log: (l) => h.log.push(l), settings: { faults: true, ...settings } })
}

/** a fresh service before each test of the file, closed after it */
export function useService(): void {
  beforeEach(() => start())
  afterEach(() => h.app.close())
}

export async function call<T = unknown>(path: string, data: Record<string, string | number | string[]> = {}, token = ''): Promise<Envelope<T>> {
  const form = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) for (const one of Array.isArray(v) ? v : [v]) form.append(k, String(one))
  const r = await h.app.inject({
    method: 'POST',
    url: `/core${path}`,
    payload: form.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'x-access-token': token },
  })
  expect(r.statusCode).toBe(200)
  return r.json() as Envelope<T>
}

export async function json<T = unknown>(path: string, body: unknown, token: string): Promise<Envelope<T>> {
  const r = await h.app.inject({ method: 'POST', url: `/core${path}`, payload: JSON.stringify(body), headers: { 'content-type': 'application/json', 'x-access-token': token } })
  return r.json() as Envelope<T>
}

export async function login(account: string = DEMO.username, password: string = DEMO.password): Promise<string> {
  const r = await call<string>('/app/auth/login', { account, password: md5(password) })
  expect(r.code).toBe(200)
  return r.result
}

export const info = async (token: string) => (await call<Required<UserInfo>>('/app/account/getUserInfo', {}, token)).result
export const DELIVERY = `张三 ${DEMO.phone} 广东省 深圳市 南山区 科技园 8 栋`
