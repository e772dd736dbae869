/*
 * Checks which end memberReady reaches: a usable member, a redirect to sign-in, or null with the
 * screen left in place. The token and record in the user store and the answer to the user-info
 * request decide it, so platform and stores are rebuilt before each test.
 */
import { createStores, setActiveStores } from '../store/define'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '../platform/testing'
import { useUserStore } from '../store'
import { memberReady } from './useMember'

const INFO = '/app/account/getUserInfo'

describe('waiting for the member record', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
  })

  // Of these answers only code 50001 redirects. A record without a name yields no account, so the
  // result is null although the request succeeded.
  it.each([
    ['a fresh record', { data: { code: 200, result: { username: 'demo01' } } }, 'demo01', []],
    ['a refused token', { data: { code: 50001, message: '登录已失效' } }, null, ['/pages/login/logn/logn']],
    ['no reply', { fail: 'x' }, null, []],
    ['a record without a name', { data: { code: 200, result: {} } }, null, []],
  ])('signed in, the store still empty, %s gives %s', async (_n, answer, account, redirects) => {
    tp.store.set('User-Token', 'tok')
    useUserStore().SET_TOKEN('tok')
    tp.answer(INFO, answer as never)
    const m = await memberReady()
    expect(m?.account ?? null).toBe(account)
    expect(tp.navigations.filter((n) => n.kind === 'redirectTo').map((n) => n.url)).toEqual(redirects)
  })

  it('a held record is used at once; signed out goes to sign-in without a request', async () => {
    const user = useUserStore()
    user.SET_TOKEN('tok')
    user.SET_USERINFO({ username: 'demo01' })
    expect((await memberReady())!.account).toBe('demo01')
    user.SET_TOKEN(null)
    // The sign-in check runs before the held record is looked at, so no token means no member.
    expect(await memberReady()).toBeNull()
    expect(tp.requests).toEqual([])
    expect(tp.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/login/logn/logn' }])
  })
})
