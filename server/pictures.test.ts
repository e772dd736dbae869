// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'

// counts the pictures drawn: drawing holds the service's only thread
const drawn = vi.hoisted(() => ({ count: 0 }))
vi.mock('./png.ts', async (original) => {
  const real = await original<typeof import('./png.ts')>()
  return {
    ...real,
    png: (...args: Parameters<typeof real.png>) => {
      drawn.count += 1
      return real.png(...args)
    },
  }
})

const { buildServer } = await import('./app.ts')
const { seedBenchProducts } = await import('./seed.ts')

let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer({ db: ':memory:', log: () => undefined })
})
afterAll(() => app.close())

const get = (url: string) => app.inject({ method: 'GET', url })

describe('pictures drawn on demand', () => {
  it('refuses a name the data does not use before drawing anything, however well formed', async () => {
    const before = drawn.count
    for (const url of ['/core/pic/p-1026-1.png', '/core/pic/ad-999.png', '/core/pic/b-1-77.png', '/core/pic/a-m-123456.png', '/core/pic/s-1.png']) {
      expect((await get(url)).statusCode, url).toBe(404)
    }
    expect(drawn.count).toBe(before)
  })

  it('draws each picture the data uses once, a product added after the start too', async () => {
    const before = drawn.count
    const first = await get('/core/pic/p-3-1.png')
    expect(first.statusCode).toBe(200)
    expect((await get('/core/pic/p-3-1.png')).rawPayload.equals(first.rawPayload)).toBe(true)
    expect(drawn.count).toBe(before + 1)

    seedBenchProducts(app.tavimo.db, 40, Date.now())
    const added = app.tavimo.db.prepare('SELECT img FROM products ORDER BY id DESC LIMIT 1').pluck().get() as string
    expect((await get(added)).statusCode).toBe(200)
    expect((await get('/core/pic/s.png')).statusCode).toBe(200)
  })
})
