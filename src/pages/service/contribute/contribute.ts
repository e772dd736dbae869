/*
 * Asks for a fresh member record and keeps only the outcome as two flags; the record itself stays
 * in the user store.
 */
import { reactive } from 'vue'
import { memberReady } from '../../../mixins/useMember'
import { useUserStore } from '../../../store'

export function createContributeScreen() {
  const user = useUserStore()
  const state = reactive({ ready: false, failed: false })

  async function load(): Promise<void> {
    state.failed = false
    // the panel follows the store; a signed-out member goes to sign-in
    const member = await memberReady({ refresh: true })
    state.ready = member !== null
    // No member while signed in means the read failed; when signed out it is no failure, since the
    // sign-in screen takes over.
    state.failed = member === null && user.GET_islogin
  }

  return {
    state,
    load,
    onLoad() { void load() },
  }
}
