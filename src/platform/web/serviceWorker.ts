// The installable web app's service worker (built by the PWA plugin as sw.js beside index.html), and
// the next screens' files fetched ahead of it.
import { warmScreensLater } from './warmScreens'

/**
 * Registers the worker once the first screen has been drawn and the page is idle, so its download of
 * every screen file never competes with the first screen's own requests on a slow network; the next
 * screens' files are fetched a moment earlier, a few at a time (warmScreens.ts), after `warmFirst`.
 */
export function registerServiceWorker(warmFirst?: () => void, delayMs = 3000): void {
  if (!import.meta.env.PROD) return
  warmScreensLater(warmFirst)
  if (!('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((e: unknown) => {
      console.warn('[tavimo] service worker not registered', e instanceof Error ? e.message : e)
    })
  }
  const later = () => setTimeout(() => ('requestIdleCallback' in window ? requestIdleCallback(register, { timeout: 5000 }) : register()), delayMs)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
