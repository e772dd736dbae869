/*
 * Checks the me tab's screen object and its helpers on a test platform made anew for each case.
 * The token in the user store decides where an entry leads: without it the entries tried here open
 * the login screen, with it their own pages. onShow refreshes the member and the ORB price, and
 * the cases flush the promises before they look at the header. The second group sends the first
 * reads ahead with startMeReads and checks that onShow joins them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { RealNameStatus } from '../../../../wire/codes'
import { createStores, setActiveStores } from '../../../store/define'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { useUserStore } from '../../../store'
import { SERVICE_ENTRIES, balanceCells, createMeScreen, gradeBadge } from './me'
import { startMeReads } from './meStart'
import { setToken } from '../../../utils/util'

describe('me tab header', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
  })

  // A grade without a picture of its own, 9 here, keeps its name and number; only the picture is
  // left out.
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

  it('balances: two decimals for DP, three for ORB, zeros while the record is empty', () => {
    expect(balanceCells({}).map((c) => [c.label, c.value])).toEqual([
      ['赠送DP', '0.00'], ['待奖励DP', '0.00'], ['消费DP', '0.00'], ['可用ORB', '0.000'],
    ])
    // The values come in cell order: integralStatic, integralLock, integralDynamic, orb. Rounding
    // shows at the third decimal for DP, 12.345 to 12.35, and at the fourth for ORB, 12.3456 to
    // 12.346.
    expect(balanceCells({ integralStatic: 0.5, integralLock: 2, integralDynamic: 12.345, orb: 12.3456 }).map((c) => c.value))
      .toEqual(['0.50', '2.00', '12.35', '12.346'])
  })

  it('the ORB price is read on show with two decimals; a refusal keeps it', async () => {
    // The first show gets the price as the text '1.5', which becomes '1.50'; the second is refused
    // and must neither clear the price nor raise a toast.
    tp.answer('/app/config/getConfig', { data: { code: 200, result: { typeVal: '1.5' } } }, { data: { code: 500, message: 'x' } })
    const s = createMeScreen()
    s.onShow()
    await flushPromises()
    expect(tp.lastRequest('/app/config/getConfig')!.form.get('key')).toBe('ORB_PRICE')
    expect(s.state.orbPrice).toBe('1.50')
    s.onShow()
    await flushPromises()
    expect(s.state.orbPrice).toBe('1.50')
    expect(tp.toasts).toEqual([])
  })

  it('signed out, every order, balance and service entry opens the login screen', () => {
    const s = createMeScreen()
    s.openOrders({ key: 0, title: '全部订单', orderStatus: 'null', icon: '' })
    // The cells exist with zeros before any member is read, so index 0 is there even when signed
    // out.
    s.openAccount(s.balances.value[0]!)
    s.openService(SERVICE_ENTRIES[11]!)
    expect(tp.navigations.map((n) => n.url)).toEqual(Array(3).fill('/pages/login/logn/logn'))
  })

  it.each([
    ['authenticated', '已认证', false],
    ['authentication', '', true],
    ['certified', '', true],
  ] satisfies Array<[RealNameStatus, string, boolean]>)('the verification entry for "%s"', (realname, text, opens) => {
    const user = useUserStore()
    user.SET_TOKEN('tok')
    user.SET_USERINFO({ realname })
    const s = createMeScreen()
    // Entry 11 is the verification entry, picked by its place in the list: inserting an entry
    // before it breaks these cases.
    s.openService(SERVICE_ENTRIES[11]!)
    expect(tp.toasts.map((t) => t.title)).toEqual(text ? [text] : [])
    // Message and page exclude each other: only 'authenticated' gets the toast and stays, the
    // other two open the page.
    expect(tp.navigations.map((n) => n.url)).toEqual(opens ? ['/pages/service/realname/realname'] : [])
  })

  it('signed in, "全部订单" sends the text "null" and a balance cell carries its account', () => {
    useUserStore().SET_TOKEN('tok')
    const s = createMeScreen()
    s.openOrders({ key: 0, title: '全部订单', orderStatus: 'null', icon: '' })
    // Cell 3 is the ORB balance. Its account travels as JSON in one query field, encoded so that
    // quotes and braces survive the address.
    s.openAccount(s.balances.value[3]!)
    expect(tp.navigations.map((n) => n.url)).toEqual([
      '/pages/service/order/orderlist?key=0&orderStatus=null',
      `/pages/asset/account/account?info=${encodeURIComponent('{"char":"orb","desc":"可用","coin":"ORB"}')}`,
    ])
  })
})

describe('me tab started with its files', () => {
  const USER = '/app/account/getUserInfo'
  const AGENT = '/app/account/getAgencyAreaInfo'
  const CONFIG = '/app/config/getConfig'

  it.each([
    ['signed in', 'tok', ['demo01', 9]],
    // the member reads go only with the screen: refused without a token, nothing to keep
    ['signed out', '', ['登录/注册', 0]],
  ])('%s: each first read goes once and the tab shows its replies', async (_n, token, [account, income]) => {
    const tp = createTestPlatform()
    setActiveStores(createStores())
    if (token) {
      setToken(token)
      useUserStore().SET_TOKEN(token)
    }
    tp.answer(USER, { data: token ? { code: 200, result: { username: 'demo01' } } : { code: 50001, message: '请登录' } })
    tp.answer(AGENT, { data: token ? { code: 200, result: { agency: '广东省&深圳市&南山区', income: 9 } } : { code: 50001, message: '请登录' } })
    tp.answer(CONFIG, { data: { code: 200, result: { typeVal: '2.5' } } })
    // No screen exists yet; the replies are in by the time onShow asks for the same records.
    startMeReads()
    await flushPromises()
    const s = createMeScreen()
    s.onShow()
    await flushPromises()
    // startMeReads and onShow overlap, yet each path is sent once; sorted, since the order is not
    // part of the rule.
    expect(tp.requests.map((r) => r.path).sort()).toEqual([AGENT, CONFIG, USER].sort())
    expect(tp.lastRequest(USER)!.form.get('token')).toBe(token)
    // Signed out, the refused replies leave the login label and an income of 0, while the price
    // needs no sign-in and shows either way.
    expect([s.account.value, useUserStore().GET_agentinfo.income, s.state.orbPrice]).toEqual([account, income, '2.50'])
    // the replies taken are dropped a task later: none is left for the next case
    await new Promise((r) => setTimeout(r))
  })
})
