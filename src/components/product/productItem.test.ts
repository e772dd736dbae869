/*
 * Mounts the product row with raw props and checks its rendered text, picture and emitted events,
 * then checks when the recommended block sends its request and where a tap leads. The block cases
 * swap in a test platform that queues answers and records requests and navigations, and fake
 * timers move the start delay forward by hand.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../platform/testing'
import productItem from './productItem.vue'
import { createRecommend } from './recommend'

describe('product list item', () => {
  it('shows service text as text, loads its picture lazily and keeps the button tap apart', async () => {
    const item = { id: 3, productName: '<img src=x onerror=alert(1)>茶', vipPrice: 120, productImgUrl: '/p.jpg' }
    const w = mount(productItem, { props: { item, agentFlag: 'EXCHANGE' } })
    expect(w.find('.prow__name').text()).toBe('<img src=x onerror=alert(1)>茶')
    // A second image here would mean the name had been parsed as markup instead of shown as text.
    expect(w.findAll('img')).toHaveLength(1)
    expect(w.find('img').attributes('loading')).toBe('lazy')
    expect(w.find('[data-test=member-price]').text()).toBe('120DP')
    await w.find('[data-test=product-go]').trigger('click')
    expect(w.emitted('action')).toHaveLength(1)
    // The button's tap must not also count as a tap on the row, or one touch would trigger both
    // reactions.
    expect(w.emitted('click')).toBeUndefined()
  })

  it('a malformed record renders empty texts', () => {
    // The cast gets a plain string past the prop's type, standing for a record that is no object.
    const w = mount(productItem, { props: { item: 'x' as never, layout: 'card' } })
    expect(w.find('.pcard__name').text()).toBe('最新')
  })
})

describe('recommended block', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    vi.useFakeTimers()
  })
  afterEach(() => { vi.useRealTimers() })

  it('asks 20 hot products 50 ms after it is created and opens them as agent goods', async () => {
    tp.answer('/app/product/findHotProductPage', { data: { code: 200, result: { content: [{ id: 9 }] } } })
    const b = createRecommend()
    b.start()
    // 49 ms and then 1 ms pin the delay at exactly 50: nothing may be sent a moment earlier.
    vi.advanceTimersByTime(49)
    expect(tp.requests).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(Object.fromEntries(tp.lastRequest('/app/product/findHotProductPage')!.form)).toEqual({ pageNo: '1', pageSize: '20' })
    expect(b.state.list).toEqual([{ id: 9 }])
    b.open(b.state.list[0]!)
    // The record carries no kind of its own; AGENT comes from the block.
    expect(tp.navigations[0]!.url).toBe('/pages/home/shop/detail?id=9&agentFlag=AGENT')
  })
})
