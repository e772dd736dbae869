/*
 * Shows the member's team figures and the list of fans. onLoad waits for the member and then
 * loads; a pull down reloads the team and the member's own data side by side. Figures are brought
 * into display form as they enter the state, while the avatar and account name follow the user
 * store.
 */
import { computed, reactive } from 'vue'
import { runLoad } from '../../../mixins/useLoad'
import { memberReady } from '../../../mixins/useMember'
import { useUserStore } from '../../../store'
import { DEFAULT_AVATAR } from '../../../store/user'
import { api } from '../../../utils/api'
import { call, guards } from '../../../utils/call'
import { fixed, isAmount } from '../../../utils/money'
import type { Amount, TeamMember } from '../../../utils/types'

/** The rows of one fan: each figure as shown, "-" for a missing grade and 0 for missing direct fans. */
export function fanRows(fan: TeamMember): Array<[string, string]> {
  // Only text and numbers are shown; 0 becomes '0', which is not empty, so the `||` fallbacks
  // below leave it alone.
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return [
    ['用户名', text(fan.username)],
    ['用户身份', text(fan.gradeName) || '-'],
    ['注册时间', text(fan.createDateTime)],
    ['直推人数', text(fan.directNum) || '0'],
    ['粉丝总人数', text(fan.teamCount)],
  ]
}

/**
 * Anything that is no valid amount counts as 0 and so shows as '0.00'.
 */
const amount = (v: unknown): Amount => ((typeof v === 'number' || typeof v === 'string') && isAmount(v) ? v : 0)

export function createMyTeamScreen() {
  const user = useUserStore()
  const state = reactive({
    teams: [] as TeamMember[],
    teamNum: 0,
    totalPayAmount: '0.00',
    yesterdayPayAmount: '0.00',
    /** a reply has arrived */
    loaded: false,
    failure: '',
  })
  const headUrl = computed(() => user.GET_headurl || DEFAULT_AVATAR)
  const account = computed(() => user.GET_defaultaccount)

  // what was shown stays on a failure; a failure is not an empty team
  const load = () => runLoad(state, async () => {
    const r = await call(api.teamInfo(), guards.record)
    // A count that is no number turns into NaN, and `|| 0` makes it 0.
    state.teamNum = Number(r.teamCount ?? 0) || 0
    state.totalPayAmount = fixed(amount(r.totalPayAmount), 2)
    state.yesterdayPayAmount = fixed(amount(r.yesterdayPayAmount), 2)
    // A reply without a list gives an empty team, so the view can always loop over it.
    state.teams = Array.isArray(r.list) ? r.list : []
  }, { toast: true, refresh: true })

  return {
    state,
    headUrl,
    account,
    load,
    onLoad() {
      // Without a member no team request is sent.
      void memberReady().then((m) => { if (m) void load() })
    },
    onPullDownRefresh() {
      void load()
      // A failed refresh of the member's data is swallowed here; the team load reports its own
      // failure.
      user.getInfo().catch(() => undefined)
    },
  }
}
