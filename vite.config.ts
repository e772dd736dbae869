/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pkg from './package.json' with { type: 'json' }
import { svgIcons } from './scripts/svg-icons.ts'
import { firstScreen, firstScreenModules, homeScreen } from './scripts/plugins/firstScreen.ts'
import { preloadOpenedScreen } from './scripts/plugins/openedScreen.ts'
import { compileAtLoad } from './scripts/plugins/compileAtLoad.ts'
import { precompress } from './scripts/plugins/precompress.ts'
import { pwa } from './scripts/plugins/pwa.ts'
import { screenLinks } from './scripts/plugins/screenLinks.ts'
import { DEFAULT_SERVICE_BASE } from './src/utils/form.ts'

// shared files: Vant and our widgets and behaviours, when several screens use them
const COMMON = /[\\/](node_modules[\\/](vant|@vant)|src[\\/](components|mixins))[\\/]/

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
      screenLinks(),
      // the base address as the client's settings read it (utils/config.ts)
      preloadOpenedScreen(env.VITE_SERVER_URL || DEFAULT_SERVICE_BASE),
      pwa(),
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
      // a screen's script files are preloaded from the head script's map (scripts/plugins/openedScreen.ts);
      // its style sheets stay in the loader's list, so a screen never draws before its styles. No
      // module-preload polyfill: the browsers without module preloading (iOS before 17) only load a
      // screen's files one after the other, as without the head script; it cost every other phone
      // 0.5 kB gz of the start-up
      modulePreload: { polyfill: false, resolveDependencies: (_file: string, deps: string[]) => deps.filter((d) => d.endsWith('.css')) },
      reportCompressedSize: true,
      rolldownOptions: {
        // Vant's own utils import each other in a circle, so the bundler skips one file-merging
        // step; the output is correct and there is nothing of ours to change
        onLog(level, log, handler) {
          if (log.code === 'INEFFECTIVE_CHUNK_OPTIMIZATION') return
          handler(level, log)
        },
        output: {
          // the start-up file and the head script list every screen's files: short names keep them small.
          // Seven characters are the fewest the bundler takes for this many files; it says so when a
          // growing build needs more
          chunkFileNames: 'assets/[hash:7].js',
          assetFileNames: 'assets/[hash:7][extname]',
          // each file costs a round trip on a phone network: the widgets and helpers that several
          // screens share travel as one file, with what they import; what the start-up loads stays
          // apart, so it does not grow
          codeSplitting: {
            groups: [
              { name: 'app', tags: ['$initial'], priority: 3 },
              { name: 'common', test: (id: string) => COMMON.test(id) && !firstScreen.has(id), minShareCount: 8, priority: 2, includeDependenciesRecursively: true },
              // the rest of what the home tab's first drawing shares with other screens, most starts'
              // first screen: one file instead of a handful
              { name: 'home', test: (id: string) => homeScreen.has(id) && !firstScreen.has(id), minShareCount: 2, priority: 1, includeDependenciesRecursively: false },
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
