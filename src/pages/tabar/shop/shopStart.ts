// The agent-area tab's first reads: the region's first orders, and the agent figures when none are held.
import { useUserStore } from '../../../store'
import { api } from '../../../utils/api'
import type { AgentInfo } from '../../../utils/types'
import { getToken } from '../../../utils/util'

export const SHOP_PAGE_SIZE = 5

/** as the map block tells an empty record: nothing but blanks and zeros */
const isEmptyAgent = (agent: Partial<AgentInfo> | null | undefined) =>
  !agent || Object.values(agent).every((v) => v === undefined || v === null || v === '' || v === 0 || v === '0')

export function startShopReads(): void {
  // a member not signed in is sent to the sign-in screen instead
  if (!getToken()) return
  if (isEmptyAgent(useUserStore().GET_agentinfo)) api.getAgentAreaInfo(undefined, { keep: true }).catch(() => undefined)
  api.getAgentAreaOrders({ pageNo: 1, pageSize: SHOP_PAGE_SIZE }, { keep: true }).catch(() => undefined)
}
