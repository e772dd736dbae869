/*
 * Checks the texts of the activity panel as plain functions, then runs the whole panel against a
 * test platform and fake timers. The panel reads the member record from the user store, so a test
 * fills the store before it calls useMeInfo and start.
 */
import { createStores, setActiveStores } from '../../store/define'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../platform/testing'
import { useUserStore } from '../../store'
import { contributionText, countdownEnd, countdownText, profitStateText, useMeInfo } from './meInfo'

const INFO = '/app/account/getUserInfo'

describe('member activity panel', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    // New stores for each test, so a member record set in one does not show up in the next.
    setActiveStores(createStores())
  })
  afterEach(() => { vi.useRealTimers() })

  // Numbers and numeric strings are both accepted; anything that is no amount counts as 0. The
  // minus sign stays outside the grouping of thousands.
  it.each([
    [3650.75, '3,650.75'], ['1234567.8', '1,234,567.80'], [999, '999.00'], [undefined, '0.00'], ['abc', '0.00'], [-1234.5, '-1,234.50'],
  ])('contribution %s shows %s', (v, text) => {
    expect(contributionText(v)).toBe(text)
  })

  it.each([
    ['COUNTDOWN', '倒计时'], ['ONGOING', '在线'], ['STOPPED', '下线'], ['', '-'], [undefined, '-'], ['PAUSED', ''],
  ])('state %s reads %s', (status, text) => {
    expect(profitStateText(status)).toBe(text)
  })

  // Part seconds are dropped, so 999 ms already reads zero, and hours do not wrap at 24.
  it.each([
    [0, '00:00:00'], [-5000, '00:00:00'], [999, '00:00:00'], [61_000, '00:01:01'], [24 * 3600_000, '24:00:00'], [(9 * 3600 + 5 * 60 + 7) * 1000, '09:05:07'],
  ])('%s ms left shows %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text)
  })

  it('the count-down runs to 24 hours after its start, then asks for the record once, however often it still says COUNTDOWN', async () => {
    vi.useFakeTimers()
    const start = '2026-07-03 09:00:00'
    // The end comes from the panel's own function, so the test holds in any time zone the start is
    // read in.
    const end = countdownEnd(start)!
    vi.setSystemTime(end - 2000)
    const user = useUserStore()
    user.SET_TOKEN('tok')
    user.SET_USERINFO({ username: 'demo01', profitStatus: 'COUNTDOWN', profitCountdownTime: start })
    // The reply repeats the same start, so the end stays the same and nothing restarts the
    // count-down.
    tp.answer(INFO, { data: { code: 200, result: { username: 'demo01', profitStatus: 'COUNTDOWN', profitCountdownTime: start } } })
    const panel = useMeInfo()
    panel.start()
    expect(panel.remaining.value).toBe('00:00:02')
    expect(panel.stateText.value).toBe('倒计时')
    // Five seconds pass for a count-down of two. Flushing after each second lets the reply reach
    // the store, so a repeated request would have time to show up.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000)
      await flushPromises()
    }
    expect(panel.remaining.value).toBe('00:00:00')
    expect(tp.requests.filter((r) => r.path === INFO)).toHaveLength(1)
    panel.stop()
  })

  it('without a count-down the time is "-" and the contribution counts up to its value', () => {
    vi.useFakeTimers()
    useUserStore().SET_USERINFO({ contribution: 100, profitStatus: 'ONGOING' })
    const panel = useMeInfo()
    panel.start()
    expect(panel.remaining.value).toBe('-')
    expect(panel.contribution.value).toBe('0.00')
    // The count-up takes 20 steps of 40 ms, 800 ms in all, so it is over well within two seconds.
    vi.advanceTimersByTime(2000)
    expect(panel.contribution.value).toBe('100.00')
    panel.stop()
  })
})
