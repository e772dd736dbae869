// Build step: which modules the start-up and the home tab's first drawing reach, for the chunk
// groups in vite.config.ts.
import type { Plugin } from 'vite'

// What the start-up reaches by static imports from the entry and the launch advert screen. Those
// modules stay out of the shared `common` file: otherwise the first screen would download
// the whole of it for one helper.
const FIRST_SCREEN = [/[\\/]src[\\/]main\.ts$/, /[\\/]src[\\/]pages[\\/]launchAd[\\/]launchAd\.vue$/]
// The screen most starts open: what its first drawing shares with other screens travels in as few
// files as it can, as each file costs a round trip on a phone's six connections
const HOME_SCREEN = [/[\\/]src[\\/]pages[\\/]tabar[\\/]home[\\/]home\.vue$/]
// Vant's index names every component; the bundler keeps only what is used from it
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
/** the modules found by the last build; read by the chunk groups while the same build writes its files */
export const firstScreen = new Set<string>()
export const homeScreen = new Set<string>()

export function firstScreenModules(): Plugin {
  return {
    name: 'tavimo-first-screen',
    apply: 'build',
    buildEnd() {
      const reach = (into: Set<string>, roots: RegExp[]) => {
        into.clear()
        const walk = (id: string) => {
          if (into.has(id) || BARREL.test(id)) return
          into.add(id)
          for (const dep of this.getModuleInfo(id)?.importedIds ?? []) walk(dep)
        }
        for (const id of this.getModuleIds()) if (roots.some((r) => r.test(id))) walk(id)
      }
      reach(firstScreen, FIRST_SCREEN)
      reach(homeScreen, HOME_SCREEN)
    },
  }
}
