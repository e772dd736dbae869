/*
 * Checks the address screen's panel arithmetic and its location flow on a test platform whose
 * permission, position and place are set by the case that needs them. Opening the settings page is
 * replaced by a counter.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '../../platform/testing'
import { createEditLocationScreen, panelHeight } from './editlocation'

describe('address screen', () => {
  let tp: TestPlatform
  let settings: number
  beforeEach(() => {
    tp = createTestPlatform()
    settings = 0
    tp.location.openAppSettings = () => { settings++ }
  })

  it.each([
    [30, 0, 30],
    [30, -203, 55], // dragged up a quarter of 812
    [30, -800, 70],
    [70, 800, 30],
  ])('panel from %s%% dragged %spx → %s%%', (start, dy, want) => {
    // Worked through for a height of 812: -203 px adds 25 to 30, -800 px would give about 128.5
    // and is cut to 70, and 800 px down from 70 would give about -28.5 and is raised to 30.
    expect(panelHeight(start, dy, 812)).toBeCloseTo(want, 0)
  })

  it('a refusal asks "需要定位权限" with "设置", opens the settings when confirmed and stores nothing', async () => {
    tp.permission = 'denied'
    const s = createEditLocationScreen()
    await s.getLocation()
    expect(tp.dialogs).toEqual([{ content: '需要定位权限', confirmText: '设置' }])
    expect(settings).toBe(1)
    expect(tp.store.has('Open-Location')).toBe(false)
    expect(s.cityText()).toBe('  -  ')
  })

  it('a fix keeps the position and the address', async () => {
    tp.fix = { latitude: 30.27, longitude: 120.15 }
    tp.place = { province: '浙江省', city: '杭州', district: '西湖区' }
    const s = createEditLocationScreen()
    // Malformed JSON in the query must not throw; it leaves an empty item.
    s.onLoad({ item: '{bad' })
    expect(s.state.item).toEqual({})
    await s.getLocation()
    expect([s.state.latitude, s.state.longitude]).toEqual([30.27, 120.15])
    expect(s.cityText()).toBe('杭州')
  })
})
