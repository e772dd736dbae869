/*
 * Exercises the permission check, the lookup of the current city and the list of recent cities on
 * a test platform. Each case sets what the platform answers, then reads the outcome from the
 * return value, the stored "Open-Location" and "City-Default" entries, the recorded dialogs and
 * toasts, and the user store. Cases that depend on the delay after a fix run on fake timers.
 */
import { createStores, setActiveStores } from '../store/define'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../platform/testing'
import type { LocationPermission } from '../platform'
import { useUserStore } from '../store'
import { LOCATION_DENIED, checkPermission, createLocationState, useLocation } from './LocationMixin'

describe('location behaviour', () => {
  let tp: TestPlatform
  let settings: number
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
    settings = 0
    // Counts the openings of the settings, so a case can tell a refusal from the other outcomes.
    tp.location.openAppSettings = () => { settings++ }
  })
  afterEach(() => { vi.useRealTimers() })

  describe('permission check', () => {
    // Columns after the name: the platform's answer, the returned outcome, the stored text, the
    // dialog's content or null, and how often the settings are opened.
    it.each<[string, LocationPermission | Error | { code: number; message: string }, unknown, string, string | null, number]>([
      ['granted', 'granted', 1, '1', null, 0],
      ['location switched off', 'off', 2, '2', '系统定位已关闭', 0],
      ['refused', 'denied', 'denied', 'denied', null, 1],
      ['an error record', { code: 12, message: '定位服务异常' }, { code: 12, message: '定位服务异常' }, '{"code":12,"message":"定位服务异常"}', '定位服务异常', 0],
    ])('%s', async (_n, answer, outcome, stored, dialog, opened) => {
      // Texts resolve and the error record rejects; checkPermission must turn that rejection into
      // a returned value, not throw it on.
      tp.location.requestPermission = () =>
        typeof answer === 'string' ? Promise.resolve(answer) : Promise.reject(answer)
      expect(await checkPermission(true)).toEqual(outcome)
      expect(tp.store.get('Open-Location')).toBe(stored)
      expect(tp.dialogs.map((d) => ('content' in d ? d.content : ''))).toEqual(dialog ? [dialog] : [])
      expect(settings).toBe(opened)
    })

    it('the switched-off dialog has one button "确定"', async () => {
      tp.permission = 'off'
      await checkPermission(true)
      expect(tp.dialogs).toEqual([{ content: '系统定位已关闭', confirmText: '确定', showCancel: false }])
    })

    // A dismissed prompt is no listed permission value, hence the cast, and must be reported just
    // like a denial.
    it.each([['denied'], ['prompt-dismissed']])('a refusal (%s) says where to allow it, since a browser opens no settings', async (answer) => {
      tp.location.requestPermission = () => Promise.resolve(answer as LocationPermission)
      await checkPermission(true)
      expect(tp.toasts.map((t) => t.title)).toEqual([LOCATION_DENIED])
    })

    // The flag silences toast, dialog and settings alike; the return value and the stored outcome
    // do not depend on it.
    it('without messages nothing is shown, but the outcome is still stored', async () => {
      tp.permission = 'denied'
      expect(await checkPermission(false)).toBe('denied')
      expect(tp.toasts).toEqual([])
      expect(tp.dialogs).toEqual([])
      expect(settings).toBe(0)
      expect(tp.store.get('Open-Location')).toBe('denied')
    })
  })

  it('a located city becomes the default and the newest recent city 400 ms after the fix', async () => {
    vi.useFakeTimers()
    // Four cities are already stored, so a new one must push the oldest out: 杭州 goes first and 丁
    // is dropped.
    tp.store.set('City-Default', JSON.stringify(['甲', '乙', '丙', '丁']))
    tp.place = { province: '浙江省', city: '杭州', district: '' }
    const state = createLocationState()
    const loc = useLocation(state)
    await loc.getLocation()
    expect(state.isLocat).toBe(true)
    // The fix is already marked as located here, but the default city must not change before the
    // 400 ms have passed.
    expect(useUserStore().GET_defaultcity).not.toBe('杭州')
    // The async variant also lets pending promises run between timers, which the plain one does
    // not.
    await vi.advanceTimersByTimeAsync(400)
    expect(useUserStore().GET_defaultcity).toBe('杭州')
    expect(state.recentCity).toEqual(['杭州', '甲', '乙', '丙'])
  })

  it('a refusal never asks for a fix; a failed fix changes nothing', async () => {
    vi.useFakeTimers()
    let asked = 0
    const getLocation = tp.location.getLocation
    // Wraps the platform's own function, so the calls are counted and the configured fix still
    // applies.
    tp.location.getLocation = () => { asked++; return getLocation() }
    tp.permission = 'denied'
    const state = createLocationState()
    const loc = useLocation(state)
    await loc.getLocation()
    expect(asked).toBe(0)
    expect(tp.toasts.map((t) => t.title)).toEqual([LOCATION_DENIED])
    // Drops the toast of the refusal so that the last assertion speaks for the failed fix alone.
    tp.toasts.length = 0

    tp.permission = 'granted'
    tp.fix = new Error('timeout')
    await loc.getLocation()
    // Well past the 400 ms, so a late city change would have shown by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked).toBe(1)
    expect(state.isLocat).toBe(false)
    expect(tp.store.has('City-Default')).toBe(false)
    expect(tp.toasts).toEqual([])
  })

  // Picking a known city leaves the stored order untouched, yet it still becomes the default city.
  it.each([
    ['a new city goes first and the fifth drops out', ['甲', '乙', '丙', '丁'], '戊', ['戊', '甲', '乙', '丙']],
    ['a city chosen again keeps the order', ['甲', '乙'], '乙', ['甲', '乙']],
    ['the first city', [], '北京', ['北京']],
  ])('taking a city: %s', (_n, before, name, after) => {
    // An empty start leaves the entry unset, which covers the very first pick rather than a stored
    // empty list.
    if (before.length) tp.store.set('City-Default', JSON.stringify(before))
    const loc = useLocation(createLocationState())
    loc.cityAction(name)
    expect(JSON.parse(tp.store.get('City-Default')!)).toEqual(after)
    expect(useUserStore().GET_defaultcity).toBe(name)
  })

  // Two attempts give exactly two dialogs: a second attempt is not silenced, and none shows its
  // dialog twice.
  it('the system location off shows its dialog once per attempt and stores 2', async () => {
    tp.permission = 'off'
    const loc = useLocation(createLocationState())
    await loc.getLocation()
    await loc.getLocation()
    await flushPromises()
    expect(tp.dialogs).toHaveLength(2)
    expect(tp.store.get('Open-Location')).toBe('2')
  })
})
