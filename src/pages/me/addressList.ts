/*
 * Builds the address list screen, which loads the saved addresses on every show and pull-down,
 * deletes one on request and opens the edit page. A successful delete reloads the list, so the
 * rows shown come from the service and are not removed locally.
 */
import { reactive } from 'vue'
import { platform } from '../../platform'
import { runLoad } from '../../mixins/useLoad'
import { useSubmit } from '../../mixins/useSubmit'
import { api } from '../../utils/api'
import { ApiError, NO_REPLY, call, errorText, guards, isRecord } from '../../utils/call'
import { route } from '../../utils/route'
import type { Address } from '../../utils/types'
import { fullAddress } from '../../components/order/address'

/**
 * An address without a usable `id` could not be deleted, so such entries are filtered out of the
 * list.
 */
const isAddress = (v: unknown): v is Address => isRecord(v) && (typeof v.id === 'number' || typeof v.id === 'string')

/** These screens judge a change by the envelope's `success`, not by its code. */
export async function succeeded(request: Promise<{ data?: { success?: boolean; message?: string; code?: number } }>, fallback: string): Promise<void> {
  const reply = await request
  const env = reply?.data
  if (!isRecord(env)) throw new ApiError(NO_REPLY, errorText(null))
  // A missing flag counts as a failure, even with code 200. `||` makes an empty message fall back
  // as well.
  if (env.success !== true) throw new ApiError(typeof env.code === 'number' ? env.code : NO_REPLY, env.message || fallback)
}

export function createAddressListScreen() {
  const remove = useSubmit()
  const state = reactive({ datas: [] as Address[], loaded: false, failure: '', deleting: remove.busy })

  const load = () => runLoad(state, async () => {
    // Assigned only after the call has succeeded, so a failed reload leaves the earlier rows in
    // place.
    state.datas = (await call(api.getAddressList(), guards.list)).filter(isAddress)
  }, { refresh: true })

  return {
    state,
    fullAddress,
    load,
    onShow() { void load() },
    onPullDownRefresh() { void load() },
    remove(a: Address) {
      return remove.submit({ send: () => succeeded(api.deleteAddressInfo({ addressId: a.id }), '删除失败'), done: () => load() })
    },
    edit(a: Address) {
      void platform.navigator.navigateTo(route('pages/me/editAddress', { item: a }))
    },
    add() {
      // An empty item opens the edit page in its adding mode.
      void platform.navigator.navigateTo(route('pages/me/editAddress', { item: {} }))
    },
  }
}
