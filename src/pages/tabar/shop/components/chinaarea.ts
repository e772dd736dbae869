// Rules of the agent-area map: which province is the agent's, what each province shows and its colour.
import { platform } from '../../../../platform'
import type { AgentInfo } from '../../../../utils/types'
import { isRecord } from '../../../../utils/call'

/** Relative to the page, as the build's base is "./"; built by scripts/gen-china-paths.mjs. */
export const CHINA_PATHS_URL = 'static/map/china-paths.json'
export const MARKED_COLOR = '#ECA100'
export const DEFAULT_AREA_COLOR = '#EEEEEE'
/** a tapped province */
export const EMPHASIS_COLOR = '#F9D27A'
export const BORDER_COLOR = '#e1e1e1'
/** Beijing, Tianjin and Shanghai are a few pixels wide at 1: a pinch brings them to a finger's size. */
export const ZOOM_LIMIT = { min: 1, max: 12 }
/** the map's longer side against the box's shorter side */
export const LAYOUT_SIZE = 1.08

export interface MapFigures {
  orderNum: number
  saleNum: number
  vipNum: number
  storeName: string
}

/** The series record of one province. */
export interface MapItem {
  name: string
  data: MapFigures
  color: string
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/** The agent's province: the first name of `agency` (names joined by "&"). */
export function firstProvince(agency: unknown): string {
  return typeof agency === 'string' ? (agency.split('&')[0] ?? '') : ''
}

/** "代理区域：" text of the bar: the names with blanks between, or "未分配". */
export function agencyText(agency: unknown): string {
  return typeof agency === 'string' && agency !== '' ? agency.replace(/&/g, ' ') : '未分配'
}

/** A record with no region and no figures at all: the map then draws no series. */
export function isEmptyAgent(agent: Partial<AgentInfo> | null | undefined): boolean {
  if (!agent) return true
  return Object.values(agent).every((v) => v === undefined || v === null || v === '' || v === 0 || v === '0')
}

/** The colour rule: only a named region with members is marked. */
export function areaColor(data: MapFigures): string {
  return data.storeName !== '' && data.vipNum > 0 ? MARKED_COLOR : DEFAULT_AREA_COLOR
}

/** One record per province; the agent's province carries the region's figures. */
export function mapItems(names: readonly string[], agent: Partial<AgentInfo>): MapItem[] {
  const province = firstProvince(agent.agency)
  const figures: MapFigures = {
    orderNum: num(agent.numberOrder),
    saleNum: num(agent.amountOrder),
    vipNum: num(agent.numberPeople),
    storeName: province,
  }
  return names.map((name) => {
    const data = province !== '' && name !== '' && province.includes(name)
      ? figures
      : { orderNum: 0, saleNum: 0, vipNum: 0, storeName: name }
    return { name, data, color: areaColor(data) }
  })
}

/** Province outlines already projected (Mercator, y downwards) into a map `width` x `height` units. */
export interface ChinaPaths {
  type: 'ChinaPaths'
  width: number
  height: number
  /** `name` is the feature name of china.json, which the colour rule matches */
  provinces: Array<{ name: string; d: string }>
}

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0

export function isChinaPaths(v: unknown): v is ChinaPaths {
  return isRecord(v) && v.type === 'ChinaPaths' && positive(v.width) && positive(v.height) &&
    Array.isArray(v.provinces) && v.provinces.length > 0 &&
    v.provinces.every((p) => isRecord(p) && typeof p.name === 'string' && typeof p.d === 'string' && p.d.startsWith('M'))
}

let shapes: Promise<ChinaPaths> | null = null

/** The province outlines, fetched once per run; a failed fetch is asked again on the next call. */
export function loadChinaPaths(): Promise<ChinaPaths> {
  shapes ??= platform.transport
    .request({ url: CHINA_PATHS_URL, method: 'GET', headers: [], timeout: 60000 })
    .then((reply) => {
      if (reply.status !== 200 || !isChinaPaths(reply.data)) throw new Error('map data unreadable')
      return reply.data
    })
    .catch((e: unknown) => {
      shapes = null
      throw e
    })
  return shapes
}

/** Sets the outlines on their way with the screen, so they travel beside its other requests. */
export function startChinaMapLoad(): void {
  loadChinaPaths().catch(() => undefined)
}

/**
 * A square around the map's centre: with "xMidYMid meet" the map's longer side comes out at
 * LAYOUT_SIZE of the box's shorter side, whatever the box's shape.
 */
export function mapViewBox(width: number, height: number): [number, number, number, number] {
  const side = Math.max(width, height) / LAYOUT_SIZE
  return [width / 2 - side / 2, height / 2 - side / 2, side, side]
}

/** The map layer's transform: translate(x, y) scale(k), in viewBox units. */
export interface MapView { k: number; x: number; y: number }

/** Zooms by `factor` about the point (px, py) of the viewBox, which stays where it is; k within ZOOM_LIMIT. */
export function zoomAt(v: MapView, factor: number, px: number, py: number): MapView {
  const k = Math.min(ZOOM_LIMIT.max, Math.max(ZOOM_LIMIT.min, v.k * factor))
  const f = k / v.k
  return { k, x: px - (px - v.x) * f, y: py - (py - v.y) * f }
}

/**
 * Where the figures go in a box of boxW x boxH: beside the tap, on its other side when they would
 * run out, and never past the box's edges.
 */
export function tipPlace(x: number, y: number, w: number, h: number, boxW: number, boxH: number): { left: number; top: number } {
  const GAP = 12
  const side = (at: number, size: number, room: number) => {
    const after = at + GAP
    const pos = after + size <= room ? after : at - GAP - size
    return Math.max(0, Math.min(pos, room - size))
  }
  return { left: side(x, w, boxW), top: side(y, h, boxH) }
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The tooltip of a province ("tooltipDemo1"): its name and figures; service text is escaped. */
export function tooltipDemo1(data: MapFigures | undefined, name: string): string {
  const d = data ?? { orderNum: 0, saleNum: 0, vipNum: 0, storeName: name }
  return [
    `<b>${escapeHtml(d.storeName || name)}</b>`,
    `订单数量：${d.orderNum}`,
    `销售额度：${d.saleNum}`,
    `成员数量：${d.vipNum}`,
  ].join('<br/>')
}
