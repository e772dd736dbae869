import { describe, expect, it } from 'vitest'
import { screens } from './routes'
import { table } from './utils/routeTable'

describe('routes', () => {
  // a screen file outside the table would be a stray chunk; a route without one would be dead
  it('pair every route with its screen file, and every screen file with a route', () => {
    expect(Object.keys(screens).sort()).toEqual(table.map(([path]) => `./${path}.vue`).sort())
  })
})
