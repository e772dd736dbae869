// Build step: the installable web app and its service worker.
import type { PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

// installable web app: the start-up files and every screen chunk are kept by the service worker,
// so a second start reads them from the phone; a new build's worker takes over at once and drops
// the old files (src/platform/web/serviceWorker.ts registers it once the first screen is drawn)
export function pwa(): PluginOption {
  return VitePWA({
    registerType: 'autoUpdate',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      name: 'Tavimo',
      short_name: 'Tavimo',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#FFFFFF',
      background_color: '#FFFFFF',
      icons: [
        { src: 'static/img/icon/app-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'static/img/icon/app-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'static/img/icon/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // the build's own files, and the few pictures of the frame that every start draws (the tab
      // bar's icons, the sign-in logo and the default avatar, 9 kB): they would otherwise wait for
      // a round trip to the network on each start. Other pictures and the city lists come from
      // the network as before
      globPatterns: ['index.html', 'assets/*.{js,css}', 'static/img/tabbar/*.png', 'static/img/login/*.png'],
      globIgnores: ['**/*.{gz,br,map}'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      skipWaiting: true,
      clientsClaim: true,
      // client routes live in the address's hash, so a page address opens index.html; the service's
      // replies (documents too) and its payment sandboxes are never answered from the cache
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/core\//, /^\/sandbox\//],
      runtimeCaching: [],
    },
  })
}
