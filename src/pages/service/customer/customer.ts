/*
 * Reads the service telephone and mail address from the app configuration and offers to call the
 * one and copy the other. The two entries are read one after the other through runLoad, and the
 * buttons work from whatever the state holds at the tap.
 */
import { reactive } from 'vue'
import { platform } from '../../../platform'
import { api } from '../../../utils/api'
import { runLoad } from '../../../mixins/useLoad'
import { ApiError, NO_REPLY, call, guards } from '../../../utils/call'
import { CUSTOMER_SERVICE_EMAIL, CUSTOMER_SERVICE_TEL, type ConfigKey } from '../../../utils/config'
import { toast } from '../../../utils/toast'

/**
 * Numbers become text and anything else becomes '', which the buttons treat as not configured.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function createCustomerScreen() {
  const state = reactive({ phone: '', email: '', loaded: false, failure: '' })

  /** The entry's value; '' for a refusal. A lost call throws: nothing further is asked then. */
  async function entry(key: ConfigKey): Promise<string> {
    try {
      return text((await call(api.getAppConfig({ key }), guards.record)).typeVal)
    } catch (e) {
      // Only a call without a reply is passed on; it ends the load before the mail is asked for.
      if (e instanceof ApiError && e.code === NO_REPLY) throw e
      return ''
    }
  }

  const load = () => runLoad(state, async () => {
    state.phone = await entry(CUSTOMER_SERVICE_TEL)
    state.email = await entry(CUSTOMER_SERVICE_EMAIL)
  }, { toast: true })

  return {
    state,
    load,
    onLoad() { void load() },
    callPhone() {
      if (!state.phone) {
        // An empty number has two meanings, and `loaded` decides which toast the member reads.
        toast(state.loaded ? '电话未配置' : '加载中...')
        return
      }
      platform.media.call(state.phone)
    },
    copyEmail() {
      if (!state.email) {
        toast(state.loaded ? '邮箱未配置' : '加载中...')
        return
      }
      platform.media.setClipboard(state.email).then(() => toast('复制成功'), () => toast('复制失败，请重试'))
    },
  }
}
