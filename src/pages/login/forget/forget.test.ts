/*
 * Tests the new password screen from its query and typed fields to the request, the toast and the
 * way back. The screen helper loads the query and types both passwords, after which a case calls
 * confirm and reads what the test platform recorded. Fake timers are used only where the delay
 * before going back is measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { md5 } from '../../../utils/md5'
import { createForgetScreen } from './forget'

const RESET = '/app/user/resetPwd'

describe('password recovery: new password screen', () => {
  let tp: TestPlatform
  beforeEach(() => { tp = createTestPlatform() })
  afterEach(() => { vi.useRealTimers() })

  // The repeat defaults to the password itself, so a case passes a third argument only when the
  // two should differ. Values go in through input and so get the same cleaning as typed text.
  function screen(query: Record<string, string>, password: string, repassword = password) {
    const s = createForgetScreen()
    s.onLoad(query)
    s.input('password', password)
    s.input('repassword', repassword)
    return s
  }
  const Q = { username: 'member01', verifyCode: '12345' }

  // In each row the checks that come before the expected one pass, so the single toast also proves
  // their order. For example "1abc12345" is long enough and fails just on its first character, and
  // the 3-digit code is reached only because both passwords are fine.
  it.each<[string, Record<string, string>, string, string, string]>([
    ['no account name', { verifyCode: '12345' }, 'abc12345', 'abc12345', '请输入用户名'],
    ['a 7-character password', Q, 'abc1234', 'abc1234', '请输入正确密码'],
    ['a password that starts with a digit', Q, '1abc12345', '1abc12345', '8-24位长度密码,首位为字符'],
    ['a short repeat', Q, 'abc12345', 'abc', '请再次确认密码'],
    ['a different repeat', Q, 'abc12345', 'abc12346', '密码不一致'],
    ['a 3-digit code', { username: 'member01', verifyCode: '123' }, 'abc12345', 'abc12345', '请输入验证码'],
  ])('%s gives "%s"', async (_n, query, pwd, repwd, text) => {
    const s = screen(query, pwd, repwd)
    await s.confirm()
    expect(tp.toasts.map((t) => t.title)).toEqual([text])
    expect(tp.requests).toHaveLength(0)
  })

  it('sends the code, the MD5 digest and the name; "成功" and back three screens after 1000 ms', async () => {
    // The clock is replaced before confirm runs, because the timer for going back is started
    // inside it.
    vi.useFakeTimers()
    tp.answer(RESET, { data: { code: 200 } })
    const s = screen(Q, 'newpass99')
    expect([s.state.isCanPwd, s.state.isCanRepwd]).toEqual([true, true])
    await s.confirm()
    expect(Object.fromEntries(tp.lastRequest(RESET)!.form)).toEqual({
      code: '12345', password: md5('newpass99'), username: 'member01',
    })
    expect(tp.loadings).toEqual([{ title: '确认中...', mask: true }, 'hide'])
    expect(tp.toasts).toEqual([{ title: '成功', duration: 1500, mask: false, icon: 'none' }])
    // At 999 ms nothing may have moved; the one further millisecond completes the 1000 ms delay.
    vi.advanceTimersByTime(999)
    expect(tp.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(tp.navigations).toEqual([{ kind: 'navigateBack', delta: 3 }])
  })

  it.each([
    ['a wrong code', { data: { code: 500, message: '验证码错误' } }, '验证码错误'],
    ['a refusal without text', { data: { code: 500 } }, '失败'],
    ['no reply', { fail: 'request:fail timeout' }, '请求超时，请稍后重试'],
  ])('%s shows "%s" and stays', async (_n, answer, text) => {
    // The server's own text wins, a refusal without one falls back to "失败", and a request that
    // timed out gets a readable message in place of the raw error.
    tp.answer(RESET, answer)
    const s = screen(Q, 'newpass99')
    await s.confirm()
    expect(tp.toasts.map((t) => t.title)).toEqual([text])
    expect(tp.navigations).toEqual([])
    expect(tp.loadings.at(-1)).toBe('hide')
  })

  it('a second tap during the request sends nothing more', async () => {
    // The reply stays pending until release is called, which keeps the first request under way
    // while the second tap arrives.
    let release!: () => void
    tp.answer(RESET, () => new Promise((r) => { release = () => r({ status: 200, data: { code: 500, message: 'x' } }) }))
    const s = screen(Q, 'newpass99')
    const first = s.confirm()
    // release is assigned only when the platform handles the request, so the first confirm must
    // get that far before the test goes on.
    await flushPromises()
    await s.confirm()
    release()
    await first
    expect(tp.requests).toHaveLength(1)
  })
})
