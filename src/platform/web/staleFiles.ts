// A page of an older build whose screen files a newer build replaced loads again.

const RELOAD_MARK = 'tavimo:stale-reload'

/**
 * A page started from an older build may ask for a screen file that a newer build has replaced (its
 * worker dropped the old files); loading the page again brings the new build instead of a screen that
 * never opens. Once per minute at most, so a file that is really missing cannot reload in a loop.
 */
export function reloadOnStaleFiles(): void {
  window.addEventListener('vite:preloadError', (ev) => {
    let last = 0
    try {
      last = Number(sessionStorage.getItem(RELOAD_MARK)) || 0
    } catch {
      // storage may be off; then the reload still happens once per page
    }
    if (Date.now() - last < 60_000) return
    try {
      sessionStorage.setItem(RELOAD_MARK, String(Date.now()))
    } catch {
      // as above
    }
    ev.preventDefault()
    window.location.reload()
  })
}
