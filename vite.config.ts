import { rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/** The fake service's worker file, shipped only by builds that run on the fake service. */
const FAKE_WORKER = 'mockServiceWorker.js'

// A build with a service address leaves the fake service out: the code never
// enters the bundle (main.ts reads the address at build time) and this drops
// the worker that the public folder would copy.
function fakeServiceWorker(onFakeService: boolean): Plugin {
  let outDir = ''
  return {
    name: 'voltara-fake-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle() {
      if (!onFakeService) rmSync(join(outDir, FAKE_WORKER), { force: true })
    },
  }
}

// Vant's icon font arrives inlined in its icon CSS, which then blocks the first
// paint with some 34 KB of font. In builds it becomes a file of its own,
// fetched only when an icon is drawn; the fallback copy on a foreign host is
// dropped (a phone app loads nothing from there).
function iconFontAsFile(): Plugin {
  const FONT =
    /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
  const FILE = 'assets/vant-icon.woff2'
  let font: Buffer | null = null
  return {
    name: 'voltara-icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id)) return null
      const m = FONT.exec(code)
      if (!m) return null
      font = Buffer.from(m[1], 'base64')
      // The stylesheets land beside the font in assets/.
      return { code: code.replace(FONT, 'url(./vant-icon.woff2) format("woff2")'), map: null }
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: FILE, source: font })
    },
  }
}

// Vant controls are resolved per component (script and style), so only the
// controls a page uses are shipped with that page's chunk.
export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }
  return {
    base: './',
    plugins: [
      vue(),
      Components({ dts: false, dirs: [], resolvers: [VantResolver({ importStyle: true })] }),
      fakeServiceWorker(!env.VITE_BASE_URL),
      iconFontAsFile(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { port: 5173, host: '127.0.0.1' },
    preview: { port: 4173, host: '127.0.0.1' },
    // No module-preload hints: inserting one per shared chunk on every page load
    // cost more main-thread time than the parallel fetch saved (the app's files
    // sit on the phone or a nearby server); a page's styles still load before it.
    build: { target: 'es2020', chunkSizeWarningLimit: 800, manifest: true, modulePreload: false },
  }
})
