/*
 * Joins a paged message list to a kind filter and a scroll-dependent title bar; the paging helper
 * works on the same reactive state that the view reads.
 */
import { computed, reactive } from 'vue'
import { openMessage } from '../../home/info/message'
import { createPagedState, usePagedList } from '../../../mixins/usePagedList'
import { api } from '../../../utils/api'
import type { Message } from '../../../utils/types'

/** Past this scroll the bar turns opaque. */
export const OPAQUE_AFTER = 120

export function createMsgScreen() {
  const state = reactive({
    ...createPagedState(10),
    logisticsFlag: undefined as 'TRUE' | 'FALSE' | undefined,
    list: [] as Message[],
    scrollTop: 0,
  })
  const paged = usePagedList({
    state,
    key: 'list',
    request: api.getPageNotice,
    // A function, so the flag is read when called, not fixed at setup.
    filters: () => ({ logisticsFlag: state.logisticsFlag }),
  })
  const opaque = computed(() => state.scrollTop > OPAQUE_AFTER)

  return {
    state,
    opaque,
    onShow() { void paged.fetch() },
    ...paged.hooks,
    onPageScroll(e: { scrollTop: number }) { state.scrollTop = e.scrollTop },
    /** "物流信息" (TRUE) or "官方消息" (FALSE); a new kind starts at its first page */
    chooseKind(flag: 'TRUE' | 'FALSE') {
      // Must come before changeFilter, or the reload would still carry the previous kind.
      state.logisticsFlag = flag
      return paged.changeFilter()
    },
    open: openMessage,
  }
}
