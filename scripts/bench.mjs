// npm run bench: what a phone sees. The app is built as a phone build (a
// service address, no fake service, no test doubles) and served locally with
// the service answered by a local stand-in; the bare baselines in bench/ are
// built beside it. In headless Chromium at 412x823 with touch and the CPU
// slowed 4x, each figure is taken over at least 7 runs (median and spread)
// next to its baseline from the same run. Prints one table and writes
// bench-results.json. It measures; it is not a test.

import { execSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { ensureChromium, ensurePackages } from './ensure.mjs'
import { startBenchServer, startStandIn } from './bench/server.mjs'
import { appTop, paintFigures } from './bench/probes.mjs'
import { heapSeries, steadyVerdict } from './bench/heap.mjs'
import { heapAndNodes, openPhone, tapAndTime } from './bench/phone.mjs'
import { addTapTargets, CHAT_PAGES, chatSession, PHONE_PAGES, seedMariaChat, sessionStorageOf } from './bench/pages.mjs'
import { benchChatLive, chatLiveRows } from './bench/chatLive.mjs'
import { benchEmbeddedDefault } from './bench/embedded.mjs'
import { medianRun, scrollFrames, SCROLL_FRAMES, SCROLL_STEP } from './bench/scrolls.mjs'

ensurePackages()
const chromiumPath = ensureChromium()
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7))
const CYCLES = Math.max(20, Number(process.env.BENCH_CYCLES ?? 20))
// The heap is read from the fifth open/close on: what a cycle keeps after
// the first few (which fill caches once) is what a user's session gathers.
const WARM_CYCLES = 5
/** Heap figures are the median of this many series of CYCLES open/close cycles. */
const HEAP_SERIES = 3
const CPU = 4
/** px a frame of the scrolls taken while a list's pages load: a reader's pace, which keeps the loads coming. */
const LOADING_STEP = 120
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
for (const name of ['shell', 'swap', 'vswap', 'list', 'vlist']) {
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
const pageChunks = Object.keys(appManifest).filter((k) => k.endsWith('.vue') && appManifest[k].isDynamicEntry)
// The styles only the main page's other tabs bring (not the page itself nor its Home tab).
const mainCss = new Set(
  closure(appManifest, [entryKey, 'src/pages/index.vue', 'src/components/tabs/Home.vue'])
    .flatMap((f) => Object.values(appManifest).find((c) => c.file === f)?.css ?? [])
    .map((c) => c.split('/').pop()),
)
const otherTabsCss = new Set(
  ['Moment', 'Product', 'Know']
    .flatMap((t) => closure(appManifest, [`src/components/tabs/${t}.vue`]))
    .flatMap((f) => Object.values(appManifest).find((c) => c.file === f)?.css ?? [])
    .map((c) => c.split('/').pop())
    .filter((c) => !mainCss.has(c)),
)
// What opening group settings fetches that the main page and the chat have not already brought.
const mainAndChat = new Set(
  closure(appManifest, [entryKey, 'src/pages/index.vue', 'src/chatKit/components/KitChat/index.vue']),
)
const groupChunks = closure(appManifest, ['src/chatPages/group.vue']).filter((f) => !mainAndChat.has(f)).length

// ---- the browser -------------------------------------------------------------------
const { chromium } = await import('playwright-core')
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update'],
})

const phone = (options = {}) => openPhone(browser, { ...options, cpu: CPU })

const stats = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return { median: NaN, p90: NaN, min: NaN, max: NaN, runs: 0 }
  const mid = s.length >> 1
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
  const p90 = s[Math.min(s.length - 1, Math.ceil(s.length * 0.9) - 1)]
  return { median, p90, min: s[0], max: s[s.length - 1], runs: s.length }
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

/**
 * Opens and closes a screen by real taps: RUNS timed openings and closings
 * after one untimed warm-up (the first opening, which also loads the page's
 * code, is reported apart), then HEAP_SERIES series of CYCLES more for heap
 * and node growth.
 */
async function openClose({ url, storage, home, open, opened, back, prepare, heap = true }) {
  const { context, page, cdp } = await phone({ storage })
  try {
    await page.goto(url)
    await page.waitForSelector(home, { timeout: 30000, state: 'attached' })
    if (prepare) await prepare(page)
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
    if (!heap) return { first, open: stats(opens), back: stats(backs) }
    // Untimed first (see WARM_CYCLES); what is left after that is what a cycle keeps.
    for (let i = 0; i < WARM_CYCLES; i++) {
      await tapAndTime(page, open, [opened])
      await tapAndTime(page, back, [home, opened])
    }
    const series = await heapSeries(cdp, {
      series: HEAP_SERIES,
      cycles: CYCLES,
      heapAndNodes,
      cycle: async () => {
        await tapAndTime(page, open, [opened])
        await tapAndTime(page, back, [home, opened])
      },
      after: () => settle(page, 500),
    })
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    return { first, open: stats(opens), back: stats(backs), ...series, elements }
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

/** The long scrolls, each over RUNS fresh phones: the baseline list, the chat, the moment feed, the catalogue. */
async function longScrolls() {
  const out = {}
  const runEach = async (name, open, selector, opts = {}) => {
    const { settleMs = 800, ...scroll } = opts
    const runs = []
    for (let i = 0; i < Math.min(RUNS, 5); i++) {
      const { context, page, cdp } = await phone()
      try {
        await open(page)
        await settle(page, settleMs)
        runs.push(await scrollFrames(page, cdp, selector, scroll))
      } catch (err) {
        runs.push({ error: String(err?.message ?? err).split('\n')[0] })
      } finally {
        await context.close()
      }
    }
    out[name] = medianRun(runs)
  }
  await runEach(
    'baseline',
    async (page) => {
      await page.goto(`${server.origin}/bench/vlist/`)
      await page.waitForSelector('[data-row]')
    },
    '.bench-vlist',
  )
  await runEach(
    'chat',
    async (page) => {
      await page.goto(`${server.origin}/test/`)
      await chatSession(page, '')
      await page.evaluate(seedMariaChat, 5000)
      await page.evaluate(async () => {
        await globalThis.__voltara.chat.switchTo('C2Cmaria')
        await globalThis.__voltara.runtime.navigateTo('/chatKit/components/KitChat/index')
      })
      await page.waitForSelector('.v-page:last-child .kit-bubble')
    },
    '.v-page:last-child .kit-message-list',
    { up: true },
  )
  const feed = async (page) => {
    await page.goto(`${app()}#/pages/index?index=2`)
    await page.waitForSelector('.moment-tab .moment-card', { timeout: 30000 })
  }
  const catalogue = async (page) => {
    await page.goto(`${app()}#/productPages/list`)
    await page.waitForSelector(`${appTop('/productPages/list')} .product-card`, { timeout: 30000 })
  }
  await runEach('moment feed', feed, '.moment-tab .v-paged--self')
  await runEach('catalogue', catalogue, '.v-page:last-child .v-page__body')
  // From the first card on, at a reading pace: the next pages arrive and draw while it scrolls.
  const whileLoading = { settleMs: 0, step: LOADING_STEP }
  await runEach('moment feed while its pages load', feed, '.moment-tab .v-paged--self', whileLoading)
  await runEach('catalogue while its pages load', catalogue, '.v-page:last-child .v-page__body', whileLoading)
  return out
}
const app = () => server.origin + '/'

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
      css: stats(mainEntry.map((r) => r.cssFiles.length)),
      cssBytes: stats(mainEntry.map((r) => r.cssBytes)),
      foreignCss: mainEntry.some((r) => r.cssFiles.some((f) => otherTabsCss.has(f))),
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

  // The Vant search-like page: the baseline of every page open.
  results.vswap = await openClose({
    url: `${server.origin}/bench/vswap/`,
    home: '[data-page="cover"]',
    open: '.open',
    opened: '[data-page="detail"]',
    back: '.back',
    heap: false,
  })
  // The pages people use, opened from the main page by a tap on a link.
  const signedIn = { ...seed, ...sessionStorageOf(standIn.db, 1) }
  results.pages = {}
  for (const p of PHONE_PAGES) {
    const href = `#${p.route}${p.query ? `?${p.query}` : ''}`
    results.pages[p.name] = await openClose({
      url: `${app}#/pages/index`,
      storage: signedIn,
      home: appTop('/pages/index'),
      prepare: (page) => page.evaluate(addTapTargets, href),
      open: '#bench-open',
      opened: appTop(p.route),
      back: '#bench-back',
      heap: false,
    }).catch((err) => ({ error: String(err?.message ?? err).split('\n')[0] }))
  }
  for (const p of CHAT_PAGES) {
    const href = `#${p.route}${p.query ? `?${p.query}` : ''}`
    // A chat opens from its row on the Messages tab, and is timed until its messages show.
    const row = `${appTop('/pages/index')} .msg-tab [data-conversation="${p.row}"]`
    results.pages[`${p.name} (test build)`] = await openClose({
      url: `${server.origin}/test/#/pages/index`,
      home: appTop('/pages/index'),
      prepare: async (page) => {
        await chatSession(page, p.row ? '' : 'GROUPgrp-voltara-team')
        await page.evaluate(addTapTargets, href)
        if (!p.row) return
        await page.evaluate(seedMariaChat, p.messages)
        await page.locator(`${appTop('/pages/index')} .van-tabbar-item[data-tab="1"]`).tap()
        await page.waitForSelector(row, { timeout: 30000 })
      },
      open: p.row ? row : '#bench-open',
      opened: p.row ? `${appTop(p.route)} .kit-bubble` : appTop(p.route),
      back: '#bench-back',
      heap: false,
    }).catch((err) => ({ error: String(err?.message ?? err).split('\n')[0] }))
  }
  // A feed of 500 moments in public circles (what a guest's Circles tab shows), for its long scroll.
  const { trends, circles } = await standIn.vite.ssrLoadModule('/src/mock/fixtures/circle.ts')
  const moments = trends(standIn.db)
  const open = new Set(
    circles(standIn.db)
      .where((c) => c.isPublic === 1)
      .map((c) => c.id),
  )
  const shown = moments.all().filter((r) => open.has(r.circleId) && !r.isPrivate)
  for (let i = 0; shown.length && i < 500 - shown.length; i++)
    moments.insert({ ...structuredClone(shown[i % shown.length]), id: 50000 + i, bizId: `bench${i}` })
  // A catalogue of 2,000 products in its first category, for its long scroll.
  const { productDefs, PRODUCT_CATEGORIES } = await standIn.vite.ssrLoadModule('/src/mock/fixtures/product.ts')
  const firstCategory = productDefs.filter((p) => p.cid === PRODUCT_CATEGORIES[0].id)
  for (let i = 0; firstCategory.length && i < 2000 - firstCategory.length; i++)
    productDefs.push({ ...firstCategory[i % firstCategory.length], id: 90000 + i })
  results.scrolls = await longScrolls()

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
  // The chat on a real chat server, beside the bare XMPP delivery on it (scripts/bench/chatLive.mjs).
  results.chatServer = await benchChatLive({ phone, runs: RUNS, warm: WARM_CYCLES, cycles: CYCLES, cpu: CPU }).catch(
    (err) => ({ error: String(err?.message ?? err).split('\n')[0] }),
  )
  results.embedded = await benchEmbeddedDefault({ phone, runs: 3 }).catch((err) => ({
    error: String(err?.message ?? err).split('\n')[0],
  }))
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
// Each figure beside its target, with "met" or "not met" where it has one.
const kb = (b) => (b / 1024).toFixed(1)
const ms = (x) => (Number.isFinite(x) ? Math.round(x).toString() : 'n/a')
const spread = (s) => (s?.runs ? `${ms(s.min)}-${ms(s.max)}` : '')
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : NaN)
const r2 = (x) => (Number.isFinite(x) ? x.toFixed(2) : '')
const verdict = (ok) => (ok === undefined ? '' : typeof ok === 'string' ? ok : ok ? 'met' : 'not met')
const { load, swap, vswap, page, lightPage, list, pages, scrolls } = results
const rows = [['figure', 'value', 'spread', 'baseline', 'ratio', 'target', '']]
const add = (figure, value, spreadText, baseline, r, target, ok) =>
  rows.push([figure, value, spreadText, baseline, r, target, verdict(ok)])
/** A timed figure (median and spread) beside its baseline's median. */
const vs = (figure, st, baseSt, target = '', ok = undefined) =>
  add(figure, ms(st.median), spread(st), ms(baseSt.median), r2(ratio(st.median, baseSt.median)), target, ok)

add(
  'first route JS, gzip KB (build)',
  kb(firstRouteJs),
  '',
  kb(shellJs),
  r2(ratio(firstRouteJs, shellJs)),
  '<100',
  firstRouteJs < 100 * 1024,
)
add(
  'JS before first paint, KB (splash)',
  kb(load.splash.js.median),
  '',
  kb(load.shell.js.median),
  r2(ratio(load.splash.js.median, load.shell.js.median)),
  '<=100',
  load.splash.js.median <= 100 * 1024,
)
vs('splash FCP ms', load.splash.fcp, load.shell.fcp)
const embedded = results.embedded
add(
  'embedded default: its local-fake extras asked for after first paint, ms (earliest)',
  embedded?.error ? 'n/a' : ms(embedded?.afterFirstPaintMs),
  embedded?.error?.slice(0, 40) ?? `${embedded?.runs} runs`,
  '',
  '',
  '>0',
  !embedded?.error && embedded?.afterFirstPaintMs > 0,
)
vs('main page as entry LCP ms', load.mainEntry.lcp, load.shell.lcp, '<=1500', load.mainEntry.lcp.median <= 1500)
add(
  'main page stylesheets before first paint',
  String(load.mainEntry.css.median),
  `${kb(load.mainEntry.cssBytes.median)} KB`,
  '',
  '',
  'only its own',
  !load.mainEntry.foreignCss,
)
add(
  'Vant search-like page open (baseline) ms',
  ms(vswap.open.median),
  `p90 ${ms(vswap.open.p90)}`,
  ms(swap.open.median),
  r2(ratio(vswap.open.median, swap.open.median)),
  '',
)
const opens = [['search page', page], ['start page', lightPage], ...Object.entries(pages ?? {})]
for (const [name, r] of opens) {
  if (!r || r.error) {
    add(`open ${name} ms`, 'n/a', r?.error?.slice(0, 40) ?? '', '', '', 'x1.3', false)
    continue
  }
  const rm = ratio(r.open.median, vswap.open.median)
  const rp = ratio(r.open.p90, vswap.open.p90)
  add(
    `open ${name} ms (median / p90)`,
    `${ms(r.open.median)} / ${ms(r.open.p90)}`,
    spread(r.open),
    `${ms(vswap.open.median)} / ${ms(vswap.open.p90)}`,
    `${r2(rm)} / ${r2(rp)}`,
    'x1.3',
    rm <= 1.3 && rp <= 1.3,
  )
  add(`  cold open ${name} (code not loaded) ms`, ms(r.first), '', '', '', '<=250', r.first <= 250)
  add(
    `  back from ${name} ms`,
    ms(r.back.median),
    spread(r.back),
    ms(vswap.back.median),
    r2(ratio(r.back.median, vswap.back.median)),
    '',
  )
}
const base = scrolls?.baseline
for (const [name, r] of Object.entries(scrolls ?? {})) {
  if (name === 'baseline') continue
  if (!r || r.error || !base || base.error) {
    add(`scroll ${name}`, 'n/a', (r?.error ?? base?.error ?? '').slice(0, 40), '', '', '', false)
    continue
  }
  const rm = ratio(r.medianFrame, base.medianFrame)
  add(
    `scroll ${name}: median frame ms`,
    ms(r.medianFrame),
    `max ${ms(r.maxFrame)}`,
    ms(base.medianFrame),
    r2(rm),
    'x1.3',
    rm <= 1.3,
  )
  add(
    `  ${name}: frames over 50 ms (median run)`,
    String(r.over50),
    `${r.longTasks} long tasks`,
    String(base.over50),
    '',
    '0',
    r.over50 === 0,
  )
  add(
    `  ${name}: layouts per frame`,
    r.layoutsPerFrame.toFixed(2),
    `${r.rowsDrawnAtMost} rows drawn at most`,
    base.layoutsPerFrame.toFixed(2),
    '',
    '<=1',
    r.layoutsPerFrame <= 1.05,
  )
}
const msgs = results.chat ?? {}
for (const [k, v] of Object.entries(msgs))
  if (!k.startsWith('incoming')) add(`${k} (test build)`, String(v), '', '', '', '')
if (Number.isFinite(msgs.incomingLong) && Number.isFinite(msgs.incomingShort)) {
  const r = msgs.incomingLong / msgs.incomingShort
  add(
    'new message shows: 5,000-message chat against a short one',
    ms(msgs.incomingLong),
    '',
    ms(msgs.incomingShort),
    r2(r),
    'x1.2',
    r <= 1.2,
  )
}
for (const row of chatLiveRows(results.chatServer)) add(...row)
for (const [k, v] of Object.entries(results.calc ?? {})) add(`${k} (test build)`, String(v), '', '', '', '')
vs('5,000-row list filled ms', list.paged.ms, list.bare.ms)
// Medians of HEAP_SERIES series; the spread is the largest series less the smallest.
add(
  `heap growth per open/close, KB (median of ${HEAP_SERIES} series of ${CYCLES} cycles, from cycle ${WARM_CYCLES})`,
  kb(page.heapPerCycle),
  `objects ${kb(page.heapKindsPerCycle.objects)}, spread ${kb(page.spread.objects)}`,
  kb(swap.heapPerCycle),
  '',
  '~0 (<2)',
  steadyVerdict(page.heapKindsPerCycle.objects, page.spread.objects, 2048),
)
add(
  `  start page: heap, of it objects, KB`,
  kb(lightPage.heapPerCycle),
  `${kb(lightPage.heapKindsPerCycle.objects)}, spread ${kb(lightPage.spread.objects)}`,
  '',
  '',
  '~0 (<2)',
  steadyVerdict(lightPage.heapKindsPerCycle.objects, lightPage.spread.objects, 2048),
)
add(
  `DOM nodes growth per open/close`,
  page.nodesPerCycle.toFixed(1),
  `spread ${page.spread.nodes.toFixed(1)}`,
  swap.nodesPerCycle.toFixed(1),
  '',
  '~0 (<1)',
  steadyVerdict(page.nodesPerCycle, page.spread.nodes, 1),
)
add('page chunks / scripts in the build', String(pageChunks.length), `${allJs.length} scripts`, '', '', '')
add(
  'group settings page: chunks fetched beyond the main page',
  String(groupChunks),
  '',
  '',
  '',
  '<=6',
  groupChunks <= 6,
)

const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
const line = (r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
console.log(
  `\nVoltara bench: ${RUNS} runs, CPU x${CPU}, 412x823 at 1.75x, touch; baselines: bare shell, bare and Vant page swaps, virtualised Vant list (${SCROLL_FRAMES} frames of ${SCROLL_STEP} px)\n`,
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
