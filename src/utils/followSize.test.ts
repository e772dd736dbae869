/*
 * Feeds sizes by hand to `followSize` through a fake ResizeObserver and compares what it passes on
 * with what is expected. The global must be stubbed before the call, because the fake stores
 * itself in `FakeObserver.last` when constructed. The box starts at 812 by 280, the size the first
 * report is measured against.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { followSize } from './followSize'

/** a ResizeObserver the test drives by hand */
class FakeObserver {
  static last: FakeObserver | null = null
  disconnected = false
  constructor(readonly cb: (entries: Array<{ contentRect: { width: number; height: number } }>) => void) {
    FakeObserver.last = this
  }
  /**
   * Reports come from `size` instead, including the first one a real observer sends by itself.
   */
  observe() {}
  disconnect() { this.disconnected = true }
  size(width: number, height: number) { this.cb([{ contentRect: { width, height } }]) }
}

afterEach(() => vi.unstubAllGlobals())

function box(width: number, height: number): Element {
  const el = document.createElement('div')
  // A detached element has no layout and would measure 0; an own property hides the inherited
  // getter.
  Object.defineProperty(el, 'clientWidth', { value: width })
  Object.defineProperty(el, 'clientHeight', { value: height })
  return el
}

describe('followSize', () => {
  // A 0 by 0 report is neither passed on nor remembered: 812 by 280 after it is no change, 375 by
  // 280 is.
  it.each<[string, Array<[number, number]>, Array<[number, number]>]>([
    ['the first report of the size it started with', [[812, 280]], []],
    ['a turn to portrait', [[812, 280], [375, 280]], [[375, 280]]],
    ['a covered screen (no box), then shown again as it was', [[0, 0], [812, 280]], []],
    ['a covered screen shown again after a turn', [[0, 0], [375, 280]], [[375, 280]]],
    ['sub-pixel jitter of the same box', [[812.3, 279.8]], []],
    ['each size once', [[375, 280], [375, 280], [812, 280]], [[375, 280], [812, 280]]],
  ])('%s', (_name, reports, calls) => {
    vi.stubGlobal('ResizeObserver', FakeObserver)
    const seen: Array<[number, number]> = []
    followSize(box(812, 280), (w, h) => seen.push([w, h]))
    for (const [w, h] of reports) FakeObserver.last!.size(w, h)
    expect(seen).toEqual(calls)
  })

  it('stops watching when told', () => {
    vi.stubGlobal('ResizeObserver', FakeObserver)
    const stop = followSize(box(812, 280), () => undefined)
    stop()
    expect(FakeObserver.last!.disconnected).toBe(true)
  })

  it('does nothing where the browser cannot watch sizes', () => {
    vi.stubGlobal('ResizeObserver', undefined)
    // The returned stop function is called too, so it must exist even when nothing is watched.
    expect(() => followSize(box(812, 280), () => undefined)()).not.toThrow()
  })
})
