/*
 * Checks the rows built for one fan, and the team screen from opening to a refresh that fails.
 * Replies are queued per path, so the second team request meets the lost reply.
 */
import { createStores, setActiveStores } from '../../../store/define'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { useUserStore } from '../../../store'
import { createMyTeamScreen, fanRows } from './myteam'

describe('fans screen', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
  })

  // The second fan has no grade and no direct count, which show as '-' and '0'; a teamCount of 0
  // is a real figure and shows as '0'.
  it.each([
    [{ username: 'fan1', gradeName: '消费会员', createDateTime: 't', directNum: 2, teamCount: 3 }, ['fan1', '消费会员', 't', '2', '3']],
    [{ username: 'fan2', createDateTime: 't', teamCount: 0 }, ['fan2', '-', 't', '0', '0']],
  ])('%j shows %j', (fan, values) => {
    expect(fanRows(fan).map(([, v]) => v)).toEqual(values)
  })

  it('waits for the member, then shows the team; a lost reply keeps the figures it showed and says so', async () => {
    useUserStore().SET_TOKEN('tok')
    // The account reply has to be there, because the team is asked for only once the member is
    // known.
    tp.answer('/app/account/getUserInfo', { data: { code: 200, result: { username: 'demo01' } } })
    tp.answer('/app/account/getTeam',
      { data: { code: 200, result: { teamCount: 5, totalPayAmount: 7171, yesterdayPayAmount: '499', list: [{ username: 'fan1' }] } } },
      { fail: 'x' })
    const s = createMyTeamScreen()
    s.onLoad()
    await flushPromises(40)
    // 7171 and '499' arrive as number and text and both show with two decimals.
    expect([s.account.value, s.state.teamNum, s.state.totalPayAmount, s.state.yesterdayPayAmount, s.state.teams.length]).toEqual(['demo01', 5, '7171.00', '499.00', 1])
    s.onPullDownRefresh()
    await flushPromises(40)
    expect([s.state.teamNum, s.state.failure]).toEqual([5, '网络连接失败，请稍后重试'])
  })
})
