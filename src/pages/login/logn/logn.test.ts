/*
 * Exercises the sign-in screen from typed fields to the stored token and the switch to the home
 * tab. Each test starts with a new test platform and new stores, and the `screen` helper fills in
 * the form. Results are read from the recorded toasts, requests and navigations, from the
 * key-value store and from the screen's reactive state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStores, setActiveStores } from '../../../store/define'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { useUserStore } from '../../../store'
import { createLognScreen } from './logn'

const LOGIN = '/app/auth/login'
// MD5 of "abc12345"
const DIGEST = 'd6b0ab7f1c8ab8f514db9a6d85de160a'

describe('login screen', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    // The screen takes the user store when it is created, so the new stores must be active before
    // `createLognScreen()` runs; otherwise a login state could carry over from the previous test.
    setActiveStores(createStores())
  })
  afterEach(() => { vi.useRealTimers() })

  function screen(account: string, password: string, checked = true) {
    const s = createLognScreen()
    s.input('account', account)
    s.input('password', password)
    // Consent is set directly on the state and defaults to true, so tests that are not about the
    // dialog go straight to the field checks.
    s.state.isChecked = checked
    return s
  }
  const texts = () => tp.toasts.map((t) => t.title)

  // Each row passes the checks before the one it targets: "abcde" meets the minimum of 5, so
  // "abc1234" with 7 characters is stopped by the password minimum of 8, and "12345678" gets past
  // the length and fails the pattern.
  it.each([
    ['a 4-character account', 'abcd', 'abc12345', '请输入规范账号'],
    ['a blank account', '   ', 'abc12345', '请输入规范账号'],
    ['a 7-character password', 'abcde', 'abc1234', '请输入正确密码'],
    ['an 8-digit password', 'abcde', '12345678', '密码不和规范'],
    ['a password with a sign', 'abcde', 'abc_12345', '密码不和规范'],
  ])('%s: "%s"/"%s" gives %s and sends nothing', async (_n, account, password, text) => {
    const s = screen(account, password)
    await s.login()
    expect(texts()).toEqual([text])
    expect(tp.requests).toHaveLength(0)
  })

  // No answer is queued, because only the fact that a request went out matters here.
  it('a 5-character name passes to the password checks', async () => {
    const s = screen('abcde', 'abc12345')
    await s.login()
    expect(tp.lastRequest(LOGIN)).toBeDefined()
  })

  it('without consent the dialog opens and nothing is sent; "同意" signs in without a second tap', async () => {
    tp.answer(LOGIN, { data: { code: 200, result: 'tok' } })
    const s = screen('demo01', 'abc12345', false)
    await s.login()
    expect(s.state.showModel).toBe(true)
    expect(tp.requests).toHaveLength(0)
    // `agree()` returns the promise of the sign-in it resumes, so awaiting it covers the request
    // as well.
    await s.agree()
    expect(s.state.isChecked).toBe(true)
    expect(s.state.showModel).toBe(false)
    expect(tp.requests.filter((r) => r.path === LOGIN)).toHaveLength(1)
    expect(texts()).toContain('登录成功')
  })

  it('"我再想想" closes the dialog and changes nothing', async () => {
    const s = screen('demo01', 'abc12345', false)
    await s.login()
    s.disagree()
    expect(s.state).toMatchObject({ showModel: false, isChecked: false })
    expect(tp.requests).toHaveLength(0)
  })

  it('sends the account and the MD5 digest, stores the token and switches to home 500 ms later', async () => {
    // The fake clock has to be in place before `login()` sets its 500 ms timer, or
    // `advanceTimersByTime` would not reach it.
    vi.useFakeTimers()
    tp.answer(LOGIN, { data: { code: 200, result: 'tok-1' } })
    const s = screen('  demo01 ', 'abc12345')
    await s.login()
    const req = tp.lastRequest(LOGIN)!
    expect(req.form.get('account')).toBe('demo01')
    expect(req.form.get('password')).toBe(DIGEST)
    // The raw body is searched too, so the clear password cannot slip out under another field
    // name.
    expect(req.body).not.toContain('abc12345')
    expect(tp.store.get('User-Token')).toBe('tok-1')
    expect(s.state.bLoading).toBe(false)
    expect(texts()).toEqual(['登录成功'])
    // `login()` has resolved, but the timer is still pending, so no navigation has been recorded
    // yet.
    expect(tp.navigations).toEqual([])
    vi.advanceTimersByTime(500)
    expect(tp.navigations[0]).toEqual({ kind: 'switchTab', url: '/pages/tabar/home/home' })
  })

  it.each([
    ['a refusal', { data: { code: 500, message: '密码错误' } }, '密码错误'],
    ['no reply', { fail: 'request:fail timeout' }, '请求超时，请稍后重试'],
  ])('%s shows its text and stores nothing', async (_n, answer, text) => {
    tp.answer(LOGIN, answer)
    const s = screen('demo01', 'abc12345')
    await s.login()
    // A timeout has its own text, different from the one for a plain connection failure.
    expect(texts()).toEqual([text])
    expect(tp.store.has('User-Token')).toBe(false)
    expect(useUserStore().GET_islogin).toBe(false)
    expect(s.state.bLoading).toBe(false)
    expect(tp.navigations).toEqual([])
  })

  it('taps during a sign-in are ignored', async () => {
    let release!: () => void
    // The reply is held back until the test calls `release`, which keeps the first sign-in open
    // while the second tap is made.
    tp.answer(LOGIN, () => new Promise((r) => { release = () => r({ status: 200, data: { code: 200, result: 't' } }) }))
    const s = screen('demo01', 'abc12345')
    const first = s.login()
    // `release` is assigned only when the request reaches the answer function, so pending promises
    // are flushed before it is used.
    await flushPromises()
    expect(s.bDisabled.value).toBe(true)
    await s.login()
    release()
    await first
    expect(tp.requests.filter((r) => r.path === LOGIN)).toHaveLength(1)
  })

  it('the button stays disabled while a field is empty or blank', () => {
    const s = createLognScreen()
    expect(s.bDisabled.value).toBe(true)
    s.input('account', 'demo01')
    // Blanks and a tab are cleaned to an empty string, which is what the disabled state tests for.
    s.input('password', '  \t ')
    expect(s.bDisabled.value).toBe(true)
    s.input('password', 'abc12345')
    expect(s.bDisabled.value).toBe(false)
  })

  it('the eye flips the password between masked and clear; the links open their screens', () => {
    const s = createLognScreen()
    expect(s.state.isCanPwd).toBe(false)
    s.togglePwd()
    expect(s.state.isCanPwd).toBe(true)
    s.openPrivacy()
    s.goForget()
    s.goRegister()
    // The document address is percent-encoded, so its own slashes and colon do not mix with the
    // page address that carries it.
    expect(tp.navigations.map((n) => n.url)).toEqual([
      `/pages/login/protocol/protocol?url=${encodeURIComponent(`${location.origin}/core/docs/privacy-policy.html`)}`,
      '/pages/login/forget/username',
      '/pages/login/register/register?step=1',
    ])
  })
})
