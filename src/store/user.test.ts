/*
 * Drives the user store from sign-in to sign-out and deletion against a simulated platform.
 * Replies are queued per path with tp.answer, sent requests are read back through tp.lastRequest,
 * and tp.store plays the device storage. Order matters: storage has to be seeded before
 * createAppStore, because the user store reads its token and city when its setup runs.
 * createAppStore also makes its store set the active one, so useUserStore and useSysStore without
 * an argument find the stores of the running test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../platform/testing'
import { createAppStore, useSysStore, useUserStore } from './index'
import { setSignOutHandler } from '../utils/http'
import { api } from '../utils/api'

/**
 * Replaced before each test, so helpers read it when called and keep no reference of their own.
 */
let tp: TestPlatform

/**
 * The token has to be in storage first: createAppStore builds the user store at once, and its
 * setup reads the token that one time. Writing it later would leave the store signed out.
 */
function signedIn(token = 'tok') {
  tp.store.set('User-Token', token)
  createAppStore()
  return useUserStore()
}

beforeEach(() => {
  tp = createTestPlatform()
})
afterEach(() => {
  // Several tests switch to fake timers and leave it to this hook to switch back, also when they
  // fail halfway.
  vi.useRealTimers()
  // createAppStore has pointed the HTTP client at this test's logout; without the reset a later
  // invalid-token reply would still call the old store.
  setSignOutHandler(() => undefined)
})

describe('start-up', () => {
  it('starts signed out without a stored token', () => {
    createAppStore()
    const user = useUserStore()
    expect(user.GET_islogin).toBe(false)
    expect(user.GET_defaultaccount).toBe('登录/注册')
    expect(user.GET_defaultcity).toBe('位置')
    // Before a member is loaded the picture is an empty string, which the getter passes on as it
    // is; the default avatar appears only after a member load or a sign-out.
    expect(user.GET_headurl).toBe('')
    expect(user.GET_userinfo).toEqual({})
    expect(user.GET_carbadge).toBe(0)
    expect(user.GET_agentinfo).toEqual({ agency: '', agencyArea: '', amountOrder: 0, income: 0, numberOrder: 0, numberPeople: 0 })
    expect(user.GET_usecouponid).toEqual([])
    // The sys store is made here, at its first use, in the set that createAppStore activated.
    expect(useSysStore().GET_cartype).toBeNull()
  })

  it('starts signed in with a stored token and the recent city', () => {
    // The cities are stored as a JSON list; its single entry is expected as the default city.
    tp.store.set('City-Default', '["杭州市"]')
    const user = signedIn()
    expect(user.GET_islogin).toBe(true)
    expect(user.GET_token).toBe('tok')
    expect(user.GET_defaultcity).toBe('杭州市')
  })
})

describe('login', () => {
  it('stores the token, names the account and loads the member 500 ms later', async () => {
    // Has to come before login, which schedules the member load with setTimeout; a timer set on
    // the real clock would not follow the advance below.
    vi.useFakeTimers()
    createAppStore()
    const user = useUserStore()
    tp.answer('/app/auth/login', { data: { code: 200, result: 'new-tok' } })
    tp.answer('/app/account/getUserInfo', { data: { code: 200, result: { username: 'member01', headUrl: '/h.png' } } })
    await expect(user.login({ account: 'member01', password: 'd41d8cd98f00b204e9800998ecf8427e' })).resolves.toBe('new-tok')
    const sent = tp.lastRequest('/app/auth/login')!
    // The password goes out exactly as passed in, so hashing it is the caller's task.
    expect(sent.body).toBe('account=member01&password=d41d8cd98f00b204e9800998ecf8427e')
    expect(sent.header('X-Access-Token')).toBeUndefined()
    expect(user.GET_islogin).toBe(true)
    expect(tp.store.get('User-Token')).toBe('new-tok')
    // The name comes from the login form, as the member record has not been requested yet.
    expect(user.GET_defaultaccount).toBe('member01')
    expect(tp.lastRequest('/app/account/getUserInfo')).toBeUndefined()
    // The async variant also lets promise callbacks run, so the member reply has reached the store
    // before the picture is checked.
    await vi.advanceTimersByTimeAsync(500)
    // The timer's getInfo takes the token from the store's state and sends it as a form field.
    expect(tp.lastRequest('/app/account/getUserInfo')!.form.get('token')).toBe('new-tok')
    expect(user.GET_headurl).toBe('/h.png')
  })

  it('leaves state and storage unchanged when the password is refused', async () => {
    createAppStore()
    const user = useUserStore()
    tp.answer('/app/auth/login', { data: { code: 500, message: '账号或密码错误' } })
    // The rejection leaves login before its first SET_TOKEN, which is why neither state nor
    // storage has to be rolled back.
    await expect(user.login({ account: 'member01', password: 'x' })).rejects.toMatchObject({ message: '账号或密码错误' })
    expect(user.GET_islogin).toBe(false)
    expect(user.GET_defaultaccount).toBe('登录/注册')
    // Zero entries also shows that creating the stores writes nothing to storage by itself.
    expect(tp.store.size).toBe(0)
  })

  // Code 200 alone is not a sign-in. The token guard has to refuse before login applies String(),
  // which would turn the record into "[object Object]" and a missing result into "undefined", both
  // non-empty and so taken as signed in.
  it.each([
    ['no result', { code: 200, message: '登录异常' }],
    ['an empty token', { code: 200, result: '' }],
    ['a record instead of a token', { code: 200, result: { token: 'x' } }],
  ])('fails on a 200 reply with %s and stays signed out', async (_name, data) => {
    vi.useFakeTimers()
    createAppStore()
    const user = useUserStore()
    tp.answer('/app/auth/login', { data })
    await expect(user.login({ account: 'member01', password: 'x' })).rejects.toBeInstanceOf(Error)
    // Passes the moment at which a successful login would have loaded the member, so the missing
    // request below means that no timer was set.
    await vi.advanceTimersByTimeAsync(500)
    expect(user.GET_islogin).toBe(false)
    expect(tp.store.has('User-Token')).toBe(false)
    expect(tp.lastRequest('/app/account/getUserInfo')).toBeUndefined()
  })
  it('fails with the transport failure when no reply comes', async () => {
    createAppStore()
    tp.answer('/app/auth/login', { fail: '网络请求失败，请检查网络' })
    // The platform's failure text is replaced by another wording, and code -1 marks a failure
    // without a reply.
    await expect(useUserStore().login({ account: 'a', password: 'b' })).rejects.toMatchObject({ code: -1, message: '网络连接失败，请稍后重试' })
  })
})

describe('getInfo', () => {
  it('takes the member record and the default picture for an empty headUrl', async () => {
    const user = signedIn()
    tp.answer('/app/account/getUserInfo', { data: { code: 200, result: { username: 'member01', headUrl: '', orb: 1.5 } } })
    // The resolved record keeps its empty headUrl; the default picture goes only into the separate
    // headUrl field.
    await expect(user.getInfo()).resolves.toEqual({ username: 'member01', headUrl: '', orb: 1.5 })
    expect(tp.lastRequest('/app/account/getUserInfo')!.form.get('token')).toBe('tok')
    expect(user.GET_headurl).toBe('/static/img/login/avatar.png')
    expect(user.GET_userinfo).toEqual({ username: 'member01', headUrl: '', orb: 1.5 })
    expect(user.GET_defaultaccount).toBe('member01')
  })

  // Script, data, custom-scheme and "//host" addresses fall back to the default avatar, while
  // https addresses and paths on the own host stay. getInfo stores the output of pictureUrl and
  // GET_headurl runs it a second time, so an accepted address must come through twice unchanged,
  // as the trimmed https row does.
  it.each([
    ["javascript:alert(1)", '/static/img/login/avatar.png'],
    ['data:text/html,<script>1</script>', '/static/img/login/avatar.png'],
    ['tavimo-x://open', '/static/img/login/avatar.png'],
    ['//evil.example/h.png', '/static/img/login/avatar.png'],
    [' https://cdn.example/h.png ', 'https://cdn.example/h.png'],
    ['/core/upload/h.png', '/core/upload/h.png'],
  ])('shows the head picture %s as %s', async (headUrl, shown) => {
    const user = signedIn()
    tp.answer('/app/account/getUserInfo', { data: { code: 200, result: { username: 'member01', headUrl } } })
    await user.getInfo()
    expect(user.GET_headurl).toBe(shown)
  })

  it('fails with the message and keeps the state otherwise', async () => {
    const user = signedIn()
    // Gives the record a known earlier value, so that a failed load overwriting it would show.
    user.SET_USERINFO({ username: 'old' })
    // The two answers are used in turn: the first getInfo is refused with code 500, the second
    // gets a 200 whose null result the record guard rejects.
    tp.answer('/app/account/getUserInfo', { data: { code: 500, message: '查询失败' } }, { data: { code: 200, result: null } })
    await expect(user.getInfo()).rejects.toMatchObject({ message: '查询失败' })
    await expect(user.getInfo()).rejects.toBeInstanceOf(Error)
    expect(user.GET_userinfo).toEqual({ username: 'old' })
  })

  it('signs the member out on 50001', async () => {
    const user = signedIn()
    tp.answer('/app/account/getUserInfo', { data: { code: 50001, message: '登录已过期' } })
    // The caller still gets its rejection with the service's text; signing out is a second effect,
    // started by the HTTP client through the handler that createAppStore set.
    await expect(user.getInfo()).rejects.toMatchObject({ message: '登录已过期' })
    // Nobody awaits that logout, so its request and the clearing need a flush before they can be
    // checked.
    await flushPromises()
    // The sign-out request still carries the token, because logout clears the member only after
    // the service has answered.
    expect(tp.lastRequest('/app/auth/logout')!.header('X-Access-Token')).toBe('tok')
    expect(user.GET_islogin).toBe(false)
    expect(tp.store.has('User-Token')).toBe(false)
  })
})

describe('getAgentInfo', () => {
  it('keeps the agent record', async () => {
    const user = signedIn()
    tp.answer('/app/account/getAgencyAreaInfo', { data: { code: 200, result: { agency: '浙江省&江苏省', income: 12 } } })
    await user.getAgentInfo()
    expect(tp.lastRequest('/app/account/getAgencyAreaInfo')!.body).toBeUndefined()
    // numberOrder is absent from the reply; getAgentInfo spreads the reply over an empty agent
    // record, so missing figures read as 0.
    expect(user.GET_agentinfo).toMatchObject({ agency: '浙江省&江苏省', income: 12, numberOrder: 0 })
  })

  it('fails with the message without a result', async () => {
    const user = signedIn()
    // Code 200 without a result counts as a failure here, and the reply's own message becomes the
    // error text.
    tp.answer('/app/account/getAgencyAreaInfo', { data: { code: 200, message: '无数据' } })
    await expect(user.getAgentInfo()).rejects.toMatchObject({ message: '无数据' })
    expect(user.GET_agentinfo.agency).toBe('')
  })
})

describe('logout and delete', () => {
  // Fills the fields that signing out clears as well as those it leaves alone, in state and in
  // storage. The token is not set here; it comes from signedIn.
  function fill(user: ReturnType<typeof useUserStore>) {
    user.SET_USERINFO({ username: 'member01' })
    user.SET_DEFAULTACCOUNT('member01')
    user.SET_HEADURL('/h.png')
    user.SET_CARBADGE(3)
    user.SET_DEFAULTCITY('杭州市')
    user.SET_USECOUPONID([{ id: 1, coupon: null, couponCount: 0 }])
    tp.store.set('City-Default', '["杭州市"]')
    tp.store.set('Location-Default', '{"city":"杭州市"}')
    tp.store.set('Launch-Ad', '/ad.png')
  }

  // Expects a store prepared by fill, since the kept values below are the ones set there.
  function expectSignedOut(user: ReturnType<typeof useUserStore>) {
    expect(user.GET_islogin).toBe(false)
    expect(user.GET_userinfo).toEqual({})
    expect(user.GET_defaultaccount).toBe('登录/注册')
    expect(user.GET_headurl).toBe('/static/img/login/avatar.png')
    // An exact comparison: User-Token must be gone, the city list and the location are reset to
    // empty values instead of being removed, and Launch-Ad is untouched.
    expect(Object.fromEntries(tp.store)).toEqual({ 'City-Default': '[]', 'Location-Default': '{}', 'Launch-Ad': '/ad.png' })
    // not cleared by signing out
    expect(user.GET_carbadge).toBe(3)
    // Stays in memory although the stored city list has just been emptied.
    expect(user.GET_defaultcity).toBe('杭州市')
    expect(user.GET_usecouponid).toHaveLength(1)
  }

  // logout awaits the bare api call without the code check of call(), so a reply with code 500
  // resolves as well and counts as an answer.
  it.each([200, 500])('signs out on any reply (code %s)', async (code) => {
    const user = signedIn()
    fill(user)
    tp.answer('/app/auth/logout', { data: { code } })
    await expect(user.logout()).resolves.toBe('success')
    expectSignedOut(user)
  })

  it('gives "error" without network and keeps the member signed in', async () => {
    const user = signedIn()
    fill(user)
    tp.answer('/app/auth/logout', { fail: '网络请求失败，请检查网络' })
    // The lost request makes logout return before clearMember, so token, storage and record all
    // survive.
    await expect(user.logout()).resolves.toBe('error')
    expect(user.GET_islogin).toBe(true)
    expect(tp.store.get('User-Token')).toBe('tok')
    expect(user.GET_userinfo).toEqual({ username: 'member01' })
  })

  it('is harmless when run several times at once', async () => {
    const user = signedIn()
    fill(user)
    // All three runs remember "tok". The first to finish sets the token to null; the others then
    // find no token, which is not a newer sign-in, and clear the same fields again.
    const results = await Promise.all([user.logout(), user.logout(), user.logout()])
    expect(results).toEqual(['success', 'success', 'success'])
    expectSignedOut(user)
  })

  it('signs out once per invalid-token reply and ends signed out', async () => {
    const user = signedIn()
    fill(user)
    tp.answer('/app/account/getUserInfo', { data: { code: 50001 } })
    tp.answer('/app/account/getAgencyAreaInfo', { data: { code: 50001 } })
    // Called on api directly, so code 50001 does not reject; each of the two replies triggers the
    // sign-out handler by itself, hence two logout requests.
    await Promise.all([api.getUserInfo({ token: 'tok' }), api.getAgentAreaInfo()])
    await flushPromises()
    expect(tp.requests.filter((r) => r.path === '/app/auth/logout')).toHaveLength(2)
    expectSignedOut(user)
  })

  it('does not undo a sign-in made while the sign-out was under way', async () => {
    const user = signedIn('old')
    // Replaced by the real resolver once the platform receives the logout request.
    let answer: (v: { status: number; data: unknown }) => void = () => {}
    tp.answer('/app/auth/logout', () => new Promise((resolve) => { answer = resolve }))
    tp.answer('/app/auth/login', { data: { code: 200, result: 'new' } })
    const out = user.logout()
    // Lets the logout request reach the platform, so that it is pending and answer can release it
    // before the new login begins.
    await flushPromises()
    await user.login({ account: 'member01', password: 'x' })
    answer({ status: 200, data: { code: 200 } })
    // logout remembered "old" and now finds "new", so it reports success but skips clearMember;
    // without that comparison the late reply would wipe the fresh token.
    await expect(out).resolves.toBe('success')
    expect(user.GET_token).toBe('new')
    expect(tp.store.get('User-Token')).toBe('new')
  })

  it('deletes the account and clears as sign-out does', async () => {
    const user = signedIn()
    fill(user)
    tp.answer('/app/account/deleteUser', { data: { code: 200 } })
    await expect(user.delete()).resolves.toBe('success')
    expect(tp.lastRequest('/app/account/deleteUser')!.header('X-Access-Token')).toBe('tok')
    // Same end state as after logout, as both go through clearMember.
    expectSignedOut(user)
  })

  it('a refused deletion fails with the service text and keeps the member signed in', async () => {
    const user = signedIn()
    fill(user)
    tp.answer('/app/account/deleteUser', { data: { code: 422, message: '账户尚有未完成订单' } })
    // Only codes 401 and 50001 are treated as an account already gone; 422 is thrown on, before
    // anything is cleared.
    await expect(user.delete()).rejects.toMatchObject({ message: '账户尚有未完成订单' })
    expect(user.GET_islogin).toBe(true)
    expect(tp.store.get('User-Token')).toBe('tok')
  })

  it('fails to delete without network and keeps everything', async () => {
    const user = signedIn()
    fill(user)
    tp.answer('/app/account/deleteUser', { fail: '请求超时，请稍后重试' })
    // The timeout text reaches the caller unchanged, unlike the network failure text in the login
    // test.
    await expect(user.delete()).rejects.toMatchObject({ code: -1, message: '请求超时，请稍后重试' })
    expect(user.GET_islogin).toBe(true)
    expect(user.GET_userinfo).toEqual({ username: 'member01' })
  })
})

describe('one-value actions', () => {
  it('commit their value', () => {
    createAppStore()
    const user = useUserStore()
    const sys = useSysStore()
    // These actions assign synchronously despite their names, so the values can be read without
    // awaiting.
    user.asyncSetCarBadge(5)
    user.asyncSetDefaultCity('北京市')
    user.asyncSetUseCouponId([{ id: 'a', couponCategoryIdStr: '12', coupon: null, couponCount: 2 }])
    sys.asyncCarType('AGENT')
    expect([user.GET_carbadge, user.GET_defaultcity, user.GET_usecouponid[0]!.couponCount, sys.GET_cartype]).toEqual([5, '北京市', 2, 'AGENT'])
  })
})
