/*
 * Checks that a list block drops its content away from the screen, holds its place with a fixed
 * height, and shares one observer with its siblings. A fake observer records its instances and
 * their targets; the tests push reports through it by hand and wait a tick for the redraw.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import ListBlock from './ListBlock.vue'

// a stand-in for the browser's observer: the test says which blocks are near and how tall they are
class FakeObserver {
  static all: FakeObserver[] = []
  targets = new Set<Element>()
  disconnected = false
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.disconnected = true
  }
  /**
   * Calls the component's callback with one entry that holds just these three fields; any other
   * field would read as undefined.
   */
  report(el: Element, near: boolean, height: number) {
    const entry = { target: el, isIntersecting: near, boundingClientRect: { height } } as unknown as IntersectionObserverEntry
    this.callback([entry], this as unknown as IntersectionObserver)
  }
}

const List = defineComponent({
  props: { blocks: { type: Number, default: 2 } },
  setup: (props) => () =>
    h('div', Array.from({ length: props.blocks }, (_, b) => h(ListBlock, { key: b, class: 'blk' }, () => [h('p', { class: 'card' }, `card ${b}`)]))),
})

describe('list block', () => {
  // Unmounting after a test releases the shared observer, so the next test does not inherit it.
  enableAutoUnmount(afterEach)
  beforeEach(() => {
    FakeObserver.all = []
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('drops its items away from the screen, keeps their height, and draws them again when near', async () => {
    const w = mount(List)
    expect(w.findAll('.card')).toHaveLength(2)
    expect(FakeObserver.all).toHaveLength(1)
    const io = FakeObserver.all[0]!
    expect(io.targets.size).toBe(2)
    const [first, second] = w.findAll('.blk').map((b) => b.element)

    io.report(first!, false, 1530)
    await nextTick()
    expect(w.findAll('.card').map((c) => c.text())).toEqual(['card 1'])
    expect((first as HTMLElement).style.height).toBe('1530px')

    io.report(first!, true, 1530)
    await nextTick()
    expect(w.findAll('.card').map((c) => c.text())).toEqual(['card 0', 'card 1'])
    // The fixed height must go once the items are back, or the block could not follow their real
    // size.
    expect((first as HTMLElement).style.height).toBe('')

    // no box (a screen not laid out): there is no height to keep, so nothing changes
    io.report(second!, false, 0)
    await nextTick()
    expect(w.findAll('.card')).toHaveLength(2)
  })

  it('shares one observer among the blocks and lets it go with the last one', async () => {
    const w = mount(List, { props: { blocks: 3 } })
    const io = FakeObserver.all[0]!
    // Going from three blocks to one removes two targets, but the observer must stay connected for
    // the block that remains.
    await w.setProps({ blocks: 1 })
    expect(io.targets.size).toBe(1)
    expect(io.disconnected).toBe(false)
    w.unmount()
    expect(io.disconnected).toBe(true)
    // A mount after the release has to create a second instance, since the first is already
    // disconnected.
    mount(List)
    expect(FakeObserver.all).toHaveLength(2)
  })

  it('draws everything where the browser has no observer', () => {
    // Replaces the fake set in beforeEach, so this must come before the mount.
    vi.stubGlobal('IntersectionObserver', undefined)
    const w = mount(List)
    expect(w.findAll('.card')).toHaveLength(2)
  })
})
