// The installable web app's service worker (built by the PWA plugin as sw.js beside index.html).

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
