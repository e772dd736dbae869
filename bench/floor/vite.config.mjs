// Builds the bench's floor page: Vue, Vant and the Vant resolver as Vant's guide sets them up, built and
// precompressed as the client is, so that the floor goes out on the wire as the client's files do.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from '../../scripts/plugins/precompress.ts'

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  logLevel: 'warn',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), precompress()],
  // the client's build settings
  define: { __VUE_OPTIONS_API__: 'false' },
  build: { target: 'es2020', emptyOutDir: true },
})
