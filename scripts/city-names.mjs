// Helpers of gen-cities.mjs, kept apart so they can be tested.

// Ethnic names that autonomous prefectures carry between the place name and "自治州".
const PEOPLES = [
  '朝鲜族', '土家族', '布依族', '景颇族', '傈僳族', '哈尼族', '蒙古族', '苗族', '侗族', '彝族', '白族',
  '傣族', '藏族', '壮族', '回族', '羌族', '黎族', '蒙古', '哈萨克', '柯尔克孜',
]

function stripPeoples(name) {
  let s = name
  for (;;) {
    const p = PEOPLES.find((x) => s.endsWith(x) && s.length > x.length)
    if (!p) return s
    s = s.slice(0, -p.length)
  }
}

/** "杭州市" -> "杭州", "延边朝鲜族自治州" -> "延边", "阿拉善盟" -> "阿拉善", "香港特别行政区" -> "香港" */
export function shortCityName(name) {
  if (name.endsWith('自治州')) return stripPeoples(name.slice(0, -3))
  return name.replace(/(特别行政区|地区|市|盟)$/, '')
}

/** county-level units under a province: "仙桃市" -> "仙桃", "琼中黎族苗族自治县" -> "琼中" */
export function shortCountyName(name) {
  if (name.endsWith('自治县')) return stripPeoples(name.slice(0, -3))
  return name.replace(/(市|县|林区)$/, '')
}

/** Area-weighted centroid [lng, lat] of a GeoJSON Polygon or MultiPolygon (outer rings). */
export function polygonCentroid(geometry) {
  const polys = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.type === 'MultiPolygon' ? geometry.coordinates : []
  let a = 0
  let cx = 0
  let cy = 0
  for (const poly of polys) {
    const ring = poly[0]
    if (!ring) continue
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const f = ring[j][0] * ring[i][1] - ring[i][0] * ring[j][1]
      a += f
      cx += (ring[j][0] + ring[i][0]) * f
      cy += (ring[j][1] + ring[i][1]) * f
    }
  }
  if (a === 0) return null
  return [cx / (3 * a), cy / (3 * a)]
}

export function haversineKm(lng1, lat1, lng2, lat2) {
  const r = Math.PI / 180
  const dLat = (lat2 - lat1) * r
  const dLng = (lng2 - lng1) * r
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(dLng / 2) ** 2
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)))
}

// A few features are still in the chart library's compressed form: each ring is a text of
// zig-zag encoded deltas, starting from the ring's offset, scaled by 1024.
function decodeRing(text, offset) {
  const out = []
  let x = offset[0]
  let y = offset[1]
  for (let i = 0; i + 1 < text.length; i += 2) {
    let dx = text.charCodeAt(i) - 64
    let dy = text.charCodeAt(i + 1) - 64
    dx = (dx >> 1) ^ -(dx & 1)
    dy = (dy >> 1) ^ -(dy & 1)
    x += dx
    y += dy
    out.push([x / 1024, y / 1024])
  }
  return out
}

/** The geometry with every ring as [lng, lat] pairs. */
export function decodeGeometry(geometry) {
  const poly = (rings, offsets) => rings.map((r, i) => (typeof r === 'string' ? decodeRing(r, offsets?.[i] ?? [0, 0]) : r))
  if (geometry.type === 'Polygon') return { type: 'Polygon', coordinates: poly(geometry.coordinates, geometry.encodeOffsets) }
  if (geometry.type === 'MultiPolygon') {
    return { type: 'MultiPolygon', coordinates: geometry.coordinates.map((p, i) => poly(p, geometry.encodeOffsets?.[i])) }
  }
  return geometry
}
