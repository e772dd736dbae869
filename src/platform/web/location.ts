// Location on the web: the browser's geolocation for permission and the fix, converted to GCJ-02
// as a phone's location service hands it out, and the city by the nearest point of a shipped table
// (static/city/centres.json), so no map service is needed.
import type { GeocodedPlace, LocationFix, LocationPermission, LocationService, PickedLocation } from '../location'

// ---- WGS-84 -> GCJ-02 ----

// Krasovsky 1940 ellipsoid, as the conversion is defined
const A = 6378245.0
const EE = 0.006693421622965943

/** The rough box the offset is applied in; outside it GCJ-02 equals WGS-84. */
export function outOfChina(fix: LocationFix): boolean {
  const { latitude: lat, longitude: lng } = fix
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function transformLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function transformLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

export function wgs84ToGcj02(fix: LocationFix): LocationFix {
  if (outOfChina(fix)) return { latitude: fix.latitude, longitude: fix.longitude }
  const { latitude: lat, longitude: lng } = fix
  let dLat = transformLat(lng - 105.0, lat - 35.0)
  let dLng = transformLng(lng - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

// ---- nearest-centre lookup ----

export interface CentreTable {
  /** [name, province, lng, lat] */
  cities: Array<[string, string, number, number]>
  /** [index into cities, lng, lat]: district points and the city centres */
  points: Array<[number, number, number]>
  /** a fix farther than this from every point is in no city of the table */
  maxKm: number
}

export const CENTRE_TABLE_URL = 'static/city/centres.json'

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The table as loaded, or null when it is not one. */
export function toCentreTable(data: unknown): CentreTable | null {
  if (typeof data !== 'object' || data === null) return null
  const { cities, points, maxKm } = data as Record<string, unknown>
  if (!Array.isArray(cities) || !Array.isArray(points) || !isNum(maxKm)) return null
  const okCity = (c: unknown) =>
    Array.isArray(c) && typeof c[0] === 'string' && typeof c[1] === 'string' && isNum(c[2]) && isNum(c[3])
  if (!cities.every(okCity)) return null
  const okPoint = (p: unknown) =>
    Array.isArray(p) && Number.isInteger(p[0]) && p[0] >= 0 && p[0] < cities.length && isNum(p[1]) && isNum(p[2])
  if (!points.every(okPoint)) return null
  return data as CentreTable
}

export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const r = Math.PI / 180
  const h =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The place of the point nearest to a GCJ-02 fix, or null when the fix is beyond the table. */
export function nearestPlace(table: CentreTable, fix: LocationFix): GeocodedPlace | null {
  let best = Infinity
  let city = -1
  for (const [i, lng, lat] of table.points) {
    const d = distanceKm(fix.longitude, fix.latitude, lng, lat)
    if (d < best) {
      best = d
      city = i
    }
  }
  const row = table.cities[city]
  if (!row || best > table.maxKm) return null
  return { province: row[1], city: row[0], district: '' }
}

// ---- the service ----

export interface WebLocationOptions {
  geolocation?: Geolocation | null
  permissions?: Permissions | null
  /** the centre table's JSON; fetched from the build by default */
  loadTable?: () => Promise<unknown>
  /** ms for one fix */
  timeout?: number
}

const PERMISSION_DENIED = 1
const POSITION_UNAVAILABLE = 2

function positionOnce(geo: Geolocation, options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geo.getCurrentPosition(resolve, reject, options))
}

function errorCode(e: unknown): number {
  return typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'number'
    ? (e as { code: number }).code
    : 0
}

async function fetchJson(url: string): Promise<unknown> {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`${url}: ${res.status}`)
  return res.json()
}

export function createWebLocation(options: WebLocationOptions = {}): LocationService {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  const geo = options.geolocation !== undefined ? options.geolocation : (nav?.geolocation ?? null)
  const perms = options.permissions !== undefined ? options.permissions : (nav?.permissions ?? null)
  const loadTable = options.loadTable ?? (() => fetchJson(CENTRE_TABLE_URL))
  const timeout = options.timeout ?? 15000
  let table: Promise<CentreTable> | null = null

  const centres = (): Promise<CentreTable> => {
    table ??= loadTable().then((data) => {
      const t = toCentreTable(data)
      if (!t) throw new Error('city centre table is malformed')
      return t
    })
    // a failed load is tried again at the next lookup
    table.catch(() => { table = null })
    return table
  }

  return {
    async requestPermission(): Promise<LocationPermission> {
      // no geolocation at all (an old browser, or a page not served securely) is as good as
      // the system's location switched off
      if (!geo) return 'off'
      if (perms) {
        try {
          const status = await perms.query({ name: 'geolocation' })
          if (status.state === 'granted') return 'granted'
          if (status.state === 'denied') return 'denied'
        } catch { /* not answerable here: ask by locating */ }
      }
      // the browser asks the member only when a position is wanted
      try {
        await positionOnce(geo, { enableHighAccuracy: false, timeout, maximumAge: 60000 })
        return 'granted'
      } catch (e) {
        const code = errorCode(e)
        if (code === PERMISSION_DENIED) return 'denied'
        if (code === POSITION_UNAVAILABLE) return 'off'
        // a time-out means the member allowed it but no position came in time
        return 'granted'
      }
    },

    async getLocation(): Promise<LocationFix> {
      if (!geo) throw new Error('geolocation unavailable')
      // a position from the permission prompt a moment ago is good enough
      const pos = await positionOnce(geo, { enableHighAccuracy: true, timeout, maximumAge: 10000 }).catch((e: unknown) => {
        throw new Error(`geolocation failed (${errorCode(e)})`)
      })
      return wgs84ToGcj02({ latitude: pos.coords.latitude, longitude: pos.coords.longitude })
    },

    async reverseGeocode(fix: LocationFix): Promise<GeocodedPlace> {
      if (!isNum(fix.latitude) || !isNum(fix.longitude)) throw new Error('not a position')
      const place = nearestPlace(await centres(), fix)
      if (!place) throw new Error('position outside the city table')
      return place
    },

    // Picking a point needs a map, which the web build does not carry.
    chooseLocation(): Promise<PickedLocation | null> {
      return Promise.resolve(null)
    },

    // A page cannot open the browser's site settings; the member changes the permission from the
    // address bar, so there is nothing to open.
    openAppSettings(): void {},
  }
}
