/*
 * Drives the address screen: a draggable bottom panel, a search field and the member's own
 * position. getLocation asks checkPermission first and writes coordinates and address only after
 * both the position and its place name have arrived. A drag is measured from the point and panel
 * height that dragStart recorded, so dragStart has to run before dragMove. Delayed changes to the
 * search button go through one set of timers, which onUnload empties.
 */
import { reactive } from 'vue'
import { platform } from '../../platform'
import type { GeocodedPlace } from '../../platform'
import { parseItem } from '../home/info/detail'

export const PANEL_MIN = 30
export const PANEL_MAX = 70
export const GRIP_HEIGHT = 64
export const SEARCH_ACTION_DELAY = 50

/** The bottom panel's height in % of the screen after dragging by `dy` pixels (up is negative). */
export function panelHeight(startPct: number, dy: number, windowHeight: number): number {
  // The negated test catches NaN as well as zero and negative heights, so the division below
  // cannot give an infinite or NaN share. The start value is then returned without clamping.
  if (!(windowHeight > 0)) return startPct
  // Upward drags have a negative dy, so subtracting makes the panel taller: from 30, a dy of -203
  // on a height of 812 gives 30 + 25 = 55.
  const pct = startPct - (dy / windowHeight) * 100
  return Math.min(PANEL_MAX, Math.max(PANEL_MIN, pct))
}

export function createEditLocationScreen() {
  const state = reactive({
    item: {} as Record<string, unknown>,
    address: {} as Partial<GeocodedPlace>,
    latitude: 39.909,
    longitude: 116.39742,
    searchStr: '',
    showSearchBtn: false,
    panel: PANEL_MIN,
  })
  // Both values stay fixed during a drag. Each move is computed from them and not from the
  // previous move, so going past a limit and back brings the panel back to the height that matches
  // the finger.
  let dragStartY = 0
  let dragStartPct = PANEL_MIN
  // Holds the timers that have not fired yet; one that fires removes itself before its action
  // runs.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => { timers.delete(t); fn() }, ms)
    timers.add(t)
  }

  /** This screen's own check: always tells the member, offers the settings page on a refusal, stores nothing. */
  async function checkPermission(): Promise<boolean> {
    let answer: unknown
    try {
      answer = await platform.location.requestPermission()
    } catch (e) {
      // A rejection is handled as an answer too, so a thrown Error reaches the branch below that
      // shows its message.
      answer = e
    }
    // An answer without a value counts as granted.
    if (answer === 'granted' || answer === 1 || answer === undefined || answer === null) return true
    if (answer === 'off' || answer === 2) {
      await platform.ui.confirm({ content: '系统定位已关闭', confirmText: '确定', showCancel: false })
    } else if (typeof answer === 'object' && answer !== null && 'message' in answer) {
      const m = (answer as { message?: unknown }).message
      await platform.ui.confirm({ content: typeof m === 'string' ? m : '' })
    } else if (await platform.ui.confirm({ content: '需要定位权限', confirmText: '设置' })) {
      platform.location.openAppSettings()
    }
    // Opening the settings does not wait for a changed permission, so this attempt still ends as
    // refused and locating has to be started again.
    return false
  }

  async function getLocation(): Promise<void> {
    if (!(await checkPermission())) return
    try {
      const fix = await platform.location.getLocation()
      // State is written after both calls succeed, so a failed place lookup cannot leave new
      // coordinates beside an old address.
      const place = await platform.location.reverseGeocode(fix)
      state.latitude = fix.latitude
      state.longitude = fix.longitude
      state.address = place
    } catch {
      // a failed fix leaves the map where it is
    }
  }

  return {
    state,
    checkPermission,
    getLocation,
    onLoad(query: Record<string, string>) {
      state.item = { ...parseItem(query.item) }
    },
    onUnload() {
      timers.forEach((t) => clearTimeout(t))
      timers.clear()
    },
    cityText(): string {
      return typeof state.address.city === 'string' && state.address.city ? state.address.city : '  -  '
    },
    onSearchInput(text: string) {
      state.searchStr = text
      // Emptying the field by typing leaves the button as it is; cancelSearch is what hides it.
      if (text) later(SEARCH_ACTION_DELAY, () => { state.showSearchBtn = true })
    },
    cancelSearch() {
      state.searchStr = ''
      later(SEARCH_ACTION_DELAY, () => { state.showSearchBtn = false })
    },
    dragStart(y: number) {
      dragStartY = y
      dragStartPct = state.panel
    },
    dragMove(y: number) {
      state.panel = panelHeight(dragStartPct, y - dragStartY, platform.device.windowSize().height)
    },
  }
}
