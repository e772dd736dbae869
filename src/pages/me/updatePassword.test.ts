/*
 * Checks the login password form from typed input to the request sent. The tests fill the form
 * through the screen's own input handler, confirm it, and compare toasts, requests, loading boxes
 * and navigations recorded by the test platform. They cover the order and texts of the checks, the
 * digest that is sent, the failure replies, the guard against a second tap and the code button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStores, setActiveStores } from '../../store/define'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../platform/testing'
import { resetSavedCountdown } from '../../components/codeButton/countdown'
import { md5 } from '../../utils/md5'
import { createUpdatePasswordScreen } from './updatePassword'

const EDIT = '/app/account/editPwd'
const EDIT_CODE = '/app/account/sendEditCode'
/**
 * One letter and 23 more characters make exactly 24, the longest password the form keeps.
 */
const LETTER24 = 'Q' + '1234567890abcdefghijklm'

describe('login password screen', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
    // This countdown state lives outside the screen object, so a code sent in one test would
    // otherwise carry over to the next.
    resetSavedCountdown()
    tp.store.set('User-Token', 'tok')
  })
  afterEach(() => { vi.useRealTimers() })

  // Fills the form as typing would, with the same cleaning and cutting. The repeat defaults to the
  // password and the code to a valid one, so a test names only what it varies.
  function screen(password: string, repassword = password, code = '1234') {
    const s = createUpdatePasswordScreen()
    s.input('password', password)
    s.input('repassword', repassword)
    s.input('verifyCode', code)
    return s
  }

  // Eight blanks are long enough but still refused as no password. The "different repeat" differs
  // by one trailing blank, which counts only because passwords are not trimmed.
  it.each<[string, string, string, string, string]>([
    ['a 7-character password', 'abc1234', 'abc1234', '1234', '请输入正确密码'],
    ['a blank password', '        ', '        ', '1234', '请输入正确密码'],
    ['a 24-character password starting with a digit', '1' + LETTER24.slice(1), '1' + LETTER24.slice(1), '1234', '8-24位长度密码,首位为字符'],
    ['a password with a leading blank', ' abc12345', ' abc12345', '1234', '8-24位长度密码,首位为字符'],
    ['a short repeat', 'abc12345', 'abc', '1234', '请再次确认密码'],
    ['a different repeat', 'abc12345', 'abc12345 ', '1234', '密码不一致'],
    ['a 3-digit code', 'abc12345', 'abc12345', '123', '请输入验证码'],
  ])('%s gives "%s"', async (_n, pwd, repwd, code, text) => {
    const s = screen(pwd, repwd, code)
    await s.confirm()
    expect(tp.toasts.map((t) => t.title)).toEqual([text])
    expect(tp.requests).toHaveLength(0)
  })

  it('a 24-character password starting with a letter goes out as MD5; "成功" and back at once', async () => {
    tp.answer(EDIT, { data: { code: 200 } })
    const s = screen(LETTER24)
    expect([s.state.isCanPwd, s.state.isCanRepwd]).toEqual([false, false])
    await s.confirm()
    const req = tp.lastRequest(EDIT)!
    // Compares the whole form, so the repeat must not be sent along with the code and the digest.
    expect(Object.fromEntries(req.form)).toEqual({ code: '1234', password: md5(LETTER24) })
    expect(req.header('X-Access-Token')).toBe('tok')
    expect(tp.toasts.map((t) => t.title)).toEqual(['成功'])
    expect(tp.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // the member stays signed in with the same token
    expect(tp.store.get('User-Token')).toBe('tok')
  })

  it.each([
    ['a refusal', { data: { code: 500, message: '验证码错误' } }, '验证码错误'],
    ['a refusal without text', { data: { code: 500 } }, '失败'],
    ['no reply', { fail: 'request:fail' }, '网络连接失败，请稍后重试'],
  ])('%s shows "%s" and stays', async (_n, answer, text) => {
    tp.answer(EDIT, answer)
    const s = screen('abc12345')
    await s.confirm()
    expect(tp.toasts.map((t) => t.title)).toEqual([text])
    expect(tp.navigations).toEqual([])
    // The box must be hidden after a failure too, or it would go on covering the page.
    expect(tp.loadings).toEqual([{ title: '确认中...', mask: true }, 'hide'])
  })

  it('a second tap during the request sends nothing more', async () => {
    let release!: () => void
    // The reply stays pending until release() is called, which keeps the first request open during
    // the second tap.
    tp.answer(EDIT, () => new Promise((r) => { release = () => r({ status: 200, data: { code: 200 } }) }))
    const s = screen('abc12345')
    const first = s.confirm()
    // Lets the first tap reach the request; release is assigned only once the answer function has
    // run.
    await flushPromises()
    await s.confirm()
    release()
    await first
    expect(tp.requests.filter((r) => r.path === EDIT)).toHaveLength(1)
  })

  it('the code button asks at once, with no input checks', async () => {
    // With the clock held still, the countdown stays at its first text, "60S".
    vi.useFakeTimers()
    tp.answer(EDIT_CODE, { data: { code: 200 } })
    const s = createUpdatePasswordScreen()
    await s.sendCode()
    expect(tp.lastRequest(EDIT_CODE)).toBeDefined()
    expect(s.code.state.text).toBe('60S')
    s.onUnload()
  })

  it('passwords keep surrounding blanks and are cut at 24 characters', () => {
    const s = createUpdatePasswordScreen()
    s.input('password', ' ab ')
    s.input('repassword', 'x'.repeat(30))
    expect(s.state.password).toBe(' ab ')
    expect(s.state.repassword).toHaveLength(24)
  })
})
