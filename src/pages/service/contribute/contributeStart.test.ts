/*
 * Checks that the contribution panel shares the member request its start has already sent, and
 * that the starts of several account screens send nothing without a token. The signed-in case
 * compares the request's token as well as its path, because a start that sent another token would
 * not match the screen's own read.
 */
import { createStores, setActiveStores } from '../../../store/define'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { useUserStore } from '../../../store'
import { setToken } from '../../../utils/util'
import { createContributeScreen } from './contribute'
import { startContributeReads } from './contributeStart'
import { startRealnameReads } from '../realname/realnameStart'
import { startMyteamReads } from '../myteam/myteamStart'
import { startShareReads } from '../share/shareStart'
import { startRewardinfoReads } from '../rewardinfo/rewardinfoStart'
import { startAddressListReads } from '../../me/addressListStart'
import { startUserAvatarReads } from '../../me/userAvatarStart'

const INFO = '/app/account/getUserInfo'

describe('contribution panel started with the files', () => {
  let tp: TestPlatform
  // No token is set here: the first case signs in by itself, and the table below depends on
  // staying signed out.
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
  })

  it('the fresh member record is asked once, and it is the one the panel shows', async () => {
    setToken('tok')
    // The token goes to two places: the start's guard looks at getToken, while the request field
    // comes from the store.
    useUserStore().SET_TOKEN('tok')
    tp.answer(INFO, { data: { code: 200, result: { username: 'demo01', contribution: 3650.75 } } })
    // No flush follows, so the screen opens while the request is still under way and must join it
    // without sending a second one.
    startContributeReads()
    const s = createContributeScreen()
    s.onLoad()
    await flushPromises(40)
    expect(tp.requests.map((r) => [r.path, r.form.get('token')])).toEqual([[INFO, 'tok']])
    // The figure is read from the store, where the panel takes it from.
    expect([s.state.ready, useUserStore().GET_userinfo.contribution]).toEqual([true, 3650.75])
    await new Promise((r) => setTimeout(r))
  })

  // these screens send a signed-out member to sign-in, or read only the member's own records
  it.each([
    ['contribute', startContributeReads],
    ['realname', startRealnameReads],
    ['myteam', startMyteamReads],
    ['share', startShareReads],
    ['rewardinfo', startRewardinfoReads],
    ['addressList', startAddressListReads],
    ['userAvatar', startUserAvatarReads],
  ])('%s: signed out, nothing starts', async (_n, start) => {
    // Some starts return a promise and others nothing; await accepts both. The flush then gives a
    // delayed request the chance to show up.
    await start()
    await flushPromises()
    expect(tp.requests).toEqual([])
  })
})
