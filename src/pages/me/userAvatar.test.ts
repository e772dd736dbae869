/*
 * Checks how avatar pictures are marked, chosen and saved, first on the pure choice rule and then
 * on the whole screen. The screen tests answer the banner, member record and avatar requests from
 * fixed data, open the screen, let its reads settle and compare the marks in both rows with the
 * chosen address. The last group runs the early reads before the screen opens and counts the
 * requests, to show that the screen reuses them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStores, setActiveStores } from '../../store/define'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../platform/testing'
import { useUserStore } from '../../store'
import { buildChoices, createUserAvatarScreen } from './userAvatar'
import { startUserAvatarReads } from './userAvatarStart'

const BANNER = '/app/config/getBanner'
const AVATAR = '/app/account/updateHeadUrl'
const INFO = '/app/account/getUserInfo'
const MEN = ['/m1.png', '/m2.png']
const WOMEN = ['/w1.png', '/w2.png']

describe('avatar choice rule', () => {
  // The columns after the name are the earlier choice, the current picture, the expected marks in
  // the men's row and the resulting choice. In the last case '/w1.png' is not in this row, so
  // nothing is marked, yet it is still returned so that the other row can mark it.
  it.each<[string, string, string, boolean[], string]>([
    ['no choice, current picture offered', '', '/m2.png', [false, true], '/m2.png'],
    ['no choice, current picture not offered', '', '/other.png', [false, false], ''],
    ['an earlier choice wins over the current picture', '/m1.png', '/m2.png', [true, false], '/m1.png'],
    ['an earlier choice from the other row', '/w1.png', '/m2.png', [false, false], '/w1.png'],
  ])('%s', (_n, selectUrl, head, marks, chosen) => {
    const r = buildChoices(MEN, selectUrl, head)
    expect(r.list.map((e) => e.isSelected)).toEqual(marks)
    expect(r.selectUrl).toBe(chosen)
  })

  it('ignores entries that are not addresses', () => {
    // The number, the null and the empty text are dropped before entries are built, so they take
    // up no index in the row.
    expect(buildChoices(['/a.png', 3, null, ''], '', '').list.map((e) => e.url)).toEqual(['/a.png'])
    expect(buildChoices('x', '', '').list).toEqual([])
  })
})

describe('avatar screen', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
    tp.store.set('User-Token', 'tok')
    // Both rows are asked for on the same path, so the reply depends on the type field in the
    // body: '5' gets the men's pictures, anything else the women's.
    tp.answer(BANNER, (req) => {
      const type = new URLSearchParams(req.body ?? '').get('type')
      return { status: 200, data: { code: 200, result: type === '5' ? MEN : WOMEN } }
    })
  })

  // Opens the screen for a member whose picture is head. A non-empty head is also put in the
  // store, so onLoad reads the rows at once instead of waiting for the record; the record carries
  // the same picture, so its arrival changes nothing.
  async function open(head: string) {
    tp.answer(INFO, { data: { code: 200, result: { username: 'member01', headUrl: head } } })
    const user = useUserStore()
    user.SET_TOKEN('tok')
    if (head) user.SET_HEADURL(head)
    const s = createUserAvatarScreen()
    s.onLoad()
    // onLoad returns nothing to await, so the reads it started are given time to settle here.
    await flushPromises(20)
    return s
  }

  it('a current picture among the male pictures is marked and sent unchanged', async () => {
    tp.answer(AVATAR, { data: { code: 200 } })
    const s = await open('/m2.png')
    expect(s.state.mansUrl.map((e) => e.isSelected)).toEqual([false, true])
    expect(s.state.womansUrl.map((e) => e.isSelected)).toEqual([false, false])
    expect(s.state.selectUrl).toBe('/m2.png')
    await s.save()
    expect(tp.lastRequest(AVATAR)!.form.get('headUrl')).toBe('/m2.png')
    expect(tp.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(tp.toasts.map((t) => t.title)).toEqual(['成功'])
  })

  it('waits for the member record when the current picture is not known yet', async () => {
    // The store holds no picture in this test, so onLoad has to wait for this record; rows read
    // earlier would have nothing to mark.
    tp.answer(INFO, { data: { code: 200, result: { headUrl: '/w1.png' } } })
    useUserStore().SET_TOKEN('tok')
    const s = createUserAvatarScreen()
    s.onLoad()
    await flushPromises(60)
    expect(s.state.womansUrl.map((e) => e.isSelected)).toEqual([true, false])
    expect(s.state.selectUrl).toBe('/w1.png')
  })

  it('choosing a female picture after a male one leaves only the female one marked', async () => {
    const s = await open('/other.png')
    s.choose('mansUrl', 0)
    // Each choice rebuilds both rows, so marking '/w2.png' also clears the mark on '/m1.png'.
    s.choose('womansUrl', 1)
    expect(s.state.mansUrl.map((e) => e.isSelected)).toEqual([false, false])
    expect(s.state.womansUrl.map((e) => e.isSelected)).toEqual([false, true])
    expect(s.defaultHead.value).toBe('/w2.png')
  })

  it('a pull-down keeps the member\'s choice and stops the refresh', async () => {
    const s = await open('/m2.png')
    s.choose('womansUrl', 0)
    // The reload carries '/w1.png' along as the remembered choice, so '/m2.png', still the
    // member's picture in the store, is not marked again.
    s.onPullDownRefresh()
    await flushPromises(20)
    expect(s.state.selectUrl).toBe('/w1.png')
    expect(s.state.mansUrl.map((e) => e.isSelected)).toEqual([false, false])
    expect(s.state.womansUrl.map((e) => e.isSelected)).toEqual([true, false])
    expect((tp as unknown as { pullDownStops: number }).pullDownStops).toBeGreaterThan(0)
  })

  it('"更换头像" without a choice says "请选择头像" and sends nothing', async () => {
    // '/other.png' is in neither row, so the screen opens with no choice made.
    const s = await open('/other.png')
    await s.save()
    expect(tp.toasts.map((t) => t.title)).toEqual(['请选择头像'])
    expect(tp.loadings).toEqual([{ title: '修改中...' }, 'hide'])
    expect(tp.lastRequest(AVATAR)).toBeUndefined()
  })

  it.each([
    ['a refusal', { data: { code: 500, message: '头像不可用' } }, '头像不可用'],
    ['no reply', { fail: 'request:fail' }, '网络连接失败，请稍后重试'],
  ])('%s shows its text and stays', async (_n, answer, text) => {
    tp.answer(AVATAR, answer)
    // '/m1.png' is offered, so it is already the choice on opening and save() gets past its empty
    // check.
    const s = await open('/m1.png')
    await s.save()
    expect(tp.toasts.map((t) => t.title)).toEqual([text])
    expect(tp.navigations).toEqual([])
    expect(tp.loadings.at(-1)).toBe('hide')
  })

  it('a second tap while the change is under way sends nothing more', async () => {
    let release!: () => void
    const s = await open('/m1.png')
    // The reply is held back until release(), so the second save() meets a change still under way.
    tp.answer(AVATAR, () => new Promise((r) => { release = () => r({ status: 200, data: { code: 200 } }) }))
    const first = s.save()
    await flushPromises()
    await s.save()
    release()
    await first
    expect(tp.requests.filter((r) => r.path === AVATAR)).toHaveLength(1)
  })
})

describe('avatar pictures started with the files', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
    tp.store.set('User-Token', 'tok')
    useUserStore().SET_TOKEN('tok')
    tp.answer(INFO, { data: { code: 200, result: { username: 'member01', headUrl: '/w1.png' } } })
    tp.answer(BANNER, (req) => {
      const type = new URLSearchParams(req.body ?? '').get('type')
      return { status: 200, data: { code: 200, result: type === '5' ? MEN : WOMEN } }
    })
  })

  it.each([
    ['the current picture held', '/w1.png'],
    ['opened before the member record', ''],
  ])('%s: the record and each row asked once, the rows shown with the current picture marked', async (_n, head) => {
    if (head) useUserStore().SET_HEADURL(head)
    // Sends the three reads before the screen exists. The screen then asks for the same things,
    // and the count of three below holds only if it takes up those replies.
    startUserAvatarReads()
    const s = createUserAvatarScreen()
    s.onLoad()
    await flushPromises(60)
    const sent = tp.requests.map((r) => [r.path, r.form.get('type')])
    expect(sent).toHaveLength(3)
    // The order of the requests is left open; the member record has no type field, hence the null.
    expect(sent).toEqual(expect.arrayContaining([[INFO, null], [BANNER, '5'], [BANNER, '6']]))
    expect([s.state.mansUrl.map((e) => e.url), s.state.womansUrl.map((e) => e.isSelected), s.state.selectUrl]).toEqual([MEN, [true, false], '/w1.png'])
    await new Promise((r) => setTimeout(r))
  })
})
