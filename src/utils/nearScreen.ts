// Tells the blocks of a long list when they come near the visible part of their scroll container
// and when they leave it: one observer per container, however many blocks it holds.

/** `height` is the block's height as last laid out (0 when it has no box, as on a hidden screen) */
export type NearChange = (near: boolean, height: number) => void

// a screen and a half above and below: a swipe reaches a block after it is drawn
const MARGIN = '150% 0px'

const byRoot = new Map<Element | null, { io: IntersectionObserver; watchers: Map<Element, NearChange> }>()

/** Watches `el` within `root` (null: the viewport); the returned function stops it. */
export function watchNear(el: Element, root: Element | null, onChange: NearChange): () => void {
  let slot = byRoot.get(root)
  if (!slot) {
    const watchers = new Map<Element, NearChange>()
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) watchers.get(e.target)?.(e.isIntersecting, e.boundingClientRect.height)
      },
      { root, rootMargin: MARGIN },
    )
    slot = { io, watchers }
    byRoot.set(root, slot)
  }
  const own = slot
  own.watchers.set(el, onChange)
  own.io.observe(el)
  return () => {
    own.io.unobserve(el)
    own.watchers.delete(el)
    if (own.watchers.size === 0) {
      own.io.disconnect()
      if (byRoot.get(root) === own) byRoot.delete(root)
    }
  }
}
