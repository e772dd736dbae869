import { reactive } from 'vue'
import { platform } from '../../../platform'
import { noticeHomeInfo } from '../../../utils/api'
import { failureText, toast } from '../../../utils/toast'
import type { Message } from '../../../utils/types'
import type { PageStatus } from '../../../mixins/usePagedList'
import { isRecord, openMessage } from './message'

export function createInfoListScreen() {
  const state = reactive({
    pageNo: 1,
    pageSize: 10,
    status: 'loadmore' as PageStatus,
    list: [] as Message[],
    totalElements: 0,
  })

  // the reply is a plain list: it replaces what is shown, and nothing more is to come
  async function getList(): Promise<void> {
    try {
      const res = await noticeHomeInfo({ pageNo: state.pageNo, pageSize: state.pageSize })
      const env = res.data
      if (env?.code === 200 && Array.isArray(env.result)) state.list = env.result.filter(isRecord) as Message[]
      else toast(env?.message)
    } catch (e) {
      toast(failureText(e))
    }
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
