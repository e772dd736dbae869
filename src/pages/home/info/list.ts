/*
 * Keeps the state of the announcement list and reloads it on show, pull-down and reaching the
 * bottom. All three go through getList(), and a tap hands the record to openMessage.
 */
import { reactive } from 'vue'
import { api } from '../../../utils/api'
import { call, guards } from '../../../utils/call'
import type { Message } from '../../../utils/types'
import { runLoad } from '../../../mixins/useLoad'
import { createPagedState } from '../../../mixins/usePagedList'
import { openMessage } from './message'

export function createInfoListScreen() {
  const state = reactive({
    ...createPagedState(10),
    list: [] as Message[],
  })

  // the reply is a plain list: it replaces what is shown, and nothing more is to come
  async function getList(): Promise<void> {
    await runLoad(state, async () => {
      state.list = await call(api.noticeHomeInfo({ pageNo: state.pageNo, pageSize: state.pageSize }), guards.records)
    }, { toast: true, refresh: true })
    // Set after a failed load as well, so the "loading" from onReachBottom does not stay.
    state.status = 'nomore'
  }

  return {
    state,
    getList,
    onShow() { void getList() },
    onPullDownRefresh() {
      // onReachBottom may have raised the page, so a refresh goes back to the first.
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
