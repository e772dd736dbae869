/*
 * Tests the send button's count-down through its text, its disabled flag and the toasts of the
 * test platform. Fake timers move both the clock and the animation frames, so a minute passes at
 * once. The later cases follow the end time that a closed button leaves in the module for the next
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../platform/testing'
import { codeButtonText, createCodeCountdown, resetSavedCountdown } from './countdown'

// the count-down reads the clock on animation frames: a second's step shows on the frame after it
const FRAME = 16

describe('verification-code button', () => {
  let tp: TestPlatform
  beforeEach(() => {
    vi.useFakeTimers()
    // The clock starts on a whole second. The end is kept in whole seconds, so a part second here
    // would shift the arithmetic below.
    vi.setSystemTime(new Date('2026-12-23T08:00:00Z'))
    // The saved end lives in the module and outlasts a single test; left over, it would start the
    // next button already counting.
    resetSavedCountdown()
    tp = createTestPlatform()
  })
  afterEach(() => vi.useRealTimers())

  it.each([[60, '60S'], [1, '1S'], [0, '发送']])('%i seconds left reads %s', (s, text) => {
    expect(codeButtonText(s)).toBe(text)
  })

  it('sends, counts down from 60S and returns to "发送"', async () => {
    const cd = createCodeCountdown()
    expect(cd.state.text).toBe('发送')
    const ok = await cd.send(() => true, async () => ({ data: { code: 200 } }))
    expect(ok).toBe(true)
    expect(tp.loadings[0]).toMatchObject({ title: '获取中...' })
    expect(tp.toasts.map((t) => t.title)).toEqual(['验证码已发送'])
    expect([cd.state.text, cd.state.disabled]).toEqual(['60S', true])
    // One frame before 59 s there are 1016 ms left, which round up to 2S; two frames later 984 ms
    // are left and read 1S.
    vi.advanceTimersByTime(59_000 - FRAME)
    expect(cd.state.text).toBe('2S')
    vi.advanceTimersByTime(2 * FRAME)
    expect(cd.state.text).toBe('1S')
    // This brings the total to 59,984 ms: the last 16 ms still round up to 1S and keep the button
    // disabled.
    vi.advanceTimersByTime(1_000 - 2 * FRAME)
    expect([cd.state.text, cd.state.disabled]).toEqual(['1S', true])
    vi.advanceTimersByTime(2 * FRAME)
    expect([cd.state.text, cd.state.disabled]).toEqual(['发送', false])
  })

  it('checks the inputs first, then refuses a second send while counting', async () => {
    const cd = createCodeCountdown()
    const request = vi.fn(async () => ({ data: { code: 200 } }))
    expect(await cd.send(() => false, request)).toBe(false)
    expect(request).not.toHaveBeenCalled()
    await cd.send(() => true, request)
    // The first send has finished by now, so it is the running count-down that refuses this one,
    // not the guard against a request under way.
    await cd.send(() => true, request)
    expect(request).toHaveBeenCalledTimes(1)
    expect(tp.toasts.at(-1)?.title).toBe('倒计时结束后再发送')
  })

  it('shows the service message and stays idle on a refusal or a failure', async () => {
    const cd = createCodeCountdown()
    await cd.send(() => true, async () => ({ data: { code: 500, message: '手机号已注册' } }))
    expect(tp.toasts.at(-1)?.title).toBe('手机号已注册')
    await cd.send(() => true, () => Promise.reject({ errMsg: '请求超时' }))
    await flushPromises()
    expect(tp.toasts.at(-1)?.title).toBe('请求超时，请稍后重试')
    // The loading is hidden once for the refusal and once for the failure, so neither leaves it
    // standing.
    expect(tp.loadings.filter((l) => l === 'hide')).toHaveLength(2)
    expect(cd.state.text).toBe('发送')
  })

  it('a screen closed 20 s in hands about 40 s to the next button, once', async () => {
    const first = createCodeCountdown()
    first.start()
    vi.advanceTimersByTime(20_000)
    // Closing saves the end, start plus 60 s, and not the seconds left. The next button works out
    // 40 from it by the clock.
    first.dispose()
    const second = createCodeCountdown()
    expect(second.state.text).toBe('40S')
    expect(second.running()).toBe(true)
    // the saved moment was taken: a third button starts idle
    expect(createCodeCountdown().state.text).toBe('发送')
    vi.advanceTimersByTime(40_000 + FRAME)
    expect(second.state.text).toBe('发送')
  })

  it('a moment that has passed is not resumed', () => {
    const first = createCodeCountdown()
    first.start()
    vi.advanceTimersByTime(10_000)
    first.dispose()
    // The saved end is 60 s after the start and the clock now stands at 70 s, so the new button
    // starts idle.
    vi.advanceTimersByTime(60_000)
    expect(createCodeCountdown().state.text).toBe('发送')
  })
})
