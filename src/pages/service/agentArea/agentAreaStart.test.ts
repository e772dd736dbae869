/*
 * Runs the agent area's early read and then its screen against the test platform. Signed in, a
 * single request must serve both; signed out, neither may send one, and the screen leads to
 * sign-in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { useUserStore } from '../../../store'
import { createStores, setActiveStores } from '../../../store/define'
import { setToken } from '../../../utils/util'
import { createAgentAreaScreen } from './agentArea'
import { startAgentAreaReads } from './agentAreaStart'

const AGENT = '/app/account/getAgencyAreaInfo'

describe('agent area started with its files', () => {
  let tp: TestPlatform
  // The signed-out case sets no token and relies on this fresh setup holding none.
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
  })

  // The area arrives as one text joined by "&" and is shown with spaces between its three parts.
  it('the agent figures go once and the area shows', async () => {
    setToken('tok')
    useUserStore().SET_TOKEN('tok')
    tp.answer(AGENT, { data: { code: 200, result: { agencyArea: '广东省&深圳市&南山区' } } })
    // The flush after the start lets the reply arrive first, so the screen has to find it kept.
    startAgentAreaReads()
    await flushPromises()
    const s = createAgentAreaScreen()
    s.onLoad()
    await flushPromises()
    expect(tp.requests.map((r) => r.path)).toEqual([AGENT])
    expect([s.areaText.value, s.state.failure]).toEqual(['广东省 深圳市 南山区', ''])
    await new Promise((r) => setTimeout(r))
  })

  // The start simply returns, while the screen's login check sends the member away and its load
  // does not run.
  it('signed out: nothing is started, and the screen goes to sign-in', () => {
    startAgentAreaReads()
    createAgentAreaScreen().onLoad()
    expect(tp.requests).toEqual([])
    expect(tp.navigations.map((n) => n.url)).toEqual(['/pages/login/logn/logn'])
  })
})
