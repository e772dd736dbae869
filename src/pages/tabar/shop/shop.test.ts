/*
 * Checks the agent-area tab at three levels: the shipped map data with the pure map and label
 * helpers, the screen model from createShopScreen, and the early reads of startShopReads. The map
 * tests redo the projection from the coordinates in china.json and compare it with the outlines in
 * china-paths.json. The screen tests queue replies by path, call the hooks as a page would, and
 * flush promises to let the replies in. Platform and stores must be in place before a screen is
 * created, because the model takes its user store at creation.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { createStores, setActiveStores } from '../../../store/define'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { useUserStore } from '../../../store'
import type { AgentInfo } from '../../../utils/types'
import { DEFAULT_AREA_COLOR, MARKED_COLOR, agencyText, isChinaPaths, isEmptyAgent, mapItems, tooltipDemo1 } from './components/chinaarea'
import { createShopScreen, filterLabel, orderStatusText } from './shop'
import { startShopReads } from './shopStart'
import { setToken } from '../../../utils/util'

const ORDERS = '/app/account/getAgencyAreaOrder'
/**
 * Resolved from the working directory, so the tests must run from the project root.
 */
const shipped = (file: string): unknown => JSON.parse(readFileSync(resolve(process.cwd(), 'public/static/map', file), 'utf8'))
const geo = shipped('china.json') as { type: string; features: Array<{ properties: Record<string, unknown>; geometry: { type: string; coordinates: number[][][][] } }> }
const paths = shipped('china-paths.json')

/** the absolute points of a path of "M x y l dx dy … z" rings */
function ringsOf(d: string): number[][][] {
  // The first pair of a ring is absolute and the later pairs are steps from the point before: "M10
  // 20l1 2 3-4z" gives [10,20], [11,22], [14,18]. The number pattern also splits values written
  // without a space, so "3-4" reads as 3 and -4.
  return d.split('M').filter(Boolean).map((ring) => {
    const [head = '', tail = ''] = ring.replace(/z$/, '').split('l')
    const nums = (s: string) => (s.match(/-?(\d+\.?\d*|\.\d+)/g) ?? []).map(Number)
    // A ring without a start point yields NaN, which fails the bounds checks below instead of
    // passing as 0.
    const [x0 = NaN, y0 = NaN] = nums(head)
    const pts = [[x0, y0]]
    const steps = nums(tail)
    for (let i = 0; i + 1 < steps.length; i += 2) pts.push([pts.at(-1)![0]! + steps[i]!, pts.at(-1)![1]! + steps[i + 1]!])
    return pts
  })
}
const agent = (over: Partial<AgentInfo> = {}): AgentInfo =>
  ({ agency: '广东省&深圳市&南山区', agencyArea: '', amountOrder: 8075, income: 1688, numberOrder: 16, numberPeople: 6, ...over })

describe('agent-area map', () => {
  it('the shipped outlines are the 34 divisions with exactly the listed fields', () => {
    expect(geo.type).toBe('FeatureCollection')
    const features = geo.features
    expect(features).toHaveLength(34)
    for (const [i, f] of features.entries()) {
      expect(Object.keys(f.properties).sort()).toEqual(['acroutes', 'adcode', 'center', 'centroid', 'childrenNum', 'level', 'name', 'parent', 'subFeatureIndex'])
      expect([f.properties.level, f.properties.subFeatureIndex, f.geometry.type]).toEqual(['province', i, 'MultiPolygon'])
      // Names are held without their administrative suffix; the colour rule tests below match
      // "广东省" from an agent record to "广东".
      expect(f.properties.name).not.toMatch(/(省|市|自治区|特别行政区)$/)
    }
    expect(features.find((f) => f.properties.adcode === 440000)!.properties.name).toBe('广东')
  })

  it('the drawn outlines are those provinces by the same names, projected with north up and inside the map', () => {
    expect(isChinaPaths(paths)).toBe(true)
    // Only narrows the type for the compiler; the expectation above has already failed if the
    // shape is wrong.
    if (!isChinaPaths(paths)) return
    expect(paths.provinces.map((p) => p.name)).toEqual(geo.features.map((f) => f.properties.name))
    const RAD = Math.PI / 180
    // Mercator latitude with the sign turned, because y grows downwards in the drawing: the
    // equator gives 0 and 45° north about -0.88.
    const mercY = (lat: number) => -Math.log(Math.tan(Math.PI / 4 + (lat * RAD) / 2))
    const box = (name: string) => {
      const pts = ringsOf(paths.provinces.find((p) => p.name === name)!.d).flat()
      const xs = pts.map((p) => p[0]!)
      const ys = pts.map((p) => p[1]!)
      return { x0: Math.min(...xs), x1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys) }
    }
    for (const p of paths.provinces) {
      const b = box(p.name)
      expect([b.x0, b.y0].every((v) => v >= -0.1), p.name).toBe(true)
      expect(b.x1 <= paths.width + 0.1 && b.y1 <= paths.height + 0.1, p.name).toBe(true)
      expect(b.x1 - b.x0, p.name).toBeGreaterThan(0)
    }
    // Heilongjiang is north (up) of Hainan, Xinjiang west of Shanghai; Beijing holds its own centre
    expect(box('黑龙江').y1).toBeLessThan(box('海南').y0)
    expect(box('新疆').x1).toBeLessThan(box('上海').x0)
    const [lng, lat] = geo.features.find((f) => f.properties.name === '北京')!.properties.center as number[]
    // Two levels are flattened, polygons and rings, which leaves a plain list of [longitude,
    // latitude] points.
    const source = geo.features.flatMap((f) => f.geometry.coordinates.flat(2))
    const west = Math.min(...source.map((p) => p[0]!))
    const north = Math.max(...source.map((p) => p[1]!))
    // Drawing units per radian of longitude. The same factor serves for y, since the Mercator
    // value is in radians too.
    const scale = paths.width / ((Math.max(...source.map((p) => p[0]!)) - west) * RAD)
    const bj = box('北京')
    const at = [(lng! - west) * RAD * scale, (mercY(lat!) - mercY(north)) * scale]
    expect(at[0]).toBeGreaterThan(bj.x0)
    expect(at[0]).toBeLessThan(bj.x1)
    expect(at[1]).toBeGreaterThan(bj.y0)
    expect(at[1]).toBeLessThan(bj.y1)
  })

  it.each([
    ['the province of a region with members', agent(), { 广东: MARKED_COLOR, 广西: DEFAULT_AREA_COLOR }],
    ['a region without members', agent({ numberPeople: 0 }), { 广东: DEFAULT_AREA_COLOR, 广西: DEFAULT_AREA_COLOR }],
    ['no region', agent({ agency: '' }), { 广东: DEFAULT_AREA_COLOR, 广西: DEFAULT_AREA_COLOR }],
    ['a short name', agent({ agency: '内蒙古自治区&呼和浩特市' }), { 内蒙古: MARKED_COLOR, 广东: DEFAULT_AREA_COLOR }],
  ])('colour rule: %s', (_n, a, colours) => {
    const items = mapItems(['广东', '广西', '内蒙古'], a)
    for (const [name, colour] of Object.entries(colours)) expect(items.find((i) => i.name === name)!.color).toBe(colour)
  })

  it('the agent province carries the figures; the others zeros and their own name', () => {
    // No members clears only the marked colour and vipNum; orders and sales still come from the
    // record. The province takes its storeName from the first part of the agency text, "广东省", not
    // from the map name.
    const [gd, gx] = mapItems(['广东', '广西'], agent({ numberPeople: 0 }))
    expect(gd!.data).toEqual({ orderNum: 16, saleNum: 8075, vipNum: 0, storeName: '广东省' })
    expect(gx!.data).toEqual({ orderNum: 0, saleNum: 0, vipNum: 0, storeName: '广西' })
    expect(isEmptyAgent({ agency: '', agencyArea: '', amountOrder: 0, income: 0, numberOrder: 0, numberPeople: 0 })).toBe(true)
    // A missing region alone does not make a record empty while it still has figures, so onLoad
    // would not ask for it again.
    expect(isEmptyAgent(agent({ agency: '' }))).toBe(false)
    // The angle brackets of a store name must come out as character references, so that it shows
    // as text in the tooltip.
    expect(tooltipDemo1({ orderNum: 1, saleNum: 2, vipNum: 3, storeName: '<img src=x>' }, '广东')).toContain('&#60;img src=x&#62;')
  })

  it.each([
    ['广东省&深圳市&南山区', '广东省 深圳市 南山区'], ['', '未分配'], [undefined, '未分配'],
  ])('the bar shows %s as "%s"', (agency, text) => {
    expect(agencyText(agency)).toBe(text)
  })

  it.each([
    ['', '全部订单', '已取消'], ['CANCEL', '已取消', '已取消'], ['COMPLETE', '已完成', '已完成'], ['DELIVERED', '待收货', '待收货'],
    ['PAYMENT', '待发货', '待发货'], ['NONPAYMENT', '未支付', '待付款'], ['OTHER', '-', '已取消'],
  ])('state %s: filter label %s, order text %s', (status, label, text) => {
    // The two texts differ on purpose for three inputs: '' means every order as a filter but
    // cancelled as an order state, NONPAYMENT has its own wording in each, and an unknown state is
    // "-" against cancelled.
    expect([filterLabel(status), orderStatusText(status)]).toEqual([label, text])
  })
})

describe('agent-area orders', () => {
  let tp: TestPlatform
  // The token goes in last, into the stores just made active; onLoad sends nothing unless
  // requireLogin passes.
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
    useUserStore().SET_TOKEN('tok')
  })
  const page = (from: number, count: number) => ({
    data: { code: 200, result: { content: Array.from({ length: count }, (_, i) => ({ id: from + i, orderStatus: 'COMPLETE' })), totalElements: 12 } },
  })

  it('12 orders come in three pages of 5 and end with "nomore"; "已完成" sends COMPLETE from page 1, "全部" no state', async () => {
    // The first three replies carry ids 1 to 5, 6 to 10 and 11 to 12; the fourth serves the filter
    // change. Each reports a total of 12, so the list is complete at 5 + 5 + 2.
    tp.answer(ORDERS, page(1, 5), page(6, 5), page(11, 2), page(1, 5))
    const s = createShopScreen()
    s.onLoad()
    await flushPromises()
    s.onReachBottom()
    await flushPromises()
    s.onReachBottom()
    await flushPromises()
    expect([s.state.records.length, s.state.status]).toEqual([12, 'nomore'])
    // Index 3 of PICKER_DATAS is COMPLETE. The page number must fall back from 3 to 1, or the
    // filtered list would start in its middle.
    await s.chooseFilter(3)
    const last = tp.lastRequest(ORDERS)!.form
    expect([last.get('orderStatus'), last.get('pageNo'), last.get('pageSize')]).toEqual(['COMPLETE', '1', '5'])
    await s.chooseFilter(0)
    // The '' of entry 0 becomes undefined in the filters, so the field is absent from the form
    // rather than sent blank.
    expect(tp.lastRequest(ORDERS)!.form.has('orderStatus')).toBe(false)
    expect(s.state.selectIndex).toBe(0)
  })

  it('opened by its address it brings the agent record first; an order opens read-only', async () => {
    tp.answer('/app/account/getAgencyAreaInfo', { data: { code: 200, result: agent() } })
    const s = createShopScreen()
    s.onLoad()
    await flushPromises()
    expect(s.areaText.value).toBe('广东省 深圳市 南山区')
    s.openOrder({ id: 9, orderStatus: 'PAYMENT' })
    expect(tp.navigations.at(-1)!.url).toBe(`/pages/service/order/orderdetail?item=${encodeURIComponent('{"id":9,"orderStatus":"PAYMENT"}')}&detailType=order&canOper=0`)
    // The limit itself still counts as transparent: 200 is not past OPAQUE_AFTER, 201 is.
    s.onPageScroll({ scrollTop: 200 })
    expect(s.opaque.value).toBe(false)
    s.onPageScroll({ scrollTop: 201 })
    expect(s.opaque.value).toBe(true)
  })
})

describe('agent-area tab started with its files', () => {
  const AGENT = '/app/account/getAgencyAreaInfo'

  it.each([
    ['opened by its address', null, [AGENT, ORDERS]],
    ['the agent record already held', agent(), [ORDERS]],
  ])('%s: each first read goes once and the tab shows its replies', async (_n, held, sent) => {
    const tp = createTestPlatform()
    setActiveStores(createStores())
    setToken('tok')
    useUserStore().SET_TOKEN('tok')
    // Must come before startShopReads, which looks at the held record to decide whether to request
    // the agent figures.
    if (held) useUserStore().SET_AGENTINFO(held)
    tp.answer(AGENT, { data: { code: 200, result: agent() } })
    tp.answer(ORDERS, { data: { code: 200, result: { content: [{ id: 1, orderStatus: 'COMPLETE' }], totalElements: 1 } } })
    startShopReads()
    // Lets the early replies arrive before the screen exists, so its own first reads have to be
    // met from the kept replies.
    await flushPromises()
    const s = createShopScreen()
    s.onLoad()
    await flushPromises()
    // Other paths are left out and both lists sorted, so only the number of each read matters, not
    // the order. A second request for the same path would lengthen the list.
    expect(tp.requests.map((r) => r.path).filter((p) => p.startsWith('/app/')).sort()).toEqual([...sent].sort())
    expect([s.areaText.value, s.state.records.length]).toEqual(['广东省 深圳市 南山区', 1])
    await new Promise((r) => setTimeout(r))
  })

  it('signed out: nothing is started', () => {
    const tp = createTestPlatform()
    setActiveStores(createStores())
    startShopReads()
    // No token was set on this platform, so the function returns before either read.
    expect(tp.requests).toEqual([])
  })
})
