import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { useUserStore } from '../../../store'
import { createMeScreen, gradeBadge } from './me'

describe('me tab header', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActivePinia(createPinia())
  })

  it.each([
    ['an empty record', {}, { img: '', text: '', value: null }],
    ['a consumer member', { gradeName: '消费会员', grade: 1 }, { img: '/static/img/me/grade_1.png', text: '消费会员', value: 1 }],
    ['an unknown grade', { gradeName: '钻石', grade: 9 }, { img: '', text: '钻石', value: 9 }],
  ])('%s gives its badge', (_n, info, badge) => {
    expect(gradeBadge(info)).toEqual(badge)
  })

  it('signed out: default picture, "登录/注册", and every entry leads to the login screen', () => {
    const s = createMeScreen()
    expect(s.isLogin.value).toBe(false)
    expect(s.headUrl.value).toBe('/static/img/login/avatar.png')
    expect(s.account.value).toBe('登录/注册')
    s.open('/pages/me/set')
    s.open('/pages/me/userAvatar')
    expect(tp.navigations.map((n) => n.url)).toEqual(['/pages/login/logn/logn', '/pages/login/logn/logn'])
  })

  it('signed in: each show refreshes the member, whose name and picture the header shows', async () => {
    tp.store.set('User-Token', 'tok')
    useUserStore().SET_TOKEN('tok')
    tp.answer('/app/account/getUserInfo', { data: { code: 200, result: { username: 'demo01', headUrl: '/h.png', gradeName: '代理会员', grade: 2 } } })
    const s = createMeScreen()
    s.onShow()
    await flushPromises()
    expect(s.account.value).toBe('demo01')
    expect(s.headUrl.value).toBe('/h.png')
    expect(s.badge.value.img).toBe('/static/img/me/grade_2.png')
    s.open('/pages/me/set')
    expect(tp.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/me/set' }])
  })
})
