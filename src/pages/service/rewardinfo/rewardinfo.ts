import { reactive } from 'vue'
import { runLoad } from '../../../mixins/useLoad'
import { requireLogin } from '../../../mixins/useMember'
import { useSubmit } from '../../../mixins/useSubmit'
import { platform } from '../../../platform'
import { api } from '../../../utils/api'
import { call, guards } from '../../../utils/call'
import { fixed, isAmount } from '../../../utils/money'
import { route } from '../../../utils/route'
import { toast } from '../../../utils/toast'
import type { ProfitInfo } from '../../../utils/types'

export interface RewardCell {
  field: keyof ProfitInfo
  name: string
  value: string
}

const REWARDS: ReadonlyArray<[keyof ProfitInfo, string]> = [
  ['huiKuiJiang', '回馈收益'],
  ['xiaoShouJiang', '销售奖'],
  ['zhaoShangJiang', '招商奖'],
  ['caiFuJiang', '财富奖'],
  ['guanDaoJiang', '管道奖'],
  ['ganEnJiang', '感恩收益'],
]
const POOL: ReadonlyArray<[keyof ProfitInfo, string]> = [
  ['totalBonusAmount', '分红池总积分'],
  ['surplusBonusAmount', '分红池剩余积分'],
  ['yesterdayBonusAmount', '昨日加权分红'],
  ['tomorrowBonusAmount', '预计明日加权分红'],
]

/** The cells in their fixed order; a missing value shows as 0. */
export function rewardCells(cells: ReadonlyArray<[keyof ProfitInfo, string]>, info: ProfitInfo): RewardCell[] {
  return cells.map(([field, name]) => {
    const v = info[field]
    const value = (typeof v === 'number' || typeof v === 'string') && isAmount(v) ? fixed(v, 2) : '0'
    return { field, name, value }
  })
}

export const SIGNED_TEXT = '已签到'
export const SIGN_TEXT = '感恩有您，获得分红'

export function createRewardInfoScreen() {
  const { busy, submit } = useSubmit()
  const state = reactive({
    rewards: rewardCells(REWARDS, {}),
    infos: rewardCells(POOL, {}),
    signInFlag: false,
    /** a reply has arrived; until then the cells show their loading look */
    loaded: false,
    failure: '',
    submitting: busy,
  })

  // on a failure the cells keep what they showed; a failure never reads as zero rewards
  const load = () => runLoad(state, async () => {
    const info = await call(api.getUserProfitInfo(), guards.record)
    state.rewards = rewardCells(REWARDS, info)
    state.infos = rewardCells(POOL, info)
    state.signInFlag = info.signInFlag === true
  }, { toast: true })

  return {
    state,
    load,
    onLoad() {
      if (requireLogin()) void load()
    },
    openRecords() {
      void platform.navigator.navigateTo(route('pages/service/profitRecord/profitRecord'))
    },
    /** the button stays active: a second sign-in asks the service again and shows its answer */
    signIn() {
      return submit({
        loading: '提交中...',
        send: () => call(api.signInAction()),
        done: () => {
          toast(SIGNED_TEXT)
          state.signInFlag = true
          void load()
        },
      })
    },
  }
}
