/*
 * Tests the web location code from the plain arithmetic up to the service built on it. The
 * conversion, the table check and the nearest-point lookup are called directly, the lookup with
 * the real table from public/static/city, so a change to that data can fail here as well as a
 * change to the code. The service tests hand in fake geolocation, permission and table-loading
 * parts, so no prompt or network is involved. File paths start from the working directory, so the
 * run has to start in the project root.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import {
  createWebLocation, nearestPlace, outOfChina, toCentreTable, wgs84ToGcj02, type CentreTable,
} from './location'

describe('wgs84ToGcj02', () => {
  // reference values agree with two independent implementations of the conversion
  it.each([
    ['Beijing', 39.9067, 116.3912, 39.90810119317524, 116.39744102705643],
    ['Shanghai', 31.2304, 121.4737, 31.22845773757727, 121.47822305927693],
    ['Hong Kong', 22.3193, 114.1694, 22.316550799399344, 114.17436706626148],
    ['Urumqi', 43.8256, 87.6168, 43.82680539311119, 87.61964994946926],
    ['Lhasa', 29.6469, 91.1172, 29.64419210647111, 91.11876034131424],
  ])('shifts %s', (_name, lat, lng, gLat, gLng) => {
    const g = wgs84ToGcj02({ latitude: lat, longitude: lng })
    // Nine digits allow a difference below 5e-10 degrees, far under a millimetre on the ground, so
    // even a slightly altered constant in the formula shows up.
    expect(g.latitude).toBeCloseTo(gLat, 9)
    expect(g.longitude).toBeCloseTo(gLng, 9)
  })

  // Tokyo lies past the eastern edge (139.6917 > 137.8347), London and 71.9 past the western one
  // (72.004), and 56.0 past the northern one (55.8271).
  it.each([
    ['Tokyo', 35.6895, 139.6917],
    ['London', 51.5072, -0.1276],
    ['north of the box', 56.0, 100.0],
    ['west of the box', 40.0, 71.9],
  ])('leaves %s unchanged', (_name, lat, lng) => {
    expect(outOfChina({ latitude: lat, longitude: lng })).toBe(true)
    // Compared exactly, without tolerance: outside the box the input numbers come back as they
    // are, not with a tiny offset added.
    expect(wgs84ToGcj02({ latitude: lat, longitude: lng })).toEqual({ latitude: lat, longitude: lng })
  })
})

/**
 * Read while the test file loads, so a missing file or broken JSON stops every test here. JSON of
 * the wrong shape gives null instead and fails the first test below.
 */
const shipped = toCentreTable(JSON.parse(readFileSync(resolve(process.cwd(), 'public/static/city/centres.json'), 'utf8')))

describe('nearestPlace with the shipped table', () => {
  it('is a well-formed table holding every city of the choice list', () => {
    expect(shipped).not.toBeNull()
    const groups = JSON.parse(readFileSync(resolve(process.cwd(), 'public/static/city/cities.json'), 'utf8')) as Array<{ cityNameList: string[] }>
    const names = new Set(shipped!.cities.map((c) => c[0]))
    // Filtering down to the names the table lacks makes a failure print those cities. The check
    // runs one way only: the table may hold cities that the choice list does not.
    expect(groups.flatMap((g) => g.cityNameList).filter((n) => !names.has(n))).toEqual([])
  })

  // GCJ-02 points, with border towns where the district points decide
  it.each([
    ['Tiananmen', 39.9092, 116.3974, '北京', '北京市'],
    ['West Lake', 30.2425, 120.1485, '杭州', '浙江省'],
    ['Jiefangbei', 29.5573, 106.5773, '重庆', '重庆市'],
    ['Tsim Sha Tsui', 22.2975, 114.1722, '香港', '香港特别行政区'],
    ['Macao', 22.1871, 113.5439, '澳门', '澳门特别行政区'],
    ['Kunshan', 31.3846, 120.9807, '苏州', '江苏省'],
    ['Yanjiao', 39.9565, 116.8171, '廊坊', '河北省'],
    ['Laiwu, now part of Jinan', 36.2139, 117.6764, '济南', '山东省'],
    ['Yanji', 42.8912, 129.5089, '延边', '吉林省'],
    ['Ruoqiang, far from any seat', 39.0233, 88.1682, '巴音郭楞', '新疆维吾尔自治区'],
    ['Yongxing Island', 16.8339, 112.3363, '三沙', '海南省'],
    ['Xiantao, under its province', 30.3645, 113.4543, '仙桃', '湖北省'],
  ])('places %s in %s', (_name, lat, lng, city, province) => {
    // The answer is the city that the nearest point's index leads to, not the town itself, so
    // Kunshan gives 苏州. The district stays empty because the points carry no names.
    expect(nearestPlace(shipped!, { latitude: lat, longitude: lng })).toEqual({ province, city, district: '' })
  })

  // Some point is nearest to any fix, however far away, so it is the table's maxKm alone that
  // turns these into null.
  it.each([
    ['Tokyo', 35.6895, 139.6917],
    ['the Pacific', 20, 160],
    ['Moscow', 55.7558, 37.6173],
  ])('finds no city for %s', (_name, lat, lng) => {
    expect(nearestPlace(shipped!, { latitude: lat, longitude: lng })).toBeNull()
  })
})

describe('toCentreTable', () => {
  // Each row trips a different check. Null needs its own, since typeof null is 'object'; the last
  // row points to index 1 while a table of one city allows only 0.
  it.each([
    ['no object', null],
    ['no radius', { cities: [], points: [] }],
    ['a bad city row', { maxKm: 10, cities: [['杭州', '浙江省', 'x', 30]], points: [] }],
    ['a point to no city', { maxKm: 10, cities: [['杭州', '浙江省', 120, 30]], points: [[1, 120, 30]] }],
  ])('rejects %s', (_what, data) => {
    expect(toCentreTable(data)).toBeNull()
  })
})

// ---- the service with fake browser parts ----

const tiny: CentreTable = {
  maxKm: 100,
  cities: [['杭州', '浙江省', 120.17, 30.24], ['上海', '上海市', 121.49, 31.22]],
  points: [[0, 120.17, 30.24], [1, 121.49, 31.22]],
}

/**
 * Answers at once, inside the call: an outcome with a `code` goes to the error callback, one with
 * coordinates to the success callback. The codes are the browser's own: 1 refused, 2 no position,
 * 3 timed out. The unused options parameter is declared so that the recorded calls are typed with
 * a third argument.
 */
function fakeGeo(outcome: { lat: number; lng: number } | { code: number }) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => {
    if ('code' in outcome) fail?.({ code: outcome.code, message: 'x' } as GeolocationPositionError)
    else ok({ coords: { latitude: outcome.lat, longitude: outcome.lng } } as GeolocationPosition)
  })
  // Typed as both the browser interface and the mock, so the service accepts it and a test can
  // still read its calls.
  return { getCurrentPosition } as unknown as Geolocation & { getCurrentPosition: typeof getCurrentPosition }
}

/**
 * An Error makes the query reject, as in a browser that cannot answer for geolocation; a state
 * makes it resolve.
 */
function fakePermissions(state: PermissionState | Error): Permissions {
  return {
    query: () => (state instanceof Error ? Promise.reject(state) : Promise.resolve({ state } as PermissionStatus)),
  } as unknown as Permissions
}

describe('requestPermission', () => {
  // The first two rows pair a settled state with the opposite locating outcome, which proves that
  // the state wins: had 'granted' gone on to locate, code 1 would have made it 'denied'. The other
  // rows have no settled state, so the locating outcome decides.
  it.each([
    ['granted by the browser', 'granted', { code: 1 }, 'granted'],
    ['denied by the browser', 'denied', { lat: 30, lng: 120 }, 'denied'],
    ['allowed at the prompt', 'prompt', { lat: 30, lng: 120 }, 'granted'],
    ['refused at the prompt', 'prompt', { code: 1 }, 'denied'],
    ['no position source', 'prompt', { code: 2 }, 'off'],
    ['allowed but slow', 'prompt', { code: 3 }, 'granted'],
    ['unanswerable query, refused', new Error('no'), { code: 1 }, 'denied'],
  ] as const)('%s gives %s', async (_what, state, outcome, want) => {
    const loc = createWebLocation({ geolocation: fakeGeo(outcome), permissions: fakePermissions(state) })
    expect(await loc.requestPermission()).toBe(want)
  })

  it('asks by locating where there is no permission query, and is off without geolocation', async () => {
    // The parts are passed as null, not left out, because an omitted one falls back to the real
    // navigator.
    expect(await createWebLocation({ geolocation: fakeGeo({ code: 1 }), permissions: null }).requestPermission()).toBe('denied')
    expect(await createWebLocation({ geolocation: null, permissions: null }).requestPermission()).toBe('off')
  })
})

describe('getLocation', () => {
  it('takes one high-accuracy fix and hands it out in GCJ-02', async () => {
    const geo = fakeGeo({ lat: 39.9067, lng: 116.3912 })
    const fix = await createWebLocation({ geolocation: geo, permissions: null }).getLocation()
    // The Beijing pair from the conversion table above: the raw latitude 39.9067 has to leave the
    // service as 39.9081.
    expect(fix.latitude).toBeCloseTo(39.90810119317524, 9)
    expect(fix.longitude).toBeCloseTo(116.39744102705643, 9)
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1)
    // Index 2 is the options argument; toMatchObject leaves the timeout and the maximum age free
    // to change.
    expect(geo.getCurrentPosition.mock.calls[0]?.[2]).toMatchObject({ enableHighAccuracy: true })
  })

  it('rejects when no fix comes or there is no geolocation', async () => {
    // Code 3 counts as 'granted' when asking for permission, but here there is no position to
    // return, so it has to reject.
    await expect(createWebLocation({ geolocation: fakeGeo({ code: 3 }), permissions: null }).getLocation()).rejects.toThrow()
    await expect(createWebLocation({ geolocation: null, permissions: null }).getLocation()).rejects.toThrow()
  })
})

describe('reverseGeocode', () => {
  it('loads the table once, on first use', async () => {
    const loadTable = vi.fn(() => Promise.resolve(tiny as unknown))
    const loc = createWebLocation({ geolocation: null, permissions: null, loadTable })
    // Creating the service must not load the table; only a lookup may.
    expect(loadTable).not.toHaveBeenCalled()
    // This fix is about 9 km from the 上海 point, well within the 100 km limit. The next one is as
    // near to 杭州 and is answered from the table already loaded.
    expect(await loc.reverseGeocode({ latitude: 31.2, longitude: 121.4 })).toEqual({ province: '上海市', city: '上海', district: '' })
    expect(await loc.reverseGeocode({ latitude: 30.3, longitude: 120.1 })).toEqual({ province: '浙江省', city: '杭州', district: '' })
    expect(loadTable).toHaveBeenCalledTimes(1)
  })

  it('rejects a failed or malformed load and tries again next time', async () => {
    // Three loads in turn: a rejection, a string that is no table, then the real one. The service
    // drops its stored promise after each failure, before the caller sees the rejection, so the
    // next lookup calls loadTable again.
    const loadTable = vi.fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('<html>')
      .mockResolvedValue(tiny)
    const loc = createWebLocation({ geolocation: null, permissions: null, loadTable })
    const fix = { latitude: 30.3, longitude: 120.1 }
    await expect(loc.reverseGeocode(fix)).rejects.toThrow('offline')
    await expect(loc.reverseGeocode(fix)).rejects.toThrow('malformed')
    expect((await loc.reverseGeocode(fix)).city).toBe('杭州')
  })

  it('rejects a fix beyond the table or not a number', async () => {
    const loc = createWebLocation({ geolocation: null, permissions: null, loadTable: () => Promise.resolve(tiny) })
    // The nearer of the two points is over 1,000 km away, against a maxKm of 100.
    await expect(loc.reverseGeocode({ latitude: 39.9, longitude: 116.4 })).rejects.toThrow('outside')
    // The number check comes before the table is asked for, so NaN never reaches the distance
    // comparison.
    await expect(loc.reverseGeocode({ latitude: Number.NaN, longitude: 120 })).rejects.toThrow()
  })

  it('picks nothing and opens nothing on the web', async () => {
    const loc = createWebLocation({ geolocation: null, permissions: null })
    // Null is the ordinary answer for nothing picked, so callers need no special case for the web.
    expect(await loc.chooseLocation()).toBeNull()
    expect(() => loc.openAppSettings()).not.toThrow()
  })
})
