import { reactive } from 'vue'
import { platform } from '../../../platform'
import { api } from '../../../utils/api'
import { asApiError, call, guards } from '../../../utils/call'
import { toast } from '../../../utils/toast'
import type { Message } from '../../../utils/types'
import { createPagedState } from '../../../mixins/usePagedList'
import { openMessage } from './message'

export function createInfoListScreen() {
  const state = reactive({
    ...createPagedState(10),
    list: [] as Message[],
  })

  // the reply is a plain list: it replaces what is shown, and nothing more is to come
  async function getList(): Promise<void> {
    try {
      state.list = await call(api.noticeHomeInfo({ pageNo: state.pageNo, pageSize: state.pageSize }), guards.records)
      state.failure = ''
    } catch (e) {
      state.failure = asApiError(e).message
      toast(state.failure)
    }
    state.loaded = true
    state.status = 'nomore'
    platform.navigator.stopPullDownRefresh()
  }

  return {
    state,
    getList,
    onShow() { void getList() },
    onPullDownRefresh() {
      state.pageNo = 1
      void getList()
    },
    onReachBottom() {
      state.pageNo += 1
      state.status = 'loading'
      void getList()
    },
    open: openMessage,
  }
}
