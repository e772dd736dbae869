/*
 * Runs the launch advert screen against a test platform that answers the banner request, holds the
 * key-value store and records navigations and preloads. The cases seed the store or the answer
 * where they need it, call the screen's lifecycle functions by hand, and flush pending promises
 * before checking what depends on the reply. Together they pin down which picture shows and is
 * stored, when the home tab is preloaded, and that the screen leaves once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../platform/testing'
import { createLaunchAdScreen } from './launchAd'

const BANNER = '/app/config/getBanner'

describe('launch advert screen', () => {
  let tp: TestPlatform
  beforeEach(() => { tp = createTestPlatform() })

  it('first start: empty picture, then the service picture is shown and stored', async () => {
    tp.answer(BANNER, { data: { code: 200, result: ['/a.png', '/b.png'] } })
    const s = createLaunchAdScreen()
    s.onLoad()
    // onLoad fills the picture from the store before its request is answered, so this check has to
    // come before the flush.
    expect(s.state.adBanner).toBe('')
    await flushPromises()
    expect(s.state.adBanner).toBe('/a.png')
    expect(tp.store.get('Launch-Ad')).toBe('/a.png')
    expect(tp.lastRequest(BANNER)?.form.get('type')).toBe('4')
  })

  it('the stored picture shows at once; the same picture is not written again', async () => {
    tp.store.set('Launch-Ad', '/a.png')
    tp.answer(BANNER, { data: { code: 200, result: ['/a.png'] } })
    const writes: string[] = []
    // The wrapper notes the key and passes the write on to the original. It is put in place after
    // the store is seeded, so the list holds just what the screen writes.
    const set = tp.storage.set
    tp.storage.set = (k, v) => { writes.push(k); set(k, v) }
    const s = createLaunchAdScreen()
    s.onLoad()
    expect(s.state.adBanner).toBe('/a.png')
    s.onReady()
    await flushPromises()
    expect(writes).toEqual([])
    // load and ready both ask; the identical reads in flight share one request
    expect(tp.requests.filter((r) => r.path === BANNER)).toHaveLength(1)
    // the home tab's files and first reads travel while the advert shows, once its picture is in
    expect(tp.preloads).toEqual([])
    // By now the advert read is back, so the picture's load event is the last condition the
    // preload waits for. The second event is stopped by the homeAsked flag, which leaves one
    // entry.
    s.onImageLoad()
    s.onImageLoad()
    expect(tp.preloads).toEqual([{ path: '/pages/tabar/home/home', reads: true }])
  })

  it.each([
    ['a refusal', { data: { code: 500, message: 'x' } }],
    ['an empty list', { data: { code: 200, result: [] } }],
    ['a non-JSON body', { data: '<html>' }],
    ['no reply', { fail: '网络请求失败' }],
  ])('%s keeps the stored picture', async (_name, answer) => {
    // Whether the read throws or gives a list without a first entry, the screen returns before it
    // touches the picture or the store.
    tp.store.set('Launch-Ad', '/old.png')
    tp.answer(BANNER, answer)
    const s = createLaunchAdScreen()
    s.onLoad()
    await flushPromises()
    expect(s.state.adBanner).toBe('/old.png')
    expect(tp.store.get('Launch-Ad')).toBe('/old.png')
  })

  // With nothing stored and an empty list there is no picture to wait for, so the finished read
  // alone releases the preload.
  it('without an advert picture the home tab is asked for once the advert read is back', async () => {
    tp.answer(BANNER, { data: { code: 200, result: [] } })
    const s = createLaunchAdScreen()
    s.onLoad()
    s.onReady()
    expect(tp.preloads).toEqual([])
    await flushPromises()
    expect(tp.preloads).toEqual([{ path: '/pages/tabar/home/home', reads: true }])
  })

  it('skip and the end of the count-down open the home tab once', () => {
    const s = createLaunchAdScreen()
    // skipAd and finish are the same function, so the second call meets the finished flag and does
    // not navigate.
    s.skipAd()
    s.finish()
    expect(tp.navigations).toEqual([{ kind: 'switchTab', url: '/pages/tabar/home/home' }])
  })
})
