// Builds public/static/map/china-paths.json from the committed china.json: each province's outline as
// an SVG path, already projected and simplified, so the agent-area screen draws the map without a
// chart library and without projecting 16 000 points on the phone. No network:
//   node scripts/gen-china-paths.mjs
//
// Mercator with y downwards (the screen's former chart used the same), scaled to 1000 units across,
// rounded to 0.1 unit. Douglas–Peucker per border stretch: a stretch runs between the points where the
// set of provinces sharing a point changes, so two neighbours simplify their common border alike and
// no gap opens between them. Specks too small to see are dropped unless they are a province's only shape.
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const source = join(root, 'public/static/map/china.json')
const target = join(root, 'public/static/map/china-paths.json')
const WIDTH = 1000
// in map units: the map is about 300 px across on a phone, so 0.2 px at zoom 1 and 0.6 px at zoom 3
const TOLERANCE = 0.7
// square map units: below this a ring is a speck at every zoom a phone reaches comfortably
const MIN_AREA = 0.5

const RAD = Math.PI / 180
const project = ([lng, lat]) => [lng * RAD, -Math.log(Math.tan(Math.PI / 4 + (lat * RAD) / 2))]

const geo = JSON.parse(readFileSync(source, 'utf8'))
if (geo.type !== 'FeatureCollection' || geo.features.length !== 34) throw new Error('china.json is not the 34 divisions')

// provinces owning each source point, keyed by the point as written
const owners = new Map()
const key = ([x, y]) => `${x},${y}`
geo.features.forEach((f, i) => {
  for (const polygon of f.geometry.coordinates) {
    for (const ring of polygon) {
      for (const p of ring) {
        const k = key(p)
        const set = owners.get(k) ?? new Set()
        set.add(i)
        owners.set(k, set)
      }
    }
  }
})
const ownerKey = (p) => [...owners.get(key(p))].sort((a, b) => a - b).join(' ')

let minX = Infinity
let minY = Infinity
let maxX = -Infinity
let maxY = -Infinity
for (const f of geo.features) {
  for (const polygon of f.geometry.coordinates) {
    for (const ring of polygon) {
      for (const p of ring) {
        const [x, y] = project(p)
        minX = Math.min(minX, x)
        minY = Math.min(minY, y)
        maxX = Math.max(maxX, x)
        maxY = Math.max(maxY, y)
      }
    }
  }
}
const scale = WIDTH / (maxX - minX)
const toMap = (p) => {
  const [x, y] = project(p)
  return [(x - minX) * scale, (y - minY) * scale]
}

function segmentDistance([px, py], [ax, ay], [bx, by]) {
  const dx = bx - ax
  const dy = by - ay
  const len = dx * dx + dy * dy
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len))
  return Math.hypot(px - ax - t * dx, py - ay - t * dy)
}

/** Douglas–Peucker over pts[from..to], both ends kept; marks the kept points in `keep`. */
function simplify(pts, from, to, keep) {
  const stack = [[from, to]]
  while (stack.length) {
    const [a, b] = stack.pop()
    let far = -1
    let best = TOLERANCE
    for (let i = a + 1; i < b; i++) {
      const d = segmentDistance(pts[i], pts[a], pts[b])
      if (d > best) {
        best = d
        far = i
      }
    }
    if (far < 0) continue
    keep[far] = true
    stack.push([a, far], [far, b])
  }
}

function simplifyRing(ring) {
  // closed rings repeat their first point at the end
  const open = key(ring[0]) === key(ring[ring.length - 1]) ? ring.slice(0, -1) : ring
  const n = open.length
  const sets = open.map(ownerKey)
  const keep = open.map((_, i) => sets[i] !== sets[(i + n - 1) % n] || sets[i] !== sets[(i + 1) % n])
  keep[0] = true
  const pts = open.map(toMap)
  const fixed = keep.flatMap((k, i) => (k ? [i] : []))
  if (fixed.length === 1) {
    // a ring of one owner only: anchor it at its farthest point as well
    let far = 0
    for (let i = 1; i < n; i++) if (Math.hypot(pts[i][0] - pts[0][0], pts[i][1] - pts[0][1]) > Math.hypot(pts[far][0] - pts[0][0], pts[far][1] - pts[0][1])) far = i
    keep[far] = true
    fixed.push(far)
  }
  // stretches between fixed points, the last one wrapping back to the first
  const loop = [...pts, pts[0]]
  for (let j = 0; j < fixed.length; j++) {
    const a = fixed[j]
    const b = j + 1 < fixed.length ? fixed[j + 1] : n
    simplify(loop, a, b, keep)
  }
  return pts.filter((_, i) => keep[i])
}

const area = (pts) => Math.abs(pts.reduce((s, [x, y], i) => {
  const [nx, ny] = pts[(i + 1) % pts.length]
  return s + x * ny - nx * y
}, 0)) / 2

const r = (v) => Math.round(v * 10)
/** "1.2" from 12, ".5" from 5, "-.5" from -5: the shortest form SVG reads */
const num = (tenths) => {
  const s = (Math.abs(tenths) / 10).toString().replace(/^0\./, '.')
  return tenths < 0 ? `-${s}` : s
}
/** Joins numbers without blanks where a sign or a second decimal point already separates them. */
function joinNums(parts) {
  let out = ''
  let prev = null
  for (const p of parts) {
    if (prev !== null && !p.startsWith('-') && !(p.startsWith('.') && prev.includes('.'))) out += ' '
    out += p
    prev = p
  }
  return out
}

/** One ring as relative moves on the 0.1-unit grid; points that round onto the last one are skipped. */
function ringPath(pts) {
  const grid = pts.map(([x, y]) => [r(x), r(y)])
  const [x0, y0] = grid[0]
  const nums = [num(x0), num(y0)]
  let [lx, ly] = [x0, y0]
  let count = 1
  for (const [x, y] of grid.slice(1)) {
    if (x === lx && y === ly) continue
    nums.push(num(x - lx), num(y - ly))
    lx = x
    ly = y
    count++
  }
  return count < 3 ? null : `M${joinNums(nums.slice(0, 2))}l${joinNums(nums.slice(2))}z`
}

const provinces = geo.features.map((f) => {
  const rings = f.geometry.coordinates.map((polygon) => simplifyRing(polygon[0]))
  const biggest = rings.reduce((b, ring, i) => (area(ring) > area(rings[b]) ? i : b), 0)
  const d = rings
    .filter((ring, i) => i === biggest || area(ring) >= MIN_AREA)
    .map(ringPath)
    .filter((p) => p !== null)
    .join('')
  if (!d) throw new Error(`${f.properties.name} lost its outline`)
  return { name: f.properties.name, d }
})

const out = { type: 'ChinaPaths', width: WIDTH, height: Math.round((maxY - minY) * scale * 10) / 10, provinces }
writeFileSync(target, JSON.stringify(out))
const points = provinces.reduce((s, p) => s + p.d.split(/[lz]/).length, 0)
console.log(`wrote ${provinces.length} provinces, ${JSON.stringify(out).length} bytes (${points} strokes) to public/static/map/china-paths.json`)
