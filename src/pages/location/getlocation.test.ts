/*
 * Exercises the city choice screen with fake timers, fresh stores and a small city table served by
 * the test platform. The opened helper brings a screen to the point where loading has ended, and
 * the cases go on from there with drawing, searching, choosing and locating. Time moves only when
 * a case advances it, which is why the delays can be checked to the millisecond.
 */
import { createStores, setActiveStores } from '../../store/define'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '../../platform/testing'
import { useUserStore } from '../../store'
import { LETTERS_PER_STEP, createGetLocationScreen } from './getlocation'

/**
 * Four letters have cities, so the other 22 sections must come out empty. The character "州" occurs
 * under G, H and Z, which lets the search case check the order across letters.
 */
const TABLE = [
  { initial: 'A', cityNameList: ['安庆'] },
  { initial: 'G', cityNameList: ['广州', '贵阳'] },
  { initial: 'H', cityNameList: ['杭州', '湖州'] },
  { initial: 'Z', cityNameList: ['郑州'] },
]

describe('city choice screen', () => {
  let tp: TestPlatform
  beforeEach(() => {
    // The fake clock is installed before a screen is created, so the timers it starts are under
    // the test's control.
    vi.useFakeTimers()
    tp = createTestPlatform()
    setActiveStores(createStores())
    tp.answer('static/city/cities.json', { data: TABLE })
  })
  afterEach(() => { vi.useRealTimers() })

  async function opened() {
    const s = createGetLocationScreen()
    s.onLoad()
    // Advancing by 0 ms lets the table's reply settle without using up the 500 ms wait, so the
    // loading page must still be up.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.state.pageloading).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    return s
  }

  it('shows the loading page until 500 ms after the table arrived; every letter has a section', async () => {
    const s = await opened()
    expect(s.state.pageloading).toBe(false)
    expect(s.itemArr.value).toHaveLength(26)
    expect(s.itemArr.value[0]).toEqual(['安庆'])
    expect(s.itemArr.value[8]).toEqual([]) // I
    expect(s.itemArr.value[25]).toEqual(['郑州'])
    expect(s.state.recentCity).toEqual([])
    expect(s.header.value).toBe('当前:')
  })

  // the wait runs from the screen's load, the table travelling meanwhile: [table takes ms, list drawn at ms]
  it.each([[0, 500], [300, 500], [800, 800]])('a table taking %i ms is drawn at %i ms', async (travel, drawnAt) => {
    // The reply is held back for the given time. Drawing happens at the later of that time and 500
    // ms: 300 gives 500, while 800 gives 800 and not 1300.
    tp.answer('static/city/cities.json', () => new Promise((r) => setTimeout(() => r({ status: 200, data: TABLE }), travel)))
    const s = createGetLocationScreen()
    s.onLoad()
    await vi.advanceTimersByTimeAsync(drawnAt - 1)
    expect(s.state.pageloading).toBe(true)
    // The table is put into the state after both the reply and the wait are over, so even a table
    // that arrived early shows no city yet.
    expect(s.itemArr.value.every((l) => l.length === 0)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.state.pageloading).toBe(false)
    expect(s.itemArr.value[0]).toEqual(['安庆'])
  })

  it('draws the cities a few letters per step after the table is in, then all of them', async () => {
    tp.answer('static/city/cities.json', { data: TABLE })
    const s = createGetLocationScreen()
    s.onLoad()
    await vi.advanceTimersByTimeAsync(500)
    // The first step runs as loading ends, so 4 letters are there without a further timer. The
    // next steps come 16 ms apart: 8, 12, 16, 20, 24, and then 26, where the last one is capped by
    // the number of letters.
    expect(s.state.drawn).toBe(LETTERS_PER_STEP)
    await vi.advanceTimersByTimeAsync(16)
    expect(s.state.drawn).toBe(2 * LETTERS_PER_STEP)
    await vi.advanceTimersByTimeAsync(16 * 10)
    expect(s.state.drawn).toBe(26)
    s.onUnload()
  })

  it('a table that does not load says so instead of empty sections, and loads again on 重新加载', async () => {
    tp.answer('static/city/cities.json', { fail: '404' })
    const s = await opened()
    expect(s.state.pageloading).toBe(false)
    expect(s.state.failure).toBe('网络连接失败，请稍后重试')
    tp.answer('static/city/cities.json', { data: TABLE })
    // The promise is kept and not awaited here, because it needs 500 ms of the fake clock;
    // awaiting it before advancing would never end. The old failure text is cleared at once,
    // before the new reply.
    const again = s.loadCitys()
    expect(s.state.failure).toBe('')
    await vi.advanceTimersByTimeAsync(500)
    await again
    expect(s.state.failure).toBe('')
    expect(s.itemArr.value[0]).toEqual(['安庆'])
  })

  it('searching "州" lists matches in table order; cancelling clears them and hides "取消" 50 ms later', async () => {
    const s = await opened()
    s.onSearchInput('州')
    expect(s.state.searchs).toEqual(['广州', '杭州', '湖州', '郑州'])
    expect(s.showSearch.value).toBe(true)
    // The matches are there at once, while the button beside the field follows 50 ms later.
    expect(s.state.showSearchBtn).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(s.state.showSearchBtn).toBe(true)
    s.onSearchInput('')
    expect(s.showSearch.value).toBe(false)
    s.onSearchInput('杭')
    // Text and matches are cleared immediately; only hiding the button waits for the timer.
    s.cancelSearch()
    expect(s.state.searchStr).toBe('')
    expect(s.state.searchs).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    expect(s.state.showSearchBtn).toBe(false)
  })

  it('choosing a city takes it, fills the recent cities, reads "已选" and cancels the search', async () => {
    tp.store.set('City-Default', JSON.stringify(['北京']))
    const s = await opened()
    s.onSearchInput('州')
    s.chooseCity('杭州')
    expect(useUserStore().GET_defaultcity).toBe('杭州')
    // The new choice goes in front of the city that was already stored.
    expect(s.state.recentCity).toEqual(['杭州', '北京'])
    expect(s.header.value).toBe('已选:')
    expect(s.showSearch.value).toBe(false)
    // Choosing a city leaves the member on this screen.
    expect(tp.navigations).toEqual([])
  })

  it('locating again reads "当前" with the located city', async () => {
    tp.place = { province: '河南省', city: '郑州', district: '' }
    const s = await opened()
    // Choosing by hand first switches the header to "已选", so the check after relocate shows that
    // locating switches it back.
    s.chooseCity('杭州')
    await s.relocate()
    await vi.advanceTimersByTimeAsync(400)
    expect(s.header.value).toBe('当前:')
    expect(useUserStore().GET_defaultcity).toBe('郑州')
    expect(s.state.recentCity).toEqual(['郑州', '杭州'])
  })
})
