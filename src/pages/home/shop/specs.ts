// Pure rules of the product detail: gallery order, description pictures, specifications and the
// texts of the chosen options.
import type { Product, ProductImage, ProductSpec } from '../../../utils/types'
import { picture } from '../../../utils/picture'

export interface BannerEntry {
  type: 'video' | 'image'
  url: string
  /** the video's poster */
  poster?: string
}

export interface SpecWithTags extends ProductSpec {
  spec: string
  tags: string[]
}

/** The chosen option of one specification. */
export interface SpecSelect {
  spec: string
  sepcSelect: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function images(detail: Product): ProductImage[] {
  const list: unknown = detail.imgEntityList
  return Array.isArray(list) ? list.filter((e): e is ProductImage => !!e && typeof e === 'object') : []
}

/** Video first (when there is one), then the main picture, then the other gallery pictures. */
export function bannerList(detail: Product): BannerEntry[] {
  if (detail.id === -1) return []
  const main = picture(detail.productImgUrl)
  const video = picture(detail.productVideo)
  const out: BannerEntry[] = []
  if (video) out.push({ type: 'video', url: video, poster: main })
  out.push({ type: 'image', url: main })
  for (const img of images(detail)) {
    const url = picture(img.imgUrl)
    if (img.imgType === 'PRODUCT_IMG' && url !== '' && url !== main) out.push({ type: 'image', url })
  }
  return out
}

/** Description pictures, in list order. */
export function detailDesc(detail: Product): string[] {
  if (detail.id === -1) return []
  return images(detail).filter((i) => i.imgType === 'DESC_IMG').map((i) => picture(i.imgUrl)).filter((u) => u !== '')
}

/** The specifications, each with its options cut at ",". */
export function specsOf(detail: Product): SpecWithTags[] {
  const list: unknown = detail.detailEntityList
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is ProductSpec => !!e && typeof e === 'object')
    .map((e) => {
      const value = text(e.specValue)
      return { ...e, spec: text(e.spec), tags: value === '' ? [] : value.split(',') }
    })
}

/** Every specification starts with its first option chosen (empty text when it has none). */
export function firstSelects(specs: SpecWithTags[]): SpecSelect[] {
  return specs.map((s) => ({ spec: s.spec, sepcSelect: s.tags[0] ?? '' }))
}

/** The specification row: "已选: 颜色 红 + 尺码 S " or "已选: 无". */
export function chooseSepc(selects: SpecSelect[]): string {
  if (selects.length === 0) return '已选:' + ' 无'
  return '已选:' + selects.map((s) => ` ${s.spec} ${s.sepcSelect} `).join('+')
}

/** What the cart line and the order carry: "颜色:红|尺码:S" ("" without specifications). */
export function specInfo(selects: SpecSelect[]): string {
  return selects.map((s) => `${s.spec}:${s.sepcSelect}`).join('|')
}

/** The option `tag` becomes the chosen one of `spec`; the other specifications keep theirs. */
export function chooseTag(selects: SpecSelect[], spec: string, tag: string): SpecSelect[] {
  return selects.map((s) => (s.spec === spec ? { spec, sepcSelect: tag } : s))
}

/** One chosen option per specification, in the specifications' order: a held choice that is still one of its options stays, else the first option. */
export function normalizeSelects(specs: SpecWithTags[], selects: SpecSelect[]): SpecSelect[] {
  return specs.map((s) => {
    const held = selects.find((x) => x.spec === s.spec)
    return held && s.tags.includes(held.sepcSelect) ? { spec: s.spec, sepcSelect: held.sepcSelect } : { spec: s.spec, sepcSelect: s.tags[0] ?? '' }
  })
}
