// Rules of the agent-area map: which province is the agent's, what each province shows and its colour.
import { platform } from '../../../../platform'
import type { AgentInfo } from '../../../../utils/types'
import { isRecord } from '../../../../utils/call'

/** Relative to the page, as the build's base is "./"; built by scripts/gen-china-map.mjs. */
export const CHINA_MAP_URL = 'static/map/china.json'
export const MARKED_COLOR = '#ECA100'
export const DEFAULT_AREA_COLOR = '#EEEEEE'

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

export interface ChinaGeo {
  type: 'FeatureCollection'
  features: Array<{ type: 'Feature'; properties: { name: string; [k: string]: unknown }; geometry: unknown }>
}

export function isChinaGeo(v: unknown): v is ChinaGeo {
  return isRecord(v) && v.type === 'FeatureCollection' && Array.isArray(v.features) && v.features.length > 0 &&
    v.features.every((f) => isRecord(f) && isRecord(f.properties) && typeof f.properties.name === 'string' && isRecord(f.geometry))
}

let shapes: Promise<ChinaGeo> | null = null

/** The province outlines, fetched once per run. */
export function loadChinaGeo(): Promise<ChinaGeo> {
  shapes ??= platform.transport
    .request({ url: CHINA_MAP_URL, method: 'GET', headers: [], timeout: 60000 })
    .then((reply) => {
      if (reply.status !== 200 || !isChinaGeo(reply.data)) throw new Error('map data unreadable')
      return reply.data
    })
    .catch((e: unknown) => {
      shapes = null
      throw e
    })
  return shapes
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
