// Build step: the head script, which asks for the opened screen's files and first reads.
import { readFileSync } from 'node:fs'
import type { Plugin, Rollup } from 'vite'
import { compileHead, headScript } from '../head-script.ts'
import { HOME_HEAD_READS } from '../../src/pages/tabar/home/homeReads.ts'
import { table as ROUTES, type Flags } from '../../src/utils/routeTable.ts'
import { FIRST_READS } from '../../src/platform/web/preload.ts'

// A screen opened straight from the address bar (a reload or a shared link) would wait for the
// start-up script before its own files, and its first reads, are even asked for; the head script
// asks for them alongside it.
export function preloadOpenedScreen(serviceBase: string): Plugin {
  const headReads = { 'pages/tabar/home/home': HOME_HEAD_READS }
  return {
    name: 'tavimo-preload-opened-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        const loaded = new Set<string>()
        const collect = (name: string, into: Set<string>) => {
          if (into.has(name) || loaded.has(name)) return
          into.add(name)
          const c = byName.get(name)
          if (!c) return
          for (const css of c.viteMetadata?.importedCss ?? []) into.add(css)
          for (const i of c.imports) collect(i, into)
        }
        if (entry) collect(entry.fileName, loaded)
        // the frame widgets (title bar, pull-down refresh) load beside a screen that needs them
        const chrome = (name: string) => chunks.find((c) => c.facadeModuleId?.endsWith(`/src/components/app/${name}.ts`))?.fileName
        const navBar = chrome('chromeNavBar')
        const pullRefresh = chrome('chromePullRefresh')
        const flags = new Map<string, Flags>(ROUTES.map(([path, f]): [string, Flags] => [path, f]))
        const map: Record<string, string[]> = {}
        for (const c of chunks) {
          const m = /[\\/]src[\\/](pages[\\/].+)\.vue$/.exec(c.facadeModuleId ?? '')
          if (!m || !c.isDynamicEntry) continue
          const route = m[1]!.replace(/\\/g, '/')
          const files = new Set<string>()
          collect(c.fileName, files)
          const f = flags.get(route)
          if (f && !f.own && navBar) collect(navBar, files)
          if (f?.pullDownRefresh && pullRefresh) collect(pullRefresh, files)
          map[route] = [...files]
        }
        // the other screens' first reads (src/pages/firstReads.ts): their own entry, compiled ahead with
        // the next screens' files (platform/web/warmScreens.ts), and first in the lists of the screens
        // that have a start, so that a start by address sends its reads before the screen's files are in
        const firstReads = chunks.find((c) => c.facadeModuleId?.endsWith('/src/pages/firstReads.ts'))
        if (firstReads) {
          const files = new Set<string>()
          collect(firstReads.fileName, files)
          map[FIRST_READS] = [...files]
          const started = [...readFileSync(firstReads.facadeModuleId!, 'utf8').matchAll(/^\s*'(pages\/[\w/]+)':/gm)].map((m) => m[1]!)
          for (const route of started) if (map[route]) map[route] = [...new Set([...files, ...map[route]])]
        }
        const script = headScript(await compileHead(), { files: map, reads: headReads, base: serviceBase })
        // the hook runs inside the bundle step, whose context can add a file to the build
        const build = this as unknown as Pick<Rollup.PluginContext, 'emitFile' | 'getFileName'>
        const file = build.getFileName(build.emitFile({ type: 'asset', name: 'head.js', source: script }))
        // deferred and before the start-up script, so it runs first also when both come from the
        // service worker at once: the client then takes its reads instead of sending them again
        const tag = `<script defer src="./${file}"></script>`
        return html.includes('<script type="module"') ? html.replace('<script type="module"', `${tag}\n    <script type="module"`) : html.replace('</head>', `${tag}</head>`)
      },
    },
  }
}
