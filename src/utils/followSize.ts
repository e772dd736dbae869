// A chart draws into a canvas of fixed pixels, so it has to be told when its box changes: the phone
// turned, the window split, a covered screen shown again at another size.

/** Calls `onResize` with the box's new size, in CSS pixels; the returned function stops watching. */
export function followSize(el: Element, onResize: (width: number, height: number) => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined
  let width = Math.round(el.clientWidth)
  let height = Math.round(el.clientHeight)
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.contentRect
    if (!box) return
    const w = Math.round(box.width)
    const h = Math.round(box.height)
    // a covered screen has no box: its drawing is kept until it shows again
    if (w === 0 || h === 0 || (w === width && h === height)) return
    width = w
    height = h
    onResize(w, h)
  })
  observer.observe(el)
  return () => observer.disconnect()
}
