import { computed, reactive } from 'vue'
import { runLoad } from '../../../mixins/useLoad'
import { requireLogin } from '../../../mixins/useMember'
import { platform } from '../../../platform'
import { api } from '../../../utils/api'
import { call, guards } from '../../../utils/call'
import type { AgentInfo } from '../../../utils/types'

/** Province, city and district of an area joined by "&", shown with single spaces. */
export function agentAreaText(agencyArea: unknown): string {
  if (typeof agencyArea !== 'string' || agencyArea === '') return ''
  return agencyArea.split('&').slice(0, 3).join(' ')
}

export function createAgentAreaScreen() {
  const state = reactive({
    agentInfo: { agencyArea: '' } as Partial<AgentInfo>,
    loaded: false,
    failure: '',
  })
  const areaText = computed(() => agentAreaText(state.agentInfo.agencyArea))

  const load = () => runLoad(state, async () => { state.agentInfo = await call(api.getAgentAreaInfo(), guards.record) }, { toast: true })

  return {
    state,
    areaText,
    load,
    onLoad() {
      if (requireLogin()) void load()
    },
    /** the area is the service's to assign: confirming only closes the screen */
    confirm() {
      void platform.navigator.navigateBack(1)
    },
  }
}
