/*
 * Covers the registration screen: the order of the field checks, the consent dialog, the request
 * itself, the verification code button and the share link. Every test gets a new test platform and
 * a cleared count-down. Most of them start from the `VALID` form and override just the fields
 * under test, so that a toast can be traced to the one field that was changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { resetSavedCountdown } from '../../../components/codeButton/countdown'
import { md5 } from '../../../utils/md5'
import { createRegisterScreen } from './register'

const REGISTER = '/app/user/register'
const CODE = '/app/user/sendRegisterCode'
/**
 * The literal has 23 characters, so with the leading "a" the password is exactly 24 long, the
 * field maximum. `'1' + LETTER24.slice(1)` keeps that length and changes only the first character.
 */
const LETTER24 = 'a' + '1b2c3d4e5f6g7h8i9j0k1l2'.slice(0, 23)

/**
 * Passes all checks as it stands; a new rule on the screen has to be met here too, or the tests
 * that expect a request will fail.
 */
const VALID = {
  username: 'member01',
  password: 'abc12345',
  repassword: 'abc12345',
  phone: '13800138000',
  verifyCode: '1234',
  invitationCode: 'AB12CD',
}
type Form = typeof VALID

describe('registration screen', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    // The count-down is shared between screens and outlives them, so one left running by an
    // earlier test would make `sendCode()` refuse here.
    resetSavedCountdown()
  })
  afterEach(() => { vi.useRealTimers() })

  function screen(overrides: Partial<Form> = {}, checked = true) {
    const s = createRegisterScreen()
    const form = { ...VALID, ...overrides }
    // Values go through `input`, so they are cleaned and cut just as typed text is.
    for (const [k, v] of Object.entries(form)) s.input(k as keyof Form, v)
    s.state.isChecked = checked
    return s
  }
  const texts = () => tp.toasts.map((t) => t.title)

  // The rows sit just below the limits: 9 digits against a phone minimum of 10, 7 characters
  // against a password minimum of 8, 3 against 4 for both codes. Where the password itself is
  // under test the repeat is set to match, so that it cannot be the cause of the toast.
  it.each<[string, Partial<Form>, string]>([
    ['a 5-character name', { username: 'abcde' }, '请设置正确用户名'],
    ['a name with an underscore', { username: 'abc_def' }, '请设置正确用户名'],
    ['a 9-digit phone', { phone: '138001380' }, '请输入正确手机号'],
    ['a 7-character password', { password: 'abc1234', repassword: 'abc1234' }, '请输入正确密码'],
    ['an 8-digit password', { password: '12345678', repassword: '12345678' }, '8-24位长度密码,首位为字符'],
    ['a 24-character password starting with a digit', { password: '1' + LETTER24.slice(1), repassword: '1' + LETTER24.slice(1) }, '8-24位长度密码,首位为字符'],
    ['a short repeat', { repassword: 'abc1234' }, '请再次确认密码'],
    ['a blank repeat', { repassword: '        ' }, '请再次确认密码'],
    ['a different repeat', { repassword: 'abc12346' }, '密码不一致'],
    ['a 3-digit code', { verifyCode: '123' }, '请输入验证码'],
    ['a 3-character invitation code', { invitationCode: 'AB1' }, '请输入邀请验证码'],
    // the first failing check wins
    ['a bad name and a bad phone', { username: 'ab', phone: '1' }, '请设置正确用户名'],
    ['a bad password and a different repeat', { password: 'abc', repassword: 'x' }, '请输入正确密码'],
  ])('%s gives "%s"', async (_n, overrides, text) => {
    const s = screen(overrides)
    await s.register()
    expect(texts()).toEqual([text])
    expect(tp.requests).toHaveLength(0)
  })

  it('a 24-character password that starts with a letter registers; the password travels as MD5', async () => {
    // Installed before `register()` so that the 500 ms timer for going back runs on the fake
    // clock.
    vi.useFakeTimers()
    tp.answer(REGISTER, { data: { code: 200, result: null } })
    const s = screen({ password: LETTER24, repassword: LETTER24 })
    await s.register()
    const req = tp.lastRequest(REGISTER)!
    // The comparison is exact, so it also proves that the repeated password is not sent.
    expect(Object.fromEntries(req.form)).toEqual({
      code: '1234',
      password: md5(LETTER24),
      phone: '13800138000',
      invitationCode: 'AB12CD',
      username: 'member01',
    })
    expect(req.form.get('password')).toMatch(/^[0-9a-f]{32}$/)
    expect(tp.loadings).toEqual([{ title: '注册中...', mask: true }, 'hide'])
    expect(texts()).toEqual(['注册成功'])
    vi.advanceTimersByTime(500)
    expect(tp.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // Registering does not sign the member in: no token or other value is stored.
    expect(tp.store.size).toBe(0)
  })

  it('without consent "注册" opens the dialog; "同意" ticks the consent but does not register', async () => {
    const s = screen({}, false)
    await s.register()
    expect(s.state.showProtocol).toBe(true)
    // Unlike on the sign-in screen, `agree()` starts no request here; the member has to tap again.
    s.agree()
    expect(s.state).toMatchObject({ showProtocol: false, isChecked: true })
    expect(tp.requests).toHaveLength(0)
  })

  // The second row has an empty message, so the fallback given to `call` is shown instead.
  it.each([
    ['a refusal with its text', { data: { code: 500, message: '邀请码不存在' } }, '邀请码不存在'],
    ['a refusal without text', { data: { code: 500, message: '' } }, '注册失败'],
    ['no reply', { fail: 'request:fail' }, '网络连接失败，请稍后重试'],
  ])('%s: the toast shows "%s" and the screen stays', async (_n, answer, text) => {
    tp.answer(REGISTER, answer)
    const s = screen()
    await s.register()
    expect(texts()).toEqual([text])
    expect(tp.loadings.at(-1)).toBe('hide')
    expect(tp.navigations).toEqual([])
    // The form keeps its content after a failure, so the member can correct it and resend.
    expect(s.state.username).toBe('member01')
    // a second try goes out again
    await s.register()
    // Proves that the busy flag is released after a failure; if it stayed set, the second call
    // would return without a request.
    expect(tp.requests.filter((r) => r.path === REGISTER)).toHaveLength(2)
  })

  it('taps while the registration is under way are ignored', async () => {
    // Filled in by the answer function below, so the test decides when the service replies.
    let release!: () => void
    tp.answer(REGISTER, () => new Promise((r) => { release = () => r({ status: 200, data: { code: 200 } }) }))
    const s = screen()
    const first = s.register()
    // Lets the request reach the answer function, as `release` has no value before that.
    await flushPromises()
    await s.register()
    release()
    await first
    expect(tp.requests.filter((r) => r.path === REGISTER)).toHaveLength(1)
  })

  // The button judges phone and name by the same rules as the form but has its own texts, and it
  // looks at the phone first.
  it.each<[string, Partial<Form>, string]>([
    ['a 9-digit phone', { phone: '138001380' }, '请输入手机号'],
    ['an empty phone', { phone: '' }, '请输入手机号'],
    ['a bad name', { username: 'ab_c' }, '请输入合法用户名'],
  ])('the code button with %s says "%s" and sends nothing', async (_n, overrides, text) => {
    const s = screen(overrides)
    await s.sendCode()
    expect(texts()).toEqual([text])
    expect(tp.requests).toHaveLength(0)
  })

  it('the code needs no consent; a second request during the count-down is refused', async () => {
    // Holds the count-down still, so the text can be compared with its starting value of 60
    // seconds.
    vi.useFakeTimers()
    tp.answer(CODE, { data: { code: 200 } })
    const s = screen({}, false)
    await s.sendCode()
    expect(Object.fromEntries(tp.lastRequest(CODE)!.form)).toEqual({ phone: '13800138000', username: 'member01' })
    expect(s.code.state.text).toBe('60S')
    // The first call left the count-down running, so this one ends in a toast and the request
    // count stays at 1.
    await s.sendCode()
    expect(texts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(tp.requests).toHaveLength(1)
    // Lets the screen dispose of its count-down before the real timers return.
    s.onUnload()
  })

  it('overlong input is cut at the field maximum and surrounding blanks go', () => {
    const s = createRegisterScreen()
    // 25 letters after two blanks come out as 20: the blanks do not use up any of the maximum.
    s.input('username', '  ' + 'a'.repeat(25))
    s.input('password', 'b'.repeat(30))
    s.input('phone', '1'.repeat(20))
    s.input('verifyCode', '12345678')
    s.input('invitationCode', ' ABCDEFGH ')
    expect(s.state).toMatchObject({
      username: 'a'.repeat(20),
      password: 'b'.repeat(24),
      phone: '1'.repeat(18),
      verifyCode: '123456',
      invitationCode: 'ABCDEF',
    })
  })

  it('a share link fills the invitation code, cut to the field; it registers with it', async () => {
    tp.answer(REGISTER, { data: { code: 200, result: null } })
    const s = createRegisterScreen()
    // Blanks go first and the cut to 6 comes after, giving "TV8888". Cutting first would take the
    // leading blank into the 6 and lose the last 8.
    s.onLoad({ invitationCode: ' TV8888xyz ' })
    expect(s.state.invitationCode).toBe('TV8888')
    // The code from the link is left out of the loop, or `VALID` would overwrite it.
    for (const [k, v] of Object.entries(VALID)) if (k !== 'invitationCode') s.input(k as keyof Form, v)
    s.state.isChecked = true
    await s.register()
    expect(tp.lastRequest(REGISTER)!.form.get('invitationCode')).toBe('TV8888')
    // Without the parameter the field stays empty instead of showing "undefined".
    const plain = createRegisterScreen()
    plain.onLoad({})
    expect(plain.state.invitationCode).toBe('')
  })

  it('both password fields start in clear and each eye flips its own field', () => {
    const s = createRegisterScreen()
    expect([s.state.isCanPwd, s.state.isCanRepwd]).toEqual([true, true])
    s.togglePwd()
    expect([s.state.isCanPwd, s.state.isCanRepwd]).toEqual([false, true])
    s.toggleRepwd()
    expect([s.state.isCanPwd, s.state.isCanRepwd]).toEqual([false, false])
  })
})
