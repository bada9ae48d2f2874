// npm run bench: what a phone sees. The app is built as a phone build (a
// service address, no fake service, no test doubles) and served locally with
// the service answered by a local stand-in; the bare baselines in bench/ are
// built beside it. In headless Chromium at 412x823 with touch and the CPU
// slowed 4x, each figure is taken over at least 7 runs (median and spread)
// next to its baseline from the same run. Prints one table and writes
// bench-results.json. It measures; it is not a test.

import { execSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { ensureChromium, ensurePackages } from './ensure.mjs'
import { startBenchServer, startStandIn } from './bench/server.mjs'
import { appTop, armTap, installProbe, paintFigures } from './bench/probes.mjs'
import { heapByKind } from './bench/heap.mjs'

ensurePackages()
const chromiumPath = ensureChromium()
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7))
const CYCLES = Math.max(20, Number(process.env.BENCH_CYCLES ?? 20))
// Untimed cycles before the heap is read: on a page with a list and tabs the
// engine's compiled code and caches keep growing for some fifty cycles and
// then level off, so a shorter warm-up reports that growth as if it leaked.
const WARM_CYCLES = 3 * CYCLES
const CPU = 4
const work = mkdtempSync(join(tmpdir(), 'voltara-bench-'))
const appDir = join(work, 'app')
const benchDir = join(work, 'bench')

const server = await startBenchServer()
const standIn = await startStandIn(server.origin)
server.answer(standIn.answer)

execSync(`npx vite build --outDir ${appDir} --emptyOutDir --logLevel warn --sourcemap`, {
  stdio: 'inherit',
  env: {
    ...process.env,
    NODE_ENV: 'production',
    VITE_BASE_URL: `${server.origin}/api/`,
    VITE_BASE_IP_URL: `${server.origin}/api/`,
    VITE_IMAGE_URL: `${server.origin}/files`,
    VITE_DEFAULT_AVATAR: `${server.origin}/files/static/default-avatar.png`,
    VITE_ACCESS_KEY: standIn.keys.accessKey,
    VITE_SECRET_KEY: standIn.keys.secretKey,
    VITE_TEST_DOUBLES: '',
  },
})
for (const name of ['shell', 'swap', 'list']) {
  execSync(
    `npx vite build --config bench/vite.config.ts --outDir ${join(benchDir, name)} --emptyOutDir --logLevel warn`,
    {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', BENCH_PAGE: name },
    },
  )
}
// The chat figure needs the chat engine filled with thousands of messages,
// which only a test build (fake service and doubles) can do: it runs on one,
// apart, and says so.
const testDir = join(work, 'test')
execSync(`npx vite build --mode test --outDir ${testDir} --emptyOutDir --logLevel warn`, {
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production', VITE_TEST_DOUBLES: '1', VITE_BASE_URL: '' },
})
server.serve(appDir, benchDir, testDir)

// ---- the first route, from the build's manifest ------------------------------------
// The entry with everything it imports statically, plus the splash page's chunk
// and its own static imports: what must arrive before the splash can paint.
function closure(manifest, keys) {
  const seen = new Set()
  const walk = (key) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const k of manifest[key].imports ?? []) walk(k)
  }
  keys.forEach(walk)
  return [...seen].map((k) => manifest[k].file)
}
const gz = (dir, file) => gzipSync(readFileSync(join(dir, file))).length
const appManifest = JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8'))
const shellDir = join(benchDir, 'shell')
const benchManifest = JSON.parse(readFileSync(join(shellDir, '.vite/manifest.json'), 'utf8'))
const entryKey = Object.keys(appManifest).find((k) => appManifest[k].isEntry)
const firstRouteFiles = closure(appManifest, [entryKey, 'src/pages/loading/loading.vue'])
const firstRouteJs = firstRouteFiles.reduce((n, f) => n + gz(appDir, f), 0)
const shellKey = Object.keys(benchManifest).find((k) => benchManifest[k].isEntry)
const shellJs = closure(benchManifest, [shellKey]).reduce((n, f) => n + gz(shellDir, f), 0)
const allJs = Object.values(appManifest)
  .map((c) => c.file)
  .filter((f) => f.endsWith('.js'))
// How much of the first route is Vue and Pinia themselves (by the source maps,
// scaled to the compressed size), next to the whole bare shell.
async function frameworkShare(dir, files) {
  const { SourceMapConsumer } = await import('source-map-js').catch(() => ({}))
  if (!SourceMapConsumer) return NaN
  let share = 0
  for (const file of files.filter((f) => f.endsWith('.js') && existsSync(join(dir, f + '.map')))) {
    const code = readFileSync(join(dir, file), 'utf8')
    const lines = code.split('\n')
    const map = new SourceMapConsumer(JSON.parse(readFileSync(join(dir, file + '.map'), 'utf8')))
    let framework = 0
    let last = null
    map.eachMapping((m) => {
      if (last && /node_modules\/(@vue|vue|pinia)\//.test(last.source ?? '')) {
        framework +=
          m.generatedLine === last.generatedLine
            ? m.generatedColumn - last.generatedColumn
            : lines[last.generatedLine - 1].length - last.generatedColumn
      }
      last = m
    })
    share += (framework / code.length) * gz(dir, file)
  }
  return share
}
const firstRouteFramework = await frameworkShare(appDir, firstRouteFiles)
const pageChunks = Object.keys(appManifest).filter((k) => k.endsWith('.vue') && appManifest[k].isDynamicEntry)

// ---- the browser -------------------------------------------------------------------
const { chromium } = await import('playwright-core')
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update'],
})

async function phone({ storage } = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  })
  await context.addInitScript(installProbe)
  if (storage) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, storage)
  }
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('[page error]', err.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  return { context, page, cdp }
}

const stats = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return { median: NaN, min: NaN, max: NaN, runs: 0 }
  const mid = s.length >> 1
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
  return { median, min: s[0], max: s[s.length - 1], runs: s.length }
}

async function repeat(n, fn) {
  const out = []
  for (let i = 0; i < n; i++) out.push(await fn(i))
  return out
}

const settle = (page, ms) => page.waitForTimeout(ms)

/** Loads `url` in a fresh phone and reads the paint figures once the screen has settled. */
async function loadFigures(url, { storage, waitFor, lcpBefore, settleMs = 2500 } = {}) {
  const { context, page } = await phone({ storage })
  try {
    await page.goto(url, { waitUntil: 'load' })
    if (waitFor) await page.waitForSelector(waitFor, { timeout: 30000, state: 'attached' })
    await settle(page, settleMs)
    const before = lcpBefore ? await page.evaluate(() => globalThis.__bench.marks.main ?? Infinity) : Infinity
    return await page.evaluate(paintFigures, before)
  } finally {
    await context.close()
  }
}

async function tapAndTime(page, tapSelector, [ready, gone]) {
  await page.evaluate(armTap, [ready, gone])
  await page.locator(tapSelector).last().tap()
  await page.waitForFunction(() => globalThis.__bench.result !== null, null, { timeout: 30000 })
  return page.evaluate(() => globalThis.__bench.result)
}

async function heapAndNodes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes } = await cdp.send('Memory.getDOMCounters')
  return { heap: usedSize, nodes }
}

/**
 * Opens and closes a screen by real taps: RUNS timed openings and closings
 * after one untimed warm-up (the first opening, which also loads the page's
 * code, is reported apart), then CYCLES more for heap and node growth.
 */
async function openClose({ url, storage, home, open, opened, back }) {
  const { context, page, cdp } = await phone({ storage })
  try {
    await page.goto(url)
    await page.waitForSelector(home, { timeout: 30000, state: 'attached' })
    await settle(page, 2500)
    const first = await tapAndTime(page, open, [opened])
    await settle(page, 300)
    await tapAndTime(page, back, [home, opened])
    await settle(page, 300)
    const opens = []
    const backs = []
    for (let i = 0; i < RUNS; i++) {
      opens.push(await tapAndTime(page, open, [opened]))
      await settle(page, 250)
      backs.push(await tapAndTime(page, back, [home, opened]))
      await settle(page, 250)
    }
    // Untimed first (see WARM_CYCLES); what is left after that is what a cycle keeps.
    for (let i = 0; i < WARM_CYCLES; i++) {
      await tapAndTime(page, open, [opened])
      await tapAndTime(page, back, [home, opened])
    }
    const before = await heapAndNodes(cdp)
    const kindsBefore = await heapByKind(cdp)
    for (let i = 0; i < CYCLES; i++) {
      await tapAndTime(page, open, [opened])
      await tapAndTime(page, back, [home, opened])
    }
    await settle(page, 500)
    const after = await heapAndNodes(cdp)
    const kindsAfter = await heapByKind(cdp)
    const perCycle = (k) => (kindsAfter[k] - kindsBefore[k]) / CYCLES
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    return {
      first,
      open: stats(opens),
      back: stats(backs),
      heapPerCycle: (after.heap - before.heap) / CYCLES,
      heapKindsPerCycle: { objects: perCycle('objects'), code: perCycle('code'), records: perCycle('records') },
      nodesPerCycle: (after.nodes - before.nodes) / CYCLES,
      elements,
    }
  } finally {
    await context.close()
  }
}

async function fillList(mode) {
  const { context, page } = await phone()
  try {
    await page.goto(`${server.origin}/bench/list/?mode=${mode}`)
    await page.waitForSelector('.fill')
    await settle(page, 300)
    const ms = await tapAndTime(page, '.fill', ['[data-row]'])
    await settle(page, 200)
    const counts = await page.evaluate(() => ({
      elements: document.getElementsByTagName('*').length,
      rows: document.querySelectorAll('[data-row]').length,
    }))
    return { ms, ...counts }
  } finally {
    await context.close()
  }
}

const results = {}
try {
  const app = server.origin + '/'
  // A returning user's storage: what the splash cached on an earlier start.
  const seed = await (async () => {
    const { context, page } = await phone()
    try {
      await page.goto(app)
      await page.waitForFunction(() => !!localStorage.getItem('voltara:homeCache'), null, { timeout: 30000 })
      await page.waitForSelector(appTop('/pages/index'), { timeout: 30000, state: 'attached' })
      return await page.evaluate(() => ({ ...localStorage }))
    } finally {
      await context.close()
    }
  })()

  const shell = await repeat(RUNS, () =>
    loadFigures(`${server.origin}/bench/shell/`, { waitFor: '.splash', settleMs: 1500 }),
  )
  const splash = await repeat(RUNS, () =>
    loadFigures(app, { waitFor: appTop('/pages/loading/loading'), lcpBefore: true, settleMs: 2600 }),
  )
  const mainEntry = await repeat(RUNS, () =>
    loadFigures(`${app}#/pages/index`, { storage: seed, waitFor: appTop('/pages/index'), settleMs: 3000 }),
  )
  results.load = {
    shell: {
      fcp: stats(shell.map((r) => r.fcp)),
      lcp: stats(shell.map((r) => r.lcp)),
      js: stats(shell.map((r) => r.jsBytes)),
    },
    splash: {
      fcp: stats(splash.map((r) => r.fcp)),
      lcp: stats(splash.map((r) => r.lcp)),
      js: stats(splash.map((r) => r.jsBytes)),
      files: stats(splash.map((r) => r.jsFiles)),
    },
    mainEntry: {
      fcp: stats(mainEntry.map((r) => r.fcp)),
      lcp: stats(mainEntry.map((r) => r.lcp)),
      lcpElement: mainEntry.map((r) => r.lcpUrl).find(Boolean) ?? '',
      js: stats(mainEntry.map((r) => r.jsBytes)),
    },
  }

  results.swap = await openClose({
    url: `${server.origin}/bench/swap/`,
    home: '[data-page="cover"]',
    open: '.open',
    opened: '[data-page="detail"]',
    back: '.back',
  })
  // A light page (the start page a guest meets on tapping the avatar) shows
  // what the page stack itself costs beside the bare swap; the search page,
  // with its tabs and list, what a page with content costs.
  results.lightPage = await openClose({
    url: `${app}#/pages/index`,
    storage: seed,
    home: appTop('/pages/index'),
    open: '.home-bar__avatar',
    opened: appTop('/homePages/start-new'),
    back: `${appTop('/homePages/start-new')} .v-navbar__back`,
  })
  results.page = await openClose({
    url: `${app}#/pages/index`,
    storage: seed,
    home: appTop('/pages/index'),
    open: '.home-bar__search',
    opened: appTop('/homePages/search'),
    back: `${appTop('/homePages/search')} .v-navbar__back`,
  })

  const paged = await repeat(RUNS, () => fillList('paged'))
  const bare = await repeat(RUNS, () => fillList('bare'))
  results.list = {
    paged: { ms: stats(paged.map((r) => r.ms)), elements: paged[0].elements, rows: paged[0].rows },
    bare: { ms: stats(bare.map((r) => r.ms)), elements: bare[0].elements, rows: bare[0].rows },
  }
  const { benchLongChat } = await import('./benchChat.mjs').catch(() => ({}))
  if (benchLongChat) {
    try {
      results.chat = await benchLongChat({ freshPage: phone, base: `${server.origin}/test/` })
    } catch (err) {
      results.chat = { error: String(err?.message ?? err).split('\n')[0] }
    }
  }
  // The bare XMPP delivery on loopback: what the app's chat latency is judged against.
  const { benchRawDelivery } = await import('./benchChatServer.mjs').catch(() => ({}))
  if (benchRawDelivery) {
    try {
      results.chatServer = { rawDeliveryMs: await benchRawDelivery() }
    } catch (err) {
      results.chatServer = { error: String(err?.message ?? err).split('\n')[0] }
    }
  }
  const { benchCalcTyping } = await import('./benchCalc.mjs').catch(() => ({}))
  if (benchCalcTyping)
    results.calc = await benchCalcTyping({
      freshPage: phone,
      base: `${server.origin}/test/`,
      median: (xs) => stats(xs).median,
      RUNS,
    })
} finally {
  await browser.close()
  await standIn.close()
  await server.close()
  rmSync(work, { recursive: true, force: true })
}

// ---- the table ---------------------------------------------------------------------
const kb = (b) => (b / 1024).toFixed(1)
const ms = (x) => (Number.isFinite(x) ? Math.round(x).toString() : 'n/a')
const spread = (s) => (s.runs ? `${ms(s.min)}-${ms(s.max)}` : '')
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) : '')
const { load, swap, page, lightPage, list } = results
const rows = [
  ['figure', 'median', 'spread', 'baseline', 'ratio', 'target'],
  ['first route JS, gzip KB (build)', kb(firstRouteJs), '', kb(shellJs), ratio(firstRouteJs, shellJs), '<100, x1.3'],
  ['  of it Vue + Pinia, KB', kb(firstRouteFramework), '', kb(shellJs), ratio(firstRouteFramework, shellJs), 'x1.3'],
  [
    'JS before first paint, KB (splash)',
    kb(load.splash.js.median),
    '',
    kb(load.shell.js.median),
    ratio(load.splash.js.median, load.shell.js.median),
    '',
  ],
  [
    'splash FCP ms',
    ms(load.splash.fcp.median),
    spread(load.splash.fcp),
    ms(load.shell.fcp.median),
    ratio(load.splash.fcp.median, load.shell.fcp.median),
    '',
  ],
  [
    'splash LCP ms',
    ms(load.splash.lcp.median),
    spread(load.splash.lcp),
    ms(load.shell.lcp.median),
    ratio(load.splash.lcp.median, load.shell.lcp.median),
    '',
  ],
  [
    'main page as entry FCP ms',
    ms(load.mainEntry.fcp.median),
    spread(load.mainEntry.fcp),
    ms(load.shell.fcp.median),
    ratio(load.mainEntry.fcp.median, load.shell.fcp.median),
    '',
  ],
  [
    'main page as entry LCP ms',
    ms(load.mainEntry.lcp.median),
    spread(load.mainEntry.lcp),
    ms(load.shell.lcp.median),
    ratio(load.mainEntry.lcp.median, load.shell.lcp.median),
    '<1500',
  ],
  [
    'open the search page (tap to paint) ms',
    ms(page.open.median),
    spread(page.open),
    ms(swap.open.median),
    ratio(page.open.median, swap.open.median),
    '<100, x1.3',
  ],
  [
    'back from the search page ms',
    ms(page.back.median),
    spread(page.back),
    ms(swap.back.median),
    ratio(page.back.median, swap.back.median),
    'x1.3',
  ],
  [
    'open the start page ms',
    ms(lightPage.open.median),
    spread(lightPage.open),
    ms(swap.open.median),
    ratio(lightPage.open.median, swap.open.median),
    '<100, x1.3',
  ],
  [
    'back from the start page ms',
    ms(lightPage.back.median),
    spread(lightPage.back),
    ms(swap.back.median),
    ratio(lightPage.back.median, swap.back.median),
    'x1.3',
  ],
  ['first opening, code loaded ms', ms(page.first), '', ms(swap.first), ratio(page.first, swap.first), ''],
  [
    '5,000-row list filled ms',
    ms(list.paged.ms.median),
    spread(list.paged.ms),
    ms(list.bare.ms.median),
    ratio(list.paged.ms.median, list.bare.ms.median),
    '',
  ],
  [
    '5,000-row list elements',
    String(list.paged.elements),
    `${list.paged.rows} rows`,
    String(list.bare.elements),
    ratio(list.paged.elements, list.bare.elements),
    '',
  ],
  [
    `heap growth per open/close, KB (${CYCLES} after ${WARM_CYCLES})`,
    kb(page.heapPerCycle),
    '',
    kb(swap.heapPerCycle),
    '',
    '~0',
  ],
  [
    '  of it objects (snapshot: no compiled code, no browser records), KB',
    kb(page.heapKindsPerCycle.objects),
    `code ${kb(page.heapKindsPerCycle.code)}, records ${kb(page.heapKindsPerCycle.records)}`,
    kb(swap.heapKindsPerCycle.objects),
    '',
    '~0',
  ],
  [
    `  start page: heap, of it objects, KB`,
    kb(lightPage.heapPerCycle),
    kb(lightPage.heapKindsPerCycle.objects),
    '',
    '',
    '',
  ],
  [
    `DOM nodes growth per open/close (${CYCLES} after ${WARM_CYCLES})`,
    page.nodesPerCycle.toFixed(1),
    '',
    swap.nodesPerCycle.toFixed(1),
    '',
    '~0',
  ],
  ...Object.entries(results.chat ?? {}).map(([k, v]) => [`${k} (test build)`, String(v), '', '', '', '']),
  ...(results.chatServer?.rawDeliveryMs
    ? [
        [
          'bare XMPP delivery on loopback ms',
          results.chatServer.rawDeliveryMs.median.toFixed(1),
          `p90 ${results.chatServer.rawDeliveryMs.p90.toFixed(1)}`,
          '',
          '',
          'baseline',
        ],
      ]
    : results.chatServer?.error
      ? [['bare XMPP delivery on loopback', results.chatServer.error, '', '', '', '']]
      : []),
  ...Object.entries(results.calc ?? {}).map(([k, v]) => [`${k} (test build)`, String(v), '', '', '', '']),
  ['page chunks / scripts in the build', String(pageChunks.length), `${allJs.length} scripts`, '', '', ''],
]
const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
const line = (r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
console.log(
  `\nVoltara bench: ${RUNS} runs, CPU x${CPU}, 412x823 touch; baselines: bare Vue + Pinia shell, bare component swap, plain v-for list\n`,
)
console.log(line(rows[0]))
console.log(rows[0].map((_, i) => '-'.repeat(widths[i])).join('  '))
for (const r of rows.slice(1)) console.log(line(r))
writeFileSync(
  'bench-results.json',
  JSON.stringify(
    {
      date: new Date().toISOString(),
      cpuSlowdown: CPU,
      runs: RUNS,
      cycles: CYCLES,
      warmCycles: WARM_CYCLES,
      viewport: '412x823',
      firstRouteJs,
      shellJs,
      firstRouteFiles,
      ...results,
    },
    null,
    2,
  ),
)
console.log('\nWrote bench-results.json')
