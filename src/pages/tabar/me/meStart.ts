// The me tab's first reads, as its first showing asks for them: the member, the agent figures, the ORB price.
import { useUserStore } from '../../../store'
import { api } from '../../../utils/api'
import { N } from '../../../utils/config'
import { getToken } from '../../../utils/util'

export function startMeReads(): void {
  api.getAppConfig({ key: N.ORB_PRICE }, { keep: true }).catch(() => undefined)
  // signed out the screen asks for the member too, but a refused reply is not kept for it
  if (!getToken()) return
  api.getUserInfo({ token: useUserStore().GET_token ?? '' }, { keep: true }).catch(() => undefined)
  api.getAgentAreaInfo(undefined, { keep: true }).catch(() => undefined)
}
