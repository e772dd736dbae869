/*
 * Checks sign-out, account deletion and the row links of the settings screen against a test
 * platform that records toasts and navigations. Every test starts signed in, on a new platform and
 * new stores, and then calls the screen's handlers and reads what they left behind. The contrast
 * to keep is that a failed sign-out still goes back, while a failed deletion stays with its dialog
 * open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStores, setActiveStores } from '../../store/define'
import { createTestPlatform, type TestPlatform } from '../../platform/testing'
import { useUserStore } from '../../store'
import { createSetScreen } from './set'

const LOGOUT = '/app/auth/logout'
const DELETE = '/app/account/deleteUser'

describe('settings screen', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
    // The token goes into both platform storage and the user store, because the sign-out test
    // expects both to be cleared.
    tp.store.set('User-Token', 'tok')
    useUserStore().SET_TOKEN('tok')
  })
  // Runs even when an expectation fails, so the fake clock of the deletion test cannot reach the
  // next one.
  afterEach(() => { vi.useRealTimers() })

  it('sign-out clears the member and goes back', async () => {
    const s = createSetScreen()
    s.openSignOut()
    await s.signOut()
    const user = useUserStore()
    expect(user.GET_islogin).toBe(false)
    expect(user.GET_defaultaccount).toBe('登录/注册')
    expect(tp.store.has('User-Token')).toBe(false)
    expect(s.state.isShow).toBe(false)
    expect(tp.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('sign-out without network still goes back and says it failed; the member stays signed in', async () => {
    tp.answer(LOGOUT, { fail: 'request:fail' })
    const s = createSetScreen()
    await s.signOut()
    expect(useUserStore().GET_islogin).toBe(true)
    expect(tp.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(tp.toasts.map((t) => t.title)).toEqual(['退出失败，请稍后重试'])
  })

  it('deletion: "账号已注销" and back 1500 ms later', async () => {
    vi.useFakeTimers()
    tp.answer(DELETE, { data: { code: 200 } })
    const s = createSetScreen()
    s.openDelete()
    expect(await s.deleteAccount()).toBe(true)
    expect(useUserStore().GET_islogin).toBe(false)
    expect(s.state.showDelete).toBe(false)
    expect(tp.toasts.map((t) => t.title)).toEqual(['账号已注销'])
    // deleteAccount() resolves before its timer fires, so the toast and the closed dialog are
    // checked first; the step back comes only when the clock moves.
    vi.advanceTimersByTime(1500)
    expect(tp.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('deletion without a reply says so and keeps the dialog open', async () => {
    tp.answer(DELETE, { fail: 'request:fail' })
    const s = createSetScreen()
    s.openDelete()
    expect(await s.deleteAccount()).toBe(false)
    expect(s.state.showDelete).toBe(true)
    expect(tp.toasts.map((t) => t.title)).toEqual(['网络连接失败，请稍后重试'])
    expect(useUserStore().GET_islogin).toBe(true)
  })

  it('a refused deletion shows the service text, keeps the member and the dialog', async () => {
    // The service does answer here, so its own message is expected in place of the connection
    // text.
    tp.answer(DELETE, { data: { code: 422, message: '账户尚有未完成订单' } })
    const s = createSetScreen()
    s.openDelete()
    expect(await s.deleteAccount()).toBe(false)
    expect(s.state.showDelete).toBe(true)
    expect(tp.toasts.map((t) => t.title)).toEqual(['账户尚有未完成订单'])
    expect(useUserStore().GET_islogin).toBe(true)
  })

  it('the rows open their screens; the picture falls back to the default one', () => {
    const s = createSetScreen()
    // Nothing has set a head picture in the new store, so the computed address falls through to
    // the default.
    expect(s.headUrl.value).toBe('/static/img/login/avatar.png')
    s.goUpdatePassword()
    s.goAvatar()
    s.goAbout()
    expect(tp.navigations.map((n) => n.url)).toEqual(['/pages/me/updatePassword', '/pages/me/userAvatar', '/pages/me/about'])
  })
})
