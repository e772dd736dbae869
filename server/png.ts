// Pictures as PNG, drawn by the service itself: a top-to-bottom gradient with a number in large white
// figures. A shop's pictures are photos that the browser decodes off its main thread; drawn vector
// pictures with text are laid out on the page's own thread, which a phone pays for on every start.
import { deflateSync } from 'node:zlib'

const CRC = new Int32Array(256).map((_v, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c
})
function crc32(buf: Buffer): number {
  let c = -1
  for (const b of buf) c = CRC[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ -1) >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, tail])
}

// 3x5 figures, a row of three bits each
const FIGURES: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7], '1': [2, 6, 2, 2, 7], '2': [7, 1, 7, 4, 7], '3': [7, 1, 7, 1, 7], '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7], '6': [7, 4, 7, 5, 7], '7': [7, 1, 1, 1, 1], '8': [7, 5, 7, 5, 7], '9': [7, 5, 7, 1, 7],
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** a w x h picture from hue `h1` to `h2`, with `figures` (digits only) in its middle */
export function png(w: number, h: number, h1: number, h2: number, figures: string): Buffer {
  const from = hsl(h1, 0.7, 0.62)
  const to = hsl(h2, 0.75, 0.45)
  const digits = [...figures].filter((c) => c in FIGURES).slice(0, 8)
  const unit = Math.max(2, Math.floor(Math.min(w / (digits.length * 4 + 1) / 2, h / 12)))
  const textW = digits.length * 4 * unit - unit
  const left = Math.floor((w - textW) / 2)
  const top = Math.floor((h - 5 * unit) / 2)
  const raw = Buffer.alloc((w * 3 + 1) * h)
  const px = new Uint8Array(w * 3)
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1)
    // each row one colour but for the figures: the "sub" filter leaves rows of zeros, which pack small
    raw[row] = 1
    for (let x = 0; x < w; x++) {
      const t = y / h
      let r = from[0] + (to[0] - from[0]) * t
      let g = from[1] + (to[1] - from[1]) * t
      let b = from[2] + (to[2] - from[2]) * t
      const dx = x - left
      const dy = y - top
      if (dx >= 0 && dy >= 0 && dx < textW && dy < 5 * unit) {
        const cell = Math.floor(dx / unit)
        const d = digits[Math.floor(cell / 4)]
        const col = cell % 4
        if (d && col < 3 && (FIGURES[d]![Math.floor(dy / unit)]! >> (2 - col)) & 1) r = g = b = 255
      }
      px[x * 3] = r
      px[x * 3 + 1] = g
      px[x * 3 + 2] = b
    }
    for (let i = 0; i < w * 3; i++) raw[row + 1 + i] = (px[i]! - (i >= 3 ? px[i - 3]! : 0)) & 0xff
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
