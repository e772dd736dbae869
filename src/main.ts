// Start-up: the platform, the store (which installs its sign-out as the HTTP client's handler),
// the control kit, the short-message toast, the launch mark, then the entry screen.
// Vant's base styles first: the client's colours in App.vue override its defaults
import 'vant/es/style/base.css'
import { createApp } from 'vue'
import App from './App.vue'
import { loadFirstReads, routes } from './routes'
import { installPlatform, platform } from './platform'
import { createNavigator } from './navigator/navigator'
import { createWebHistory } from './platform/web/history'
import { createWebPlatform } from './platform/web'
import { preloadScreen } from './platform/web/preload'
import { reloadOnStaleFiles } from './platform/web/staleFiles'
import { createAppStore } from './store'
import { route } from './utils/route'
import { $msg } from './utils/toast'
import { getFristRemark, setFirstRemark } from './utils/util'

// a member's share link (/?invitationCode=…) opens the registration with that code filled in
function shareLink(search: URLSearchParams): string {
  const invitationCode = search.get('invitationCode')
  if (invitationCode === null) return ''
  search.delete('invitationCode')
  return route('pages/login/register/register', { invitationCode })
}

const navigator = createNavigator({
  routes: routes.map((r) => ({ ...r, load: () => (preloadScreen(r.path), r.load()) })),
  history: createWebHistory(window, shareLink),
  exit: () => platform.runtime.exit(),
  onError: (message) => platform.ui.toast({ title: message, duration: 2000 }),
})
installPlatform(createWebPlatform(navigator))

const app = createApp(App, { navigator })
app.use(createAppStore())
app.config.globalProperties.$msg = $msg
app.config.errorHandler = (err) => {
  // a failing screen must not blank the client; the message never carries request headers
  console.error('[tavimo]', err instanceof Error ? err.message : err)
}
window.addEventListener('unhandledrejection', (ev) => {
  ev.preventDefault()
  const r: unknown = ev.reason
  console.error('[tavimo] unhandled', r instanceof Error ? r.message : (r as { errMsg?: string })?.errMsg ?? r)
})

// launch: the first start is marked once
if (!getFristRemark()) setFirstRemark('1')

reloadOnStaleFiles()
void navigator.start().then(() => {
  app.mount('#app')
  // the worker's registration is not part of the first screen
  void import('./platform/web/serviceWorker').then((m) => m.registerServiceWorker(loadFirstReads), () => undefined)
})
