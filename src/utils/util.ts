// Device storage (every key lives here), the emptiness test, card masking and picture compression.
import { platform } from '../platform'
import { isRecord } from './call'
import { TOKEN_KEY } from './form'
import { HOME_CATEGORY_KEY } from './storageKeys'

const CITY_KEY = 'City-Default'
const LOCATION_KEY = 'Location-Default'
const OPEN_LOCATION_KEY = 'Open-Location'
const FIRST_LAUNCH_KEY = 'First-Launch'
const LAUNCH_AD_KEY = 'Launch-Ad'
const BOARD_KEY = 'Board-Default'
const RECHARGE_PAYMENT_KEY = 'Recharge-Payment'

/** The last located position; only its `city` is read. */
export interface LocationInfo {
  city?: string
  [field: string]: unknown
}

function readPlain(key: string): string {
  return platform.storage.get(key) ?? ''
}

function readJson<T>(key: string, fallback: T, accept: (v: unknown) => v is T): T {
  const text = platform.storage.get(key)
  if (text === null) return fallback
  try {
    const value: unknown = JSON.parse(text)
    return accept(value) ? value : fallback
  } catch {
    return fallback
  }
}


function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((c) => typeof c === 'string')
}

// ---- access token ----
export function setToken(token: string): void {
  platform.storage.set(TOKEN_KEY, token)
}
export function getToken(): string {
  return readPlain(TOKEN_KEY)
}
export function removeToken(): void {
  platform.storage.remove(TOKEN_KEY)
}

// ---- recent cities (at most 4, kept by the city choice) ----
export function setCitys(citys: string[]): void {
  platform.storage.set(CITY_KEY, JSON.stringify(citys))
}
export function getCitys(): string[] {
  return readJson(CITY_KEY, [], isTextList)
}

// ---- last located position ----
export function setLocationInfo(info: LocationInfo): void {
  platform.storage.set(LOCATION_KEY, JSON.stringify(info))
}
export function getLocationInfo(): LocationInfo {
  return readJson<LocationInfo>(LOCATION_KEY, {}, isRecord)
}

// ---- location permission: 1 granted, 2 system location off, anything else refused ----
export function setIsOpenLocation(value: number | string): void {
  platform.storage.set(OPEN_LOCATION_KEY, String(value))
}
export function getIsOpenLocation(): string {
  return readPlain(OPEN_LOCATION_KEY)
}

// ---- first launch mark: "1" after the first launch, "0" once the location prompt was answered ----
export function setFirstRemark(value: string): void {
  platform.storage.set(FIRST_LAUNCH_KEY, value)
}
export function getFristRemark(): string {
  return readPlain(FIRST_LAUNCH_KEY)
}

// ---- launch advert picture ----
export function setLaunchAd(url: string): void {
  platform.storage.set(LAUNCH_AD_KEY, url)
}
export function getLaunchAd(): string {
  return readPlain(LAUNCH_AD_KEY)
}

// ---- id of the last confirmed home notice ----
export function setBoardId(id: number | string): void {
  platform.storage.set(BOARD_KEY, String(id))
}
export function getBoardId(): string {
  return readPlain(BOARD_KEY)
}

// ---- first category of the home tab's last strip: a repeat start asks for its list together with the strip ----
export function setHomeCategory(id: number | string | undefined): void {
  if (id === undefined) platform.storage.remove(HOME_CATEGORY_KEY)
  else platform.storage.set(HOME_CATEGORY_KEY, JSON.stringify(id))
}
export function getHomeCategory(): number | string | undefined {
  return readJson<number | string | undefined>(HOME_CATEGORY_KEY, undefined, (v): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== ''))
}

// ---- the cash recharge handed to Alipay: its result is looked for after the return, which may load the client afresh ----
export function setRechargePayment(id: number | string | null): void {
  if (id === null) platform.storage.remove(RECHARGE_PAYMENT_KEY)
  else platform.storage.set(RECHARGE_PAYMENT_KEY, JSON.stringify(id))
}
/** The stored payment id, taken out of storage: it is read once. */
export function takeRechargePayment(): number | string | null {
  const id = readJson<number | string | null>(RECHARGE_PAYMENT_KEY, null, (v): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== ''))
  platform.storage.remove(RECHARGE_PAYMENT_KEY)
  return id
}

/** The city shown on the home screen: the latest chosen city, else the located one, else "位置". */
export function getDefaultCity(): string {
  const citys = getCitys()
  if (citys.length > 0) return citys[0]!
  const location = getLocationInfo()
  if (isEmpty(location)) return '位置'
  return typeof location.city === 'string' ? location.city : ''
}

/**
 * True for no value, blank text or the texts "null" / "undefined", false, 0, NaN, an empty list
 * and a record without fields.
 */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true
  switch (typeof value) {
    case 'string':
      return value === 'null' || value === 'undefined' || /^[ \t\n\r]*$/.test(value)
    case 'boolean':
      return !value
    case 'number':
      return value === 0 || Number.isNaN(value)
    case 'function':
      return false
    case 'object':
      return Array.isArray(value) ? value.length === 0 : Object.keys(value).length === 0
    default:
      return false
  }
}

/** "ABCD **** **** MNOP": the first and last 4 characters of a number longer than 8, stars between. */
export function hideBankCard(card: string | null | undefined): string {
  const text = card ?? ''
  const n = text.length
  if (n <= 8) return text
  let stars = ''
  for (let i = 1; i <= n - 8; i++) stars += i % 4 === 0 ? '* ' : '*'
  return `${text.slice(0, 4)} ${stars}${n % 4 !== 0 ? ' ' : ''}${text.slice(-4)}`
}
