// City list rules shared by the location behaviour and the city choice screen. The list itself is
// static/city/cities.json, built by scripts/gen-cities.mjs.
import { platform } from '../platform'

export interface CityGroup {
  /** one capital letter */
  initial: string
  cityNameList: string[]
}

/** The index letters of the list, A to Z (I, O, U and V stay empty). */
export const INDEX_LIST: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

export const HOT_CITY: readonly string[] = ['上海', '北京', '广州', '成都', '杭州', '南京', '重庆', '郑州']

export const MAX_RECENT_CITIES = 4

/** Relative to the page, as the build's base is "./". */
export const CITY_TABLE_URL = 'static/city/cities.json'

/** The groups of a loaded table; anything malformed is dropped rather than shown. */
export function toCityGroups(data: unknown): CityGroup[] {
  if (!Array.isArray(data)) return []
  const out: CityGroup[] = []
  for (const g of data as unknown[]) {
    if (typeof g !== 'object' || g === null) continue
    const { initial, cityNameList } = g as { initial?: unknown; cityNameList?: unknown }
    if (typeof initial !== 'string' || !Array.isArray(cityNameList)) continue
    out.push({ initial, cityNameList: cityNameList.filter((n): n is string => typeof n === 'string') })
  }
  return out
}

/** For each index letter, the names of the group with that initial, or an empty list. */
export function groupCities(citys: readonly CityGroup[], indexList: readonly string[] = INDEX_LIST): string[][] {
  return indexList.map((letter) => citys.find((g) => g.initial === letter)?.cityNameList ?? [])
}

/** Every name containing the text, in table order; an empty text matches nothing. */
export function searchCities(citys: readonly CityGroup[], text: string | null | undefined): string[] {
  if (!text) return []
  return citys.flatMap((g) => g.cityNameList.filter((name) => name.includes(text)))
}

/** A city chosen for the first time goes to the front; one chosen again keeps its place. */
export function pushRecentCity(list: readonly string[], city: string, max = MAX_RECENT_CITIES): string[] {
  const next = list.includes(city) ? [...list] : [city, ...list]
  return next.slice(0, max)
}

/** Loads the shipped table; a malformed one gives no groups, a failed load null (it is not an empty table). */
export async function loadCityGroups(): Promise<CityGroup[] | null> {
  try {
    const reply = await platform.transport.request({ url: CITY_TABLE_URL, method: 'GET', headers: [], timeout: 60000 })
    return reply.status === 200 ? toCityGroups(reply.data) : null
  } catch {
    return null
  }
}
