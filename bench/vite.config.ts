// The bare baselines the bench measures beside the app, built as the app is
// (same Vue, Pinia, Vant and plugins) so a ratio compares like with like.
// Each is built on its own (BENCH_PAGE=shell|swap|list), so no baseline
// carries code that another one shares.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))
const page = process.env.BENCH_PAGE ?? 'shell'

export default defineConfig({
  root: here(page),
  base: './',
  plugins: [vue(), Components({ dts: false, dirs: [], resolvers: [VantResolver({ importStyle: true })] })],
  resolve: { alias: { '@': here('../src') } },
  logLevel: 'warn',
  build: {
    target: 'es2020',
    manifest: true,
    rollupOptions: { input: here(`${page}/index.html`) },
  },
})
