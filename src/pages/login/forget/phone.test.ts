/*
 * Tests the phone screen of password recovery: its code button with the 60-second count-down, and
 * the step on to the password screen. Opening the screen starts or resumes the count-down, and
 * leaving it saves the remaining time for the next code button. That saved time is shared between
 * screens, so it is reset before each case, and a case that leaves a count-down running ends by
 * unloading the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '../../../platform/testing'
import { createCodeCountdown, resetSavedCountdown } from '../../../components/codeButton/countdown'
import { createPhoneScreen } from './phone'

const RESET_CODE = '/app/user/sendResetCode'

describe('password recovery: phone screen', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    // Without this, time saved by one case would be picked up by the screen of the next and change
    // its starting seconds.
    resetSavedCountdown()
  })
  afterEach(() => { vi.useRealTimers() })

  function open(query: Record<string, string> = { username: 'member01', phone: '138****8000' }) {
    const s = createPhoneScreen()
    s.onLoad(query)
    return s
  }

  it('opens with the count-down running; a request before it ends is refused', async () => {
    vi.useFakeTimers()
    const s = open()
    expect(s.state.phone).toBe('138****8000')
    expect(s.code.state).toMatchObject({ text: '60S', disabled: true })
    await s.sendCode()
    // The refusal comes from the running count-down, before a request is made.
    expect(tp.toasts.map((t) => t.title)).toEqual(['倒计时结束后再发送'])
    expect(tp.requests).toHaveLength(0)
    vi.advanceTimersByTime(60_000)
    expect(s.code.state.text).toBe('发送')
    // The answer is registered only for the second attempt; the first must not reach the platform
    // at all.
    tp.answer(RESET_CODE, { data: { code: 200, result: '138****8000' } })
    await s.sendCode()
    expect(tp.lastRequest(RESET_CODE)!.form.get('username')).toBe('member01')
    s.onUnload()
  })

  it('leaving mid count-down hands the remaining time to the next code button', () => {
    vi.useFakeTimers()
    const s = open()
    vi.advanceTimersByTime(20_000)
    s.onUnload()
    const next = createCodeCountdown()
    // 60 - 20 leaves 40 seconds; one second either way allows for rounding at the hand-over.
    expect(next.state.secondsLeft).toBeGreaterThanOrEqual(39)
    expect(next.state.secondsLeft).toBeLessThanOrEqual(41)
    next.dispose()
  })

  it('a count-down left running on the registration screen 20 s in shows about 40 s here', () => {
    vi.useFakeTimers()
    const reg = createCodeCountdown()
    reg.start()
    vi.advanceTimersByTime(20_000)
    // dispose saves what is left, so the screen opened next resumes at about 40 and does not start
    // again at 60.
    reg.dispose()
    const s = open()
    expect(s.code.state.secondsLeft).toBeGreaterThanOrEqual(39)
    expect(s.code.state.secondsLeft).toBeLessThanOrEqual(41)
    expect(s.code.state.disabled).toBe(true)
    s.onUnload()
  })

  it('without an account name the code button asks for one', async () => {
    vi.useFakeTimers()
    const s = open({ phone: '1' })
    // The count-down has to run out first, or its own refusal would be shown instead of the
    // question for the name.
    vi.advanceTimersByTime(60_000)
    await s.sendCode()
    expect(tp.toasts.map((t) => t.title)).toEqual(['请输入用户名'])
    expect(tp.requests).toHaveLength(0)
  })

  // Five characters is the shortest code that passes: "1234" is one short, and four spaces are
  // refused as well.
  it.each([['', false], ['1234', false], ['    ', false], ['12345', true], ['123456', true]])(
    'code "%s" opens the password screen: %s', (code, opens) => {
      const s = open()
      s.input(code)
      s.next()
      if (opens) {
        // Name and code travel in the address under the keys that the password screen reads when
        // it loads.
        expect(tp.navigations).toEqual([
          { kind: 'navigateTo', url: `/pages/login/forget/forget?username=member01&verifyCode=${code}` },
        ])
      } else {
        expect(tp.toasts.map((t) => t.title)).toEqual(['请输入验证码'])
        expect(tp.navigations).toEqual([])
      }
      s.onUnload()
    })

  it('the code entry holds at most 6 characters', () => {
    const s = open()
    // Input beyond the sixth character is cut off, so eight digits keep the first six.
    s.input('12345678')
    expect(s.state.verifyCode).toBe('123456')
    s.onUnload()
  })
})
