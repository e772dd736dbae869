// The starts of the screens that read once the account is known: the member step as each screen takes it.
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../platform/testing'
import { useUserStore } from '../../store'
import { createStores, setActiveStores } from '../../store/define'
import { setToken } from '../../utils/util'
import { createMyTeamScreen } from './myteam/myteam'
import { startMyteamReads } from './myteam/myteamStart'
import { createRealnameScreen } from './realname/realname'
import { startRealnameReads } from './realname/realnameStart'
import { createShareScreen } from './share/share'
import { startShareReads } from './share/shareStart'

/**
 * The member record is the shared first step; its path is expected only where the store does not
 * hold the member yet.
 */
const INFO = '/app/account/getUserInfo'
const MEMBER = { username: 'demo01', invitation: 'TV8888' }

/**
 * Each row pairs a start function with the screen that takes its reply. shown opens the screen and
 * returns a reader, so the values are read after the replies have settled and not at opening.
 */
const SCREENS = [
  {
    name: 'real name', start: startRealnameReads, path: '/app/account/getRealName',
    reply: { realname: '张三', cardNumber: '11010519491231002X', status: 'pending' },
    // The id comes from the member record and the name from the screen's own reply, so the row
    // checks that both arrived.
    shown: () => { const s = createRealnameScreen(); s.onLoad(); return () => [s.state.formData.id, s.state.formData.realname, s.state.reason] },
    expected: ['demo01', '张三', '审核中...'],
  },
  {
    name: 'team', start: startMyteamReads, path: '/app/account/getTeam',
    reply: { teamCount: 5, totalPayAmount: 7171, list: [{ username: 'fan1' }] },
    // The amount is a number in the reply but text with two decimals on the screen: 7171 becomes
    // '7171.00'.
    shown: () => { const s = createMyTeamScreen(); s.onLoad(); return () => [s.state.teamNum, s.state.totalPayAmount, s.state.teams.length] },
    expected: [5, '7171.00', 1],
  },
  {
    name: 'share', start: startShareReads, path: '/app/config/getShareInfo',
    reply: { shareUrl: 'https://s.example/r/1', shareImgUrl: '/s.png' },
    // The code is the member's invitation, not part of the share reply.
    shown: () => { const s = createShareScreen(); s.onLoad(); return () => [s.state.shareLink, s.state.shareImg, s.code.value] },
    expected: ['https://s.example/r/1', '/s.png', 'TV8888'],
  },
]

describe('reads started with the files once the account is known', () => {
  let tp: TestPlatform
  // a token of its own for each case: a reply kept for a screen waits for it a few seconds
  let n = 0
  // New stores hold no member record, which the unheld cases rely on. They must be active before
  // useUserStore is called, or the token would land in the previous ones.
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
    const token = `tok-${++n}`
    setToken(token)
    useUserStore().SET_TOKEN(token)
  })

  // Three screens by two situations give six cases. With the record held, only the screen's own
  // path is asked; without it, the member record must come first because the account is taken from
  // it.
  it.each(SCREENS.flatMap((screen) => [
    [screen.name, 'the member record held', true, [screen.path], screen] as const,
    [screen.name, 'opened by its address, before the member record', false, [INFO, screen.path], screen] as const,
  ]))('%s, %s: each read once, and the reply is what the screen shows', async (_n, _w, held, sent, screen) => {
    // Queued in both situations; the held one must leave it unused.
    tp.answer(INFO, { data: { code: 200, result: MEMBER } })
    tp.answer(screen.path, { data: { code: 200, result: screen.reply } })
    // A copy, so that nothing done to the store's record can change the constant shared by the
    // cases.
    if (held) useUserStore().SET_USERINFO({ ...MEMBER })
    await screen.start()
    const shown = screen.shown()
    // The screen waits for the member and then for its own read, so the flush has to span both
    // steps.
    await flushPromises(40)
    expect(tp.requests.map((r) => r.path)).toEqual(sent)
    expect(shown()).toEqual(screen.expected)
    // the replies taken are dropped a task later: none is left for the next case
    await new Promise((r) => setTimeout(r))
  })

  // The empty username is not nullish, so afterMember passes '' on as the fallback in place of the
  // default account. No account results, the screen's read is not called, and the member request
  // stays the only one.
  it.each(SCREENS)('$name: a member record without an account asks nothing more, as the screen asks nothing', async ({ start }) => {
    tp.answer(INFO, { data: { code: 200, result: { username: '' } } })
    await start()
    expect(tp.requests.map((r) => r.path)).toEqual([INFO])
    await new Promise((r) => setTimeout(r))
  })

  // Only the token behind setToken is cleared; the store still has the one from the setup, so the
  // starts must go by the former.
  it.each(SCREENS)('$name: nothing while signed out', ({ start }) => {
    setToken('')
    void start()
    expect(tp.requests).toEqual([])
  })
})
