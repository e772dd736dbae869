// The shared location behaviour: permission check with its dialogs, one position fix, and taking a
// city as the default city and the newest recent city. Composed into the home screen (its location
// tip) and the city choice screen.
import { platform } from '../platform'
import { useUserStore } from '../store'
import { pushRecentCity } from '../utils/city'
import { $msg } from '../utils/toast'
import { getCitys, setCitys, setIsOpenLocation } from '../utils/util'

export const LOCATION_DENIED = '定位权限未开启，请在设置中允许使用位置信息后重试'

/** 1 granted, 2 system location switched off, an error record, or another refusal value. */
export type PermissionOutcome = 1 | 2 | { code?: unknown; message?: unknown } | string

export interface LocationState {
  recentCity: string[]
  isLocat: boolean
}

export function createLocationState(): LocationState {
  return { recentCity: [], isLocat: false }
}

function isErrorRecord(v: unknown): v is { code?: unknown; message?: unknown } {
  return typeof v === 'object' && v !== null && 'message' in v
}

/** The stored form of an outcome: "1", "2", the refusal text, or the error record as JSON. */
function storedOutcome(outcome: PermissionOutcome): string {
  return typeof outcome === 'object' ? JSON.stringify(outcome) : String(outcome)
}

/** Asks for the location permission; stores the outcome under "Open-Location" and returns it. */
export async function checkPermission(showMessages: boolean): Promise<PermissionOutcome> {
  let answer: unknown
  try {
    answer = await platform.location.requestPermission()
  } catch (e) {
    answer = isErrorRecord(e) ? { code: e.code, message: e.message } : 'denied'
  }
  let outcome: PermissionOutcome
  if (answer === undefined || answer === null || answer === 'granted' || answer === 1) {
    outcome = 1
  } else if (answer === 'off' || answer === 2) {
    outcome = 2
    if (showMessages) await platform.ui.confirm({ content: '系统定位已关闭', confirmText: '确定', showCancel: false })
  } else if (isErrorRecord(answer)) {
    outcome = answer
    if (showMessages) await platform.ui.confirm({ content: typeof answer.message === 'string' ? answer.message : '' })
  } else {
    outcome = typeof answer === 'string' ? answer : String(answer)
    if (showMessages) {
      // a browser cannot open its site settings: without this word the tap would seem to do nothing
      $msg(LOCATION_DENIED, 3000)
      platform.location.openAppSettings()
    }
  }
  setIsOpenLocation(storedOutcome(outcome))
  return outcome
}

export const TAKE_CITY_DELAY = 400

export function useLocation(state: LocationState) {
  const user = useUserStore()

  /** Makes the city the default one and the newest of at most 4 recent cities. */
  function cityAction(name: string): void {
    user.asyncSetDefaultCity(name)
    setCitys(pushRecentCity(getCitys(), name))
  }

  /** One fix; on success its city is taken 400 ms later. A failed fix changes nothing. */
  async function getCurrentLocation(): Promise<void> {
    let city: string
    try {
      const fix = await platform.location.getLocation()
      const place = await platform.location.reverseGeocode(fix)
      city = typeof place?.city === 'string' ? place.city : ''
    } catch {
      return
    }
    // a fix outside every known city has nothing to take
    if (!city) return
    state.isLocat = true
    setTimeout(() => {
      cityAction(city)
      state.recentCity = getCitys()
    }, TAKE_CITY_DELAY)
  }

  async function getLocation(): Promise<void> {
    const outcome = await checkPermission(true)
    if (outcome !== 1) return
    await getCurrentLocation()
  }

  return { checkPermission, getCurrentLocation, getLocation, cityAction }
}

export type LocationBehaviour = ReturnType<typeof useLocation>
