import { computed, reactive } from 'vue'
import { platform } from '../../platform'
import { api } from '../../utils/api'
import type { Message } from '../../utils/types'
import { call, guards, recordItems } from '../../utils/call'
import { route } from '../../utils/route'

/** The scrolling line: every title, joined with one blank. */
export function noticeLine(list: readonly Message[]): string {
  return list.map((m) => (typeof m.title === 'string' ? m.title : '')).join(' ')
}

export function createHomeNotice() {
  const state = reactive({ list: [] as Message[] })
  const line = computed(() => noticeLine(state.list))
  let timer: ReturnType<typeof setTimeout> | undefined

  async function getNotices(): Promise<void> {
    try {
      const list = await call(api.noticeHomeInfo(), guards.list)
      // an empty reply keeps the notices already shown
      if (list.length === 0) return
      state.list = recordItems(list)
    } catch {
      // the bar keeps what it shows
    }
  }

  return {
    state,
    line,
    getNotices,
    /** the block loads 50 ms after it is placed */
    created() {
      clearTimeout(timer)
      timer = setTimeout(() => { void getNotices() }, 50)
    },
    destroyed() { clearTimeout(timer) },
    open() { void platform.navigator.navigateTo(route('pages/home/info/list')) },
  }
}

export type HomeNotice = ReturnType<typeof createHomeNotice>
