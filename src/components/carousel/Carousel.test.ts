/*
 * Drives the carousel with fake timers and touch events, and reads its state from the page texts,
 * the track's offset and the change events. With more than one page the track carries a copy of
 * the last page in front and of the first page behind, so page 0 rests at -100%.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import Carousel from './Carousel.vue'

/**
 * Each page draws its own index as "p0", "p1" and so on, which makes copies recognisable; without
 * an autoplay time the pages stay still.
 */
const pages = (count: number, autoplay = 0) =>
  mount(Carousel, { props: { count, autoplay, duration: 500 }, slots: { default: ({ index }: { index: number }) => h('b', `p${index}`) } })
/**
 * A page that is not drawn yet gives an empty text but still takes its place in the list.
 */
const shown = (w: ReturnType<typeof pages>) => w.findAll('.carousel__page').map((p) => p.text())
/**
 * The percentage is the position the track is heading for, so it already shows the target while
 * the move is under way.
 */
const offset = (w: ReturnType<typeof pages>) => /calc\((-?\d+)%/.exec(w.find('.carousel__track').attributes('style') ?? '')?.[1]

describe('carousel', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('plays round in a circle: 0, 1, 2, then 0 again over the copy, and tells each page', async () => {
    const w = pages(3, 3000)
    // the first screen draws only the first page
    expect(shown(w)).toEqual(['', 'p0', '', '', ''])
    expect(offset(w)).toBe('-100')
    // The third step starts the move onto the copy at position 4, and its 500 ms have not passed
    // when the offset is read.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(3000)
    expect(w.emitted('change')).toEqual([[1], [2], [0]])
    expect(shown(w)).toEqual(['p2', 'p0', 'p1', 'p2', 'p0'])
    // on the copy of the first page while moving, then on the first page itself, unseen
    expect(offset(w)).toBe('-400')
    await vi.advanceTimersByTimeAsync(500)
    expect(offset(w)).toBe('-100')
    w.unmount()
  })

  it('a single page neither moves nor carries copies; the other pages are drawn after the start', async () => {
    const one = pages(1, 3000)
    await vi.advanceTimersByTimeAsync(6000)
    expect(shown(one)).toEqual(['p0'])
    expect(one.emitted('change')).toBeUndefined()

    const still = pages(2)
    await vi.advanceTimersByTimeAsync(1500)
    // Two pages make four places: copy of 1, page 0, page 1, copy of 0.
    expect(shown(still)).toEqual(['p1', 'p0', 'p1', 'p0'])
    expect(still.emitted('change')).toBeUndefined()
  })

  it('a swipe to the left moves on, a short one springs back, a vertical one is the page scroll', async () => {
    const w = pages(3)
    // The test DOM does no layout, so the element gets a width of 200 to measure swipes against.
    Object.defineProperty(w.element, 'clientWidth', { value: 200 })
    const swipe = async (dx: number, dy = 0) => {
      await w.trigger('touchstart', { touches: [{ clientX: 150, clientY: 100 }] })
      await w.trigger('touchmove', { touches: [{ clientX: 150 + dx, clientY: 100 + dy }] })
      await w.trigger('touchend')
      await vi.advanceTimersByTimeAsync(500)
    }
    // 80 of 200 is 40% of the width and turns the page; the 30 below is 15% and does not.
    await swipe(-80)
    expect(w.emitted('change')).toEqual([[1]])
    await swipe(-30)
    await swipe(-10, 90)
    expect(w.emitted('change')).toEqual([[1]])
    // A swipe to the right goes back from page 1 to page 0.
    await swipe(120)
    expect(w.emitted('change')).toEqual([[1], [0]])
    expect(offset(w)).toBe('-100')
  })
})
