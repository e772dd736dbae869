/*
 * Runs the reward screen on a test platform that hands out queued replies per path and records
 * requests and toasts. Each test starts with a new platform and new stores, so no reply or token
 * carries over. onLoad starts its read without returning it, which is why the tests flush promises
 * before looking at the state. The second suite starts the read ahead of the screen and checks
 * that the screen does not ask again.
 */
import { createStores, setActiveStores } from '../../../store/define'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { useUserStore } from '../../../store'
import { createRewardInfoScreen } from './rewardinfo'
import { startRewardinfoReads } from './rewardinfoStart'
import { setToken } from '../../../utils/util'

const INFO = '/app/account/getUserProfitInfo'
const SIGN = '/app/account/signIn'

describe('reward overview', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
    useUserStore().SET_TOKEN('tok')
  })

  it('fills the cells in their order, 0 for a missing value', async () => {
    // A number and a numeric string both come out with two decimals, 1288 as 1288.00 and '16' as
    // 16.00, while an absent field gives a plain 0.
    tp.answer(INFO, { data: { code: 200, result: { huiKuiJiang: 1288, ganEnJiang: '16', totalBonusAmount: 888888, signInFlag: true } } })
    const s = createRewardInfoScreen()
    s.onLoad()
    await flushPromises()
    expect(s.state.rewards.map((c) => [c.name, c.value])).toEqual([
      ['回馈收益', '1288.00'], ['销售奖', '0'], ['招商奖', '0'], ['财富奖', '0'], ['管道奖', '0'], ['感恩收益', '16.00'],
    ])
    expect(s.state.infos.map((c) => c.name)).toEqual(['分红池总积分', '分红池剩余积分', '昨日加权分红', '预计明日加权分红'])
    expect(s.state.signInFlag).toBe(true)
  })

  it('signing in twice: "已签到" and a reload the first time, the service\'s message the second; a tap during a sign-in is ignored', async () => {
    tp.answer(SIGN, { data: { code: 200, message: '已签到' } }, { data: { code: 500, message: '今日已签到' } })
    tp.answer(INFO, { data: { code: 200, result: { signInFlag: false } } }, { data: { code: 200, result: { signInFlag: true } } })
    const s = createRewardInfoScreen()
    s.onLoad()
    await flushPromises()
    const first = s.signIn()
    // Made while the first submission is still open, so the three signIn calls of this test leave
    // two SIGN requests.
    void s.signIn()
    await first
    await flushPromises()
    expect(s.state.signInFlag).toBe(true)
    await s.signIn()
    expect(tp.requests.filter((r) => r.path === SIGN)).toHaveLength(2)
    // One read comes from onLoad and one from the accepted sign-in; the refused sign-in never
    // reaches done, so it starts no reload.
    expect(tp.requests.filter((r) => r.path === INFO)).toHaveLength(2)
    expect(tp.toasts.map((t) => t.title)).toEqual(['已签到', '今日已签到'])
  })

  it('a refused overview keeps the sign-in text and shows the failure instead of zeros', async () => {
    tp.answer(INFO, { data: { code: 500, message: '服务繁忙' } })
    const s = createRewardInfoScreen()
    s.onLoad()
    await flushPromises()
    expect([s.state.signInFlag, s.state.failure]).toEqual([false, '服务繁忙'])
    expect(tp.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })
})

describe('reward overview started with the files', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
    // The early read checks getToken and sends nothing without a token.
    setToken('tok')
    useUserStore().SET_TOKEN('tok')
  })

  it('one request, and its figures are the ones shown', async () => {
    tp.answer(INFO, { data: { code: 200, result: { huiKuiJiang: 1288, signInFlag: true } } })
    startRewardinfoReads()
    const s = createRewardInfoScreen()
    s.onLoad()
    await flushPromises()
    expect(tp.requests.map((r) => r.path)).toEqual([INFO])
    expect([s.state.rewards[0]!.value, s.state.signInFlag]).toEqual(['1288.00', true])
    await new Promise((r) => setTimeout(r))
  })
})
