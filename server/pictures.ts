import { readFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import type { Ctx } from './context.ts'
import { png } from './png.ts'
import { escapeHtml } from './util.ts'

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
  const productName = ctx.db.prepare('SELECT name FROM products WHERE id = ?')
  const categoryName = ctx.db.prepare('SELECT name FROM categories WHERE id = ?')

  // drawing a picture takes a while: the recent ones are kept
  const drawn = new Map<string, Buffer>()
  ctx.app.get<{ Params: { name: string } }>('/core/pic/:name', async (req, reply) => {
    const raster = req.params.name.endsWith('.png')
    if (raster) {
      const body = drawn.get(req.params.name) ?? drawPng(req.params.name.slice(0, -4))
      if (!body) return reply.code(404).type('text/plain').send('Not Found')
      if (!drawn.has(req.params.name)) {
        if (drawn.size >= 3000) drawn.delete(drawn.keys().next().value!)
        drawn.set(req.params.name, body)
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(body)
    }
    const name = req.params.name.replace(/\.svg$/, '')
    const [kind, a, n] = name.split('-')
    let label = LABELS[`${kind}${a ?? ''}`] ?? LABELS[kind ?? ''] ?? 'Tavimo'
    if ((kind === 'p' || kind === 'd') && a && /^\d+$/.test(a)) {
      const row = productName.get(Number(a)) as { name: string } | undefined
      label = `${row?.name ?? '商品'}${kind === 'd' ? ' 详情' : ''}${n && n !== '1' ? ` ${n}` : ''}`
    } else if (kind === 'c' && a && /^\d+$/.test(a)) {
      label = (categoryName.get(Number(a)) as { name: string } | undefined)?.name ?? '分类'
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

  ctx.app.get<{ Params: { name: string } }>('/core/upload/:name', async (req, reply) => {
    if (!/^[0-9a-f]{32}\.(jpg|png|webp|gif)$/.test(req.params.name)) return reply.code(404).type('text/plain').send('Not Found')
    const row = ctx.db.prepare('SELECT mime, data FROM uploads WHERE name = ?').get(req.params.name) as { mime: string; data: Buffer } | undefined
    if (!row) return reply.code(404).type('text/plain').send('Not Found')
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

export const pic = {
  product: (id: number, n = 1) => `/core/pic/p-${id}-${n}.png`,
  desc: (id: number, n = 1) => `/core/pic/d-${id}-${n}.png`,
  banner: (type: number, n: number) => `/core/pic/b-${type}-${n}.png`,
  advert: (n: number) => `/core/pic/ad-${n}.png`,
  avatar: (g: 'm' | 'f', n: number) => `/core/pic/a-${g}-${n}.png`,
  category: (id: number) => `/core/pic/c-${id}.png`,
  share: () => '/core/pic/s.png',
}
