/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pkg from './package.json' with { type: 'json' }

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
    ],
    define: {
      __APP_VERSION_NAME__: JSON.stringify(versionName),
      __APP_VERSION_CODE__: JSON.stringify(versionCode),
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
      reportCompressedSize: true,
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      environmentMatchGlobs: undefined,
    },
  }
})
