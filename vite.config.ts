/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import pkg from './package.json' with { type: 'json' }
import { svgIcons } from './scripts/svg-icons.ts'
import { headScript } from './scripts/head-script.ts'
import { HOME_HEAD_READS } from './src/pages/tabar/home/homeReads.ts'
import { table as ROUTES, type Flags } from './src/routeTable.ts'
import { DEFAULT_SERVICE_BASE } from './src/utils/form.ts'
import { VitePWA } from 'vite-plugin-pwa'

// What the start-up reaches by static imports from the entry, the launch advert screen and the tab
// bar. Those modules stay out of the shared `common` file: otherwise the first screen would download
// the whole of it for one helper.
const FIRST_SCREEN = [/[\\/]src[\\/]main\.ts$/, /[\\/]src[\\/]pages[\\/]launchAd[\\/]launchAd\.vue$/, /[\\/]src[\\/]components[\\/]tabBar[\\/]tabBar\.vue$/]
const firstScreen = new Set<string>()
const COMMON = /[\\/](node_modules[\\/](vant|@vant)|src[\\/](components|mixins))[\\/]/

function firstScreenModules(): Plugin {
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

// A screen opened straight from the address bar (a reload or a shared link) would wait for the
// start-up script before its own files, and its first reads, are even asked for; the head script
// asks for them alongside it.
function preloadOpenedScreen(serviceBase: string): Plugin {
  const headReads = { 'pages/tabar/home/home': HOME_HEAD_READS }
  return {
    name: 'tavimo-preload-opened-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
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
        const script = headScript({ files: map, reads: headReads, base: serviceBase })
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

// The start-up file and the home tab's own file (the screen a start opens) run most of their functions
// while the first screen is drawn. The engine's compile hint (a comment that must open the file) has
// them compiled on a background thread as the file arrives, instead of one at a time on the main
// thread at their first call. Other screens' files compile as they run: the hint gained nothing there.
const COMPILE_AT_LOAD = [/[\\/]src[\\/]pages[\\/]tabar[\\/]home[\\/]home\.vue$/]
function compileAtLoad(): Plugin {
  return {
    name: 'tavimo-compile-at-load',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk' || !(c.isEntry || COMPILE_AT_LOAD.some((r) => r.test(c.facadeModuleId ?? '')))) continue
          c.code = `//# allFunctionsCalledOnLoad\n${c.code}`
          // the source map's lines move down by the one added, in the chunk and in the written map file
          if (c.map) c.map.mappings = `;${c.map.mappings}`
          const file = bundle[`${c.fileName}.map`]
          if (file?.type === 'asset') {
            const map = JSON.parse(String(file.source)) as { mappings: string }
            file.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` })
          }
        }
      },
    },
  }
}

// Writes .gz and .br beside every text file of the build, so a server can send them as they are
// (the development service and a gzip_static-style web server both do).
function precompress(): Plugin {
  let outDir = 'dist'
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((n) => {
      const f = join(dir, n)
      return statSync(f).isDirectory() ? walk(f) : [f]
    })
  return {
    name: 'tavimo-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    closeBundle() {
      for (const f of walk(outDir)) {
        if (!/\.(js|css|html|json|svg|txt)$/.test(f) || statSync(f).size < 1024) continue
        const body = readFileSync(f)
        writeFileSync(`${f}.gz`, gzipSync(body, { level: 9 }))
        writeFileSync(`${f}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
      }
    },
  }
}

// version name and code come from the build, as a phone app's do
const versionName = pkg.version
const versionCode = pkg.versionCode

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  return {
    base: './',
    plugins: [
      vue(),
      AutoImport({ resolvers: [VantResolver()], dts: 'src/auto-imports.d.ts' }),
      Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
      svgIcons(),
      firstScreenModules(),
      // the base address as the client's settings read it (utils/config.ts)
      preloadOpenedScreen(env.VITE_SERVER_URL || DEFAULT_SERVICE_BASE),
      // installable web app: the start-up files and every screen chunk are kept by the service worker,
      // so a second start reads them from the phone; a new build's worker takes over at once and drops
      // the old files (src/platform/web/serviceWorker.ts registers it once the first screen is drawn)
      VitePWA({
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
      }),
      compileAtLoad(),
      precompress(),
    ],
    define: {
      __APP_VERSION_NAME__: JSON.stringify(versionName),
      __APP_VERSION_CODE__: JSON.stringify(versionCode),
      // every component is written with setup(), so Vue's options API support is left out
      __VUE_OPTIONS_API__: 'false',
    },
    server: {
      proxy: {
        '/core': { target: env.TAVIMO_SERVICE ?? 'http://127.0.0.1:8080', changeOrigin: true },
        '/sandbox': { target: env.TAVIMO_SERVICE ?? 'http://127.0.0.1:8080', changeOrigin: true },
      },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 1200,
      // a screen's script files are preloaded from the opened-screen map above; its style sheets stay
      // in the loader's list, so a screen never draws before its styles
      modulePreload: { resolveDependencies: (_file: string, deps: string[]) => deps.filter((d) => d.endsWith('.css')) },
      reportCompressedSize: true,
      rolldownOptions: {
        // Vant's own utils import each other in a circle, so the bundler skips one file-merging
        // step; the output is correct and there is nothing of ours to change
        onLog(level, log, handler) {
          if (log.code === 'INEFFECTIVE_CHUNK_OPTIMIZATION') return
          handler(level, log)
        },
        output: {
          // the start-up file lists every screen's files for preloading: short names keep it small
          chunkFileNames: 'assets/[hash].js',
          assetFileNames: 'assets/[hash][extname]',
          // each file costs a round trip on a phone network: the widgets and helpers that several
          // screens share travel as one file; what the start-up loads stays apart, so it does not grow
          codeSplitting: {
            groups: [
              { name: 'app', tags: ['$initial'], priority: 2 },
              { name: 'common', test: (id: string) => COMMON.test(id) && !firstScreen.has(id), minShareCount: 8, priority: 1, includeDependenciesRecursively: false },
            ],
          },
        },
      },
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      environmentMatchGlobs: undefined,
    },
  }
})
