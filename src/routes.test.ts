import { describe, expect, it, vi } from 'vitest'
import { screens } from './routes'
import { table } from './utils/routeTable'

describe('routes', () => {
  // a screen file outside the table would be a stray chunk; a route without one would be dead
  it('pair every route with its screen file, and every screen file with a route', () => {
    expect(Object.keys(screens).sort()).toEqual(table.map(([path]) => `./${path}.vue`).sort())
  })
})

describe('first reads of a screen', () => {
  it('start in the task that opens the screen once their file has loaded, and a moment later before', async () => {
    const { createTestPlatform, flushPromises } = await import('./platform/testing')
    const { setToken } = await import('./utils/util')
    const { routes, loadFirstReads } = await import('./routes')
    const tp = createTestPlatform()
    setToken('tok-routes')
    const addresses = routes.find((r) => r.path === 'pages/me/addressList')!
    const sent = () => tp.requests.filter((r) => r.path === '/app/account/getAddressAll').length
    // before: the file's import comes first
    void addresses.prefetch?.({})
    expect(sent()).toBe(0)
    await vi.waitFor(() => expect(sent()).toBe(1))
    // after: at once
    loadFirstReads()
    await flushPromises()
    setToken('tok-routes-2')
    void addresses.prefetch?.({})
    expect(sent()).toBe(2)
  })
})
