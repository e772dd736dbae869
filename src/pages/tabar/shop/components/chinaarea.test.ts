import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '../../../../platform/testing'
import type { AgentInfo } from '../../../../utils/types'
import ChinaArea from './chinaarea.vue'

const chart = vi.hoisted(() => ({ draw: vi.fn(), resize: vi.fn(), hideTip: vi.fn(), dispose: vi.fn() }))
vi.mock('./chinaChart', () => ({ createChinaChart: () => chart }))
vi.mock('./chinaarea', async (actual) => ({
  ...(await actual<typeof import('./chinaarea')>()),
  loadChinaGeo: () => Promise.resolve({ type: 'FeatureCollection', features: [{ type: 'Feature', properties: { name: '北京' }, geometry: {} }] }),
}))

const agent: AgentInfo = { agency: '北京市&北京市&东城区', agencyArea: '', amountOrder: 1, income: 1, numberOrder: 1, numberPeople: 1 }

async function mounted() {
  const w = mount(ChinaArea, { props: { agent, scrollTop: 0 }, attachTo: document.body })
  await flushPromises()
  await flushPromises()
  expect(chart.draw).toHaveBeenCalled()
  chart.hideTip.mockClear()
  return w
}

describe('agent map: the figures of a province close', () => {
  it('when the page scrolls', async () => {
    const w = await mounted()
    await w.setProps({ scrollTop: 40 })
    expect(chart.hideTip).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it.each([
    ['elsewhere on the screen closes them', () => document.body, 1],
    ['on the map itself leaves them to the map', (el: Element) => el.querySelector('[data-test="china-map"]')!, 0],
  ])('a tap %s', async (_name, target, closes) => {
    const w = await mounted()
    ;(w.vm as unknown as { tapped(t: EventTarget | null): void }).tapped(target(w.element))
    expect(chart.hideTip).toHaveBeenCalledTimes(closes)
    w.unmount()
  })

  it('the chart is let go with the screen', async () => {
    const w = await mounted()
    w.unmount()
    expect(chart.dispose).toHaveBeenCalled()
  })
})
