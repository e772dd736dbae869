/*
 * Drives the account name screen on a test platform that records toasts, requests, loadings and
 * navigations. A new platform is made before every test; where a reply matters the test queues one
 * for the reset-code path, then types a name, awaits `next()` and compares the records.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '../../../platform/testing'
import { createUsernameScreen } from './username'

const RESET_CODE = '/app/user/sendResetCode'

describe('password recovery: account name screen', () => {
  let tp: TestPlatform
  beforeEach(() => { tp = createTestPlatform() })

  // Four blanks are cleaned to an empty name, so that row covers empty input as well.
  it.each([['a 5-character name', 'abcde'], ['a blank name', '    '], ['a name with a dash', 'abc-def']])(
    '%s is refused before any request', async (_n, name) => {
      const s = createUsernameScreen()
      s.input(name)
      await s.next()
      expect(tp.toasts.map((t) => t.title)).toEqual(['请输入正确用户名'])
      expect(tp.requests).toHaveLength(0)
    })

  it('sends the name and opens the phone screen with the number the service shows', async () => {
    tp.answer(RESET_CODE, { data: { code: 200, result: '138****8000' } })
    const s = createUsernameScreen()
    s.input(' member01 ')
    await s.next()
    // The blanks around the name were cut by `input`, so the request and the next address both
    // carry the cleaned form.
    expect(tp.lastRequest(RESET_CODE)!.form.get('username')).toBe('member01')
    expect(tp.loadings).toEqual([{ title: '验证中...', mask: true }, 'hide'])
    expect(tp.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/login/forget/phone?username=member01&phone=138****8000' },
    ])
    expect(tp.toasts.map((t) => t.title)).toEqual(['验证码已发送'])
  })

  it.each([
    ['a refusal', { data: { code: 500, message: '用户不存在' } }, '用户不存在'],
    ['no reply', { fail: 'request:fail' }, '网络连接失败，请稍后重试'],
  ])('%s shows its text and stays', async (_n, answer, text) => {
    tp.answer(RESET_CODE, answer)
    const s = createUsernameScreen()
    s.input('member01')
    await s.next()
    expect(tp.toasts.map((t) => t.title)).toEqual([text])
    expect(tp.navigations).toEqual([])
    // The loading mask must go on failure too, or the screen would stay blocked.
    expect(tp.loadings.at(-1)).toBe('hide')
  })
})
