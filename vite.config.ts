import { rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin, type ResolveModulePreloadDependenciesFn } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { FAKE_ORIGIN, fakeServiceEnv, startFakeServer } from './scripts/fakeService.mjs'
import { policyFor } from './src/platform/pagePolicy.ts'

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

// The page policy of index.html, widened by the addresses the build is
// configured with (an http:// service, a ws:// chat server), so a build never
// refuses its own service.
function pagePolicy(env: Record<string, string | undefined>): Plugin {
  const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/
  return {
    name: 'voltara-page-policy',
    transformIndexHtml(html) {
      return html.replace(META, (_, open: string, base: string, close: string) => open + policyFor(base, env) + close)
    },
  }
}

// `vite` (the dev server) without a service address starts the Node fake
// beside it, on the address such a build talks to.
function nodeFakeForDev(): Plugin {
  return {
    name: 'voltara-node-fake',
    apply: 'serve',
    async configureServer(server) {
      try {
        const fake = await startFakeServer({
          onEmailCode: (email: string, code: string) => console.log(`E-mail code for ${email}: ${code}`),
        })
        console.log(`Fake service at ${fake.origin}`)
        server.httpServer?.on('close', () => void fake.close())
      } catch (err) {
        console.warn(`The fake service could not start at ${FAKE_ORIGIN} (${(err as Error).message})`)
      }
    },
  }
}

// What a page fetches before its code runs, through the bundler's preload
// lists: its styles, and nothing in the start-up page. Its script chunks are
// listed apart, in page-scripts.json (below), which the runtime reads after the
// first paint: lists for every page inside the start-up script would make it
// some 4 KB larger.
const pageStyles: ResolveModulePreloadDependenciesFn = (_file, deps, { hostType }) =>
  hostType === 'html' ? [] : deps.filter((dep) => dep.endsWith('.css'))

// For every page (keyed by its file, as the runtime names it) the script
// chunks its first open needs, so they are all asked for at once with its
// styles, not one level of imports after another. What the start-up and the
// main page bring is loaded already by then and left out.
const PAGE_FILE = /\/src(\/.+)\.vue$/
const MAIN_PAGE = '/src/pages/index.vue'
function pageScripts(): Plugin {
  return {
    name: 'voltara-page-scripts',
    apply: 'build',
    generateBundle(_options, bundle) {
      const closure = (file: string, into = new Set<string>()) => {
        const chunk = bundle[file]
        if (into.has(file) || !chunk || chunk.type !== 'chunk') return into
        into.add(file)
        chunk.imports.forEach((f) => closure(f, into))
        return into
      }
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
      const keyOf = (id: string | null) => {
        const m = id ? PAGE_FILE.exec(id.replaceAll('\\', '/')) : null
        return m ? `/src${m[1]}.vue` : ''
      }
      const loaded = new Set<string>()
      for (const c of chunks) if (c.isEntry || keyOf(c.facadeModuleId) === MAIN_PAGE) closure(c.fileName, loaded)
      const map: Record<string, string[]> = {}
      for (const c of chunks) {
        const key = keyOf(c.facadeModuleId)
        if (!key || !c.isDynamicEntry) continue
        const files = [...closure(c.fileName)].filter((f) => !loaded.has(f))
        if (files.length) map[key] = files
      }
      this.emitFile({ type: 'asset', fileName: 'page-scripts.json', source: JSON.stringify(map) })
    },
  }
}

// Vant controls are resolved per component (script and style), so only the
// controls a page uses are shipped with that page's chunk.
export default defineConfig(({ mode, command, isPreview }) => {
  let env: Record<string, string | undefined> = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }
  // Only the test build carries the fake service in the page. Any other build
  // without a service address talks to the Node fake that `npm start` runs;
  // the settings go into the environment before Vite reads it. (Serving a
  // build that is already made changes nothing.)
  const forNodeFake = !env.VITE_BASE_URL && mode !== 'test' && !isPreview
  if (forNodeFake) {
    Object.assign(process.env, fakeServiceEnv())
    env = { ...env, ...fakeServiceEnv() }
    if (command === 'build') {
      console.warn(
        `\nVITE_BASE_URL is not set: this build talks to the local fake service at ${FAKE_ORIGIN}/api/ ` +
          '(npm start runs it). Set VITE_BASE_URL in .env.local (see .env.example) for a real service.\n',
      )
    }
  }
  return {
    base: './',
    plugins: [
      vue(),
      Components({ dts: false, dirs: [], resolvers: [VantResolver({ importStyle: true })] }),
      fakeServiceWorker(!env.VITE_BASE_URL),
      iconFontAsFile(),
      pageScripts(),
      pagePolicy(env),
      ...(forNodeFake && command === 'serve' ? [nodeFakeForDev()] : []),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { port: 5173, host: '127.0.0.1' },
    preview: { port: 4173, host: '127.0.0.1' },
    // No polyfill: the phone's web views all know module preloading.
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      manifest: true,
      modulePreload: { polyfill: false, resolveDependencies: pageStyles },
    },
  }
})
