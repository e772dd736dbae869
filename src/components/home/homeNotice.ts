import { computed, reactive } from 'vue'
import { platform } from '../../platform'
import { noticeHomeInfo } from '../../utils/api'
import type { Message } from '../../utils/types'

export const NOTICE_LIST = '/pages/home/info/list'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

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
      const res = await noticeHomeInfo()
      const env = res.data
      const list = env?.result
      // an empty reply keeps the notices already shown
      if (env?.code !== 200 || !Array.isArray(list) || list.length === 0) return
      state.list = list.filter(isRecord) as Message[]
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
    open() { void platform.navigator.navigateTo(NOTICE_LIST) },
  }
}

export type HomeNotice = ReturnType<typeof createHomeNotice>
