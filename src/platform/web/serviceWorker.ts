// The installable web app's service worker (built by the PWA plugin as sw.js beside index.html).

const RELOAD_MARK = 'tavimo:stale-reload'

/**
 * Registers the worker once the first screen has been drawn and the page is idle, so its download of
 * every screen file never competes with the first screen's own requests on a slow network.
 */
export function registerServiceWorker(delayMs = 3000): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((e: unknown) => {
      console.warn('[tavimo] service worker not registered', e instanceof Error ? e.message : e)
    })
  }
  const later = () => setTimeout(() => ('requestIdleCallback' in window ? requestIdleCallback(register, { timeout: 5000 }) : register()), delayMs)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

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
