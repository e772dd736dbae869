import { readFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import type { FastifyReply } from 'fastify'
import type { Ctx } from './context.ts'
import { png } from './png.ts'
import { escapeHtml } from './util.ts'
import { isUploadName } from './uploads.ts'

// Pictures are drawn by the service itself, so the demo needs no network and no binary assets. The
// seeded addresses name PNG pictures, as a shop's photos are raster pictures; addresses of drawn SVG
// pictures kept from earlier databases are still served.

const SIZES: Record<string, [number, number]> = {
  p: [750, 750], // product
  d: [750, 1000], // product description
  b: [750, 360], // banner
  ad: [750, 1624], // launch advert
  a: [200, 200], // avatar
  c: [200, 200], // category
  s: [750, 1100], // share picture
}

const LABELS: Record<string, string> = {
  b1: '大众好物',
  b2: '代理专享',
  b3: 'Tavimo 商城',
  b7: '邀请有礼',
  b8: '代理专区',
  b9: '小Tavi直播',
  b10: '劲爆新品',
  ad: 'Tavimo 开屏',
  s: '邀请好友 一起赚',
}

function hue(seed: string): number {
  let h = 0
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

export function svg(name: string, label: string): string | undefined {
  const m = /^([a-z]{1,2})-?([0-9a-z]*)(?:-(\d+))?$/.exec(name)
  if (!m) return undefined
  const kind = m[1] ?? ''
  const size = SIZES[kind]
  if (!size) return undefined
  const [w, h] = size
  const h1 = hue(name)
  const h2 = (h1 + 40) % 360
  const text = escapeHtml(label.slice(0, 16))
  const font = Math.round(Math.min(w, h) / (kind === 'a' || kind === 'c' ? 5 : 11))
  const circle = kind === 'a' ? `<circle cx="${w / 2}" cy="${h * 0.4}" r="${w * 0.2}" fill="rgba(255,255,255,.55)"/>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h1},70%,62%)"/><stop offset="1" stop-color="hsl(${h2},75%,45%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>${circle}
<text x="50%" y="${kind === 'a' ? '82%' : '52%'}" font-family="sans-serif" font-size="${font}" fill="#fff" text-anchor="middle" dominant-baseline="middle">${text}</text>
</svg>`
}

export function pictureRoutes(ctx: Ctx): void {
  const productName = ctx.db.prepare<[number], { name: string }>('SELECT name FROM products WHERE id = ?')
  const categoryName = ctx.db.prepare<[number], { name: string }>('SELECT name FROM categories WHERE id = ?')

  // Drawing a picture holds the service's only thread for a while, so only the pictures the data
  // names are drawn, each once; any other name is refused before anything is drawn.
  const drawn = new Map<string, Buffer>()
  const known = new Set<string>()
  let version = ''
  const versionOf = () =>
    JSON.stringify(ctx.db.prepare('SELECT (SELECT MAX(id) FROM products), (SELECT MAX(id) FROM product_images), (SELECT MAX(id) FROM categories), (SELECT MAX(id) FROM banners)').raw().get())
  /** a picture name the data holds, its kind of file left out; the list is read again when the data grew */
  const isKnown = (stem: string): boolean => {
    if (known.has(stem)) return true
    const now = versionOf()
    if (now === version) return false
    version = now
    known.clear()
    known.add(pic.share().slice(PIC.length, -4))
    const urls = ctx.db
      .prepare<[], string>(
        `SELECT img AS u FROM products UNION SELECT url FROM product_images UNION SELECT img FROM categories
         UNION SELECT url FROM banners UNION SELECT head_url FROM members`,
      )
      .pluck()
      .all()
    for (const u of urls) {
      const m = /^\/core\/pic\/([a-z0-9-]+)\.(?:png|svg)$/.exec(u)
      if (m) known.add(m[1]!)
    }
    return known.has(stem)
  }
  const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain').send('Not Found')

  ctx.app.get<{ Params: { name: string } }>('/core/pic/:name', async (req, reply) => {
    const file = /^([a-z0-9-]{1,40})\.(png|svg)$/.exec(req.params.name)
    if (!file || !isKnown(file[1]!)) return notFound(reply)
    const raster = file[2] === 'png'
    if (raster) {
      let body = drawn.get(file[1]!)
      if (!body) {
        body = drawPng(file[1]!)
        if (!body) return notFound(reply)
        drawn.set(file[1]!, body)
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(body)
    }
    const name = file[1]!
    const [kind, a, n] = name.split('-')
    let label = LABELS[`${kind}${a ?? ''}`] ?? LABELS[kind ?? ''] ?? 'Tavimo'
    if ((kind === 'p' || kind === 'd') && a && /^\d+$/.test(a)) {
      const row = productName.get(Number(a))
      label = `${row?.name ?? '商品'}${kind === 'd' ? ' 详情' : ''}${n && n !== '1' ? ` ${n}` : ''}`
    } else if (kind === 'c' && a && /^\d+$/.test(a)) {
      label = categoryName.get(Number(a))?.name ?? '分类'
    } else if (kind === 'a') {
      label = `${a === 'm' ? '男生' : '女生'} ${n ?? ''}`
    } else if (kind === 'b' && n) {
      label = `${label} ${n}`
    }
    const body = svg(name, label)
    if (!body) return reply.code(404).type('text/plain').send('Not Found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(body)
  })

  // the demo video, recorded from a drawn canvas and kept with the service
  ctx.app.get<{ Params: { name: string } }>('/core/media/:name', async (req, reply) => {
    if (!/^[a-z0-9-]+\.webm$/.test(req.params.name)) return reply.code(404).type('text/plain').send('Not Found')
    try {
      const data = await readFile(resolve(import.meta.dirname, 'media', req.params.name))
      return reply.type('video/webm').header('cache-control', 'public, max-age=86400').send(data)
    } catch {
      return reply.code(404).type('text/plain').send('Not Found')
    }
  })

  // only the owner's session or an unlapsed signed address reads an upload; anyone else, and a
  // name that does not exist, gets the same 404
  ctx.app.get<{ Params: { name: string }; Querystring: { exp?: unknown; sig?: unknown } }>('/core/upload/:name', async (req, reply) => {
    const name = req.params.name
    void reply.header('cache-control', 'private, no-store')
    const missing = () => reply.code(404).type('text/plain').send('Not Found')
    if (!isUploadName(name)) return missing()
    const row = ctx.db.prepare<[string], { member_id: number; mime: string; data: Buffer }>('SELECT member_id, mime, data FROM uploads WHERE name = ?').get(name)
    if (!row) return missing()
    const header = req.headers['x-access-token']
    const token = (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
    const allowed = ctx.uploads.verify(name, req.query.exp, req.query.sig) || (token !== '' && ctx.tokens.lookup(token)?.id === row.member_id)
    if (!allowed) return missing()
    return reply.type(row.mime).header('x-content-type-options', 'nosniff').send(row.data)
  })
}

/** the PNG picture of a name (kind, then numbers), with the name's last number in its middle */
function drawPng(name: string): Buffer | undefined {
  const m = /^([a-z]{1,2})(?:-([a-z]|\d{1,9}))?(?:-(\d{1,9}))?$/.exec(name)
  const size = m ? SIZES[m[1]!] : undefined
  if (!m || !size) return undefined
  const h1 = hue(name)
  const figures = m[1] === 'p' || m[1] === 'd' || m[1] === 'c' ? (m[2] ?? '') : (m[3] ?? m[2] ?? '')
  return png(size[0], size[1], h1, (h1 + 40) % 360, /^\d+$/.test(figures) ? figures : '')
}

const PIC = '/core/pic/'

export const pic = {
  product: (id: number, n = 1) => `/core/pic/p-${id}-${n}.png`,
  desc: (id: number, n = 1) => `/core/pic/d-${id}-${n}.png`,
  banner: (type: number, n: number) => `/core/pic/b-${type}-${n}.png`,
  advert: (n: number) => `/core/pic/ad-${n}.png`,
  avatar: (g: 'm' | 'f', n: number) => `/core/pic/a-${g}-${n}.png`,
  category: (id: number) => `/core/pic/c-${id}.png`,
  share: () => '/core/pic/s.png',
}
