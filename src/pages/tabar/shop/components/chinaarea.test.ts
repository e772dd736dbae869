import { mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '../../../../platform/testing'
import type { AgentInfo } from '../../../../utils/types'
import { DEFAULT_AREA_COLOR, EMPHASIS_COLOR, MARKED_COLOR, ZOOM_LIMIT, tipPlace, zoomAt, type ChinaPaths } from './chinaarea'
import ChinaArea from './chinaarea.vue'

const PATHS: ChinaPaths = {
  type: 'ChinaPaths',
  width: 100,
  height: 80,
  provinces: [{ name: '北京', d: 'M1 1l2 0 0 2z' }, { name: '广东', d: 'M5 5l2 0 0 2z' }],
}
const load = vi.hoisted(() => ({ next: [] as Array<'fail' | 'ok'> }))
vi.mock('./chinaarea', async (actual) => ({
  ...(await actual<typeof import('./chinaarea')>()),
  loadChinaPaths: () => (load.next.shift() === 'fail' ? Promise.reject(new Error('offline')) : Promise.resolve(PATHS)),
}))

const agent: AgentInfo = { agency: '北京市&北京市&东城区', agencyArea: '', amountOrder: 880, income: 1, numberOrder: 7, numberPeople: 3 }
const EMPTY: AgentInfo = { agency: '', agencyArea: '', amountOrder: 0, income: 0, numberOrder: 0, numberPeople: 0 }

async function mounted(a: AgentInfo = agent) {
  const w = mount(ChinaArea, { props: { agent: a, scrollTop: 0 }, attachTo: document.body })
  await flushPromises()
  return w
}
const province = (w: VueWrapper, name: string) => w.get(`path[data-name="${name}"]`)
const fills = (w: VueWrapper) => w.findAll('path').map((p) => p.attributes('fill'))
const tip = (w: VueWrapper) => w.find('[data-test="map-tip"]')
async function tap(w: VueWrapper, target: ReturnType<VueWrapper['get']>) {
  await target.trigger('pointerdown', { pointerId: 1, clientX: 10, clientY: 10 })
  await target.trigger('pointerup', { pointerId: 1, clientX: 10, clientY: 10 })
  await flushPromises()
}

beforeEach(() => { load.next = [] })

describe('agent map drawing', () => {
  it('fills the marked province; a record change refills the same paths; an empty record marks none', async () => {
    const w = await mounted()
    expect(w.get('[data-test="china-map"]').attributes('data-state')).toBe('ready')
    expect(fills(w)).toEqual([MARKED_COLOR, DEFAULT_AREA_COLOR])
    const drawn = w.findAll('path').map((p) => p.element)
    await w.setProps({ agent: { ...agent, agency: '广东省&深圳市' } })
    expect(fills(w)).toEqual([DEFAULT_AREA_COLOR, MARKED_COLOR])
    expect(w.findAll('path').map((p) => p.element)).toEqual(drawn)
    await w.setProps({ agent: EMPTY })
    expect(fills(w)).toEqual([DEFAULT_AREA_COLOR, DEFAULT_AREA_COLOR])
    w.unmount()
  })

  it('a failed load shows the failure, never a map, and "重试" draws it', async () => {
    load.next = ['fail']
    const w = await mounted()
    expect(w.get('[data-test="china-map"]').attributes('data-state')).toBe('failed')
    expect(w.find('svg').exists()).toBe(false)
    expect(w.text()).toContain('地图加载失败')
    await w.get('button').trigger('click')
    await flushPromises()
    expect(fills(w)).toEqual([MARKED_COLOR, DEFAULT_AREA_COLOR])
    expect(w.text()).not.toContain('地图加载失败')
    w.unmount()
  })
})

describe('agent map: a province tapped', () => {
  it('shows its figures and the emphasis colour; an empty record shows no figures', async () => {
    const w = await mounted()
    await tap(w, province(w, '北京'))
    expect(tip(w).html()).toContain('成员数量：3')
    expect(tip(w).text()).toContain('北京市')
    expect(province(w, '北京').attributes('fill')).toBe(EMPHASIS_COLOR)
    await tap(w, province(w, '广东'))
    expect(tip(w).text()).toContain('成员数量：0')
    expect(fills(w)).toEqual([MARKED_COLOR, EMPHASIS_COLOR])
    w.unmount()

    const e = await mounted(EMPTY)
    await tap(e, province(e, '北京'))
    expect(tip(e).exists()).toBe(false)
    e.unmount()
  })

  it.each([
    ['a tap on the sea', (w: VueWrapper) => tap(w, w.get('svg'))],
    ['a scroll of the page', (w: VueWrapper) => w.setProps({ scrollTop: 40 })],
    ['a tap elsewhere on the screen', (w: VueWrapper) => (w.vm as unknown as { tapped(t: EventTarget | null): void }).tapped(document.body)],
  ])('closes on %s', async (_name, act) => {
    const w = await mounted()
    await tap(w, province(w, '北京'))
    await act(w)
    await flushPromises()
    expect(tip(w).exists()).toBe(false)
    expect(province(w, '北京').attributes('fill')).toBe(MARKED_COLOR)
    w.unmount()
  })

  it('stays open on a tap on the map, which the map handles itself', async () => {
    const w = await mounted()
    await tap(w, province(w, '北京'))
    ;(w.vm as unknown as { tapped(t: EventTarget | null): void }).tapped(province(w, '广东').element)
    await flushPromises()
    expect(tip(w).exists()).toBe(true)
    w.unmount()
  })
})

describe('agent map geometry', () => {
  it('zooms about the fingers, within the zoom limit', () => {
    const v = zoomAt({ k: 1, x: 0, y: 0 }, 4, 100, 50)
    // the point under the fingers stays put: (100 - x) / k is the same map point
    expect([(100 - v.x) / v.k, (50 - v.y) / v.k]).toEqual([100, 50])
    expect(zoomAt(v, 100, 0, 0).k).toBe(ZOOM_LIMIT.max)
    expect(zoomAt(v, 0.01, 0, 0).k).toBe(ZOOM_LIMIT.min)
  })

  it.each([
    ['beside the tap', [50, 40, 100, 100], { left: 62, top: 52 }],
    ['on the left and above near the far corner', [350, 260, 100, 100], { left: 238, top: 148 }],
    ['inside the box when neither side has room', [60, 140, 375, 280], { left: 0, top: 0 }],
  ])('puts the figures %s of a 375 x 280 box', (_n, [x, y, w, h], place) => {
    expect(tipPlace(x!, y!, w!, h!, 375, 280)).toEqual(place)
  })
})
