// The agent area screen's first read: the agent figures.
import { api } from '../../../utils/api'
import { getToken } from '../../../utils/util'

export function startAgentAreaReads(): void {
  // a member not signed in is sent to the sign-in screen instead
  if (!getToken()) return
  api.getAgentAreaInfo(undefined, { keep: true }).catch(() => undefined)
}
