// Build step: which modules the start-up reaches, for the chunk groups in vite.config.ts.
import type { Plugin } from 'vite'

// What the start-up reaches by static imports from the entry, the launch advert screen and the tab
// bar. Those modules stay out of the shared `common` file: otherwise the first screen would download
// the whole of it for one helper.
const FIRST_SCREEN = [/[\\/]src[\\/]main\.ts$/, /[\\/]src[\\/]pages[\\/]launchAd[\\/]launchAd\.vue$/, /[\\/]src[\\/]components[\\/]tabBar[\\/]tabBar\.vue$/]
/** the modules found by the last build; read by the chunk groups while the same build writes its files */
export const firstScreen = new Set<string>()

export function firstScreenModules(): Plugin {
  return {
    name: 'tavimo-first-screen',
    apply: 'build',
    buildEnd() {
      firstScreen.clear()
      const walk = (id: string) => {
        if (firstScreen.has(id)) return
        firstScreen.add(id)
        for (const dep of this.getModuleInfo(id)?.importedIds ?? []) walk(dep)
      }
      for (const id of this.getModuleIds()) if (FIRST_SCREEN.some((r) => r.test(id))) walk(id)
    },
  }
}
