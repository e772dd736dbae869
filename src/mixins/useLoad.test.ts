/*
 * Runs a failing and a succeeding load through runLoad and compares the screen state, the toasts
 * and the pull-down stops left behind.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../platform/testing'
import { ApiError } from '../utils/call'
import { runLoad } from './useLoad'

describe('runLoad', () => {
  it.each([
    [{}, [], 0],
    [{ toast: true }, ['服务繁忙'], 0],
    [{ refresh: true }, [], 1],
  ])('%o: a failure keeps what was filled, says why, and the reply counts as come', async (opts, toasts, stops) => {
    const tp = createTestPlatform()
    const state = { loaded: false, failure: '', items: ['a'] }
    await runLoad(state, () => Promise.reject(new ApiError(500, '服务繁忙')), opts)
    // The load rejects without touching items, so 'a' stays; loaded still turns true because it is
    // set after the catch.
    expect([state, tp.toasts.map((t) => t.title), tp.pullDownStops]).toEqual([{ loaded: true, failure: '服务繁忙', items: ['a'] }, toasts, stops])
  })

  it('a good load clears the last failure and shows no toast', async () => {
    const tp = createTestPlatform()
    const state = { loaded: true, failure: '网络错误', items: [] as string[] }
    // The old failure is cleared only once the load has resolved.
    await runLoad(state, async () => { state.items = ['b'] }, { toast: true, refresh: true })
    expect([state, tp.toasts, tp.pullDownStops]).toEqual([{ loaded: true, failure: '', items: ['b'] }, [], 1])
  })
})
