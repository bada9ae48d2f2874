// npm run bench: builds the app and reports bundle sizes and, in headless
// Chromium with the CPU slowed 4x, start-up and page-switch times. It prints
// figures (a table and bench-results.json); it is not a test.

import { execSync } from 'node:child_process'
import { readFileSync, readdirSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { ensureChromium, ensurePackages } from './ensure.mjs'

ensurePackages()
const chromiumPath = ensureChromium()
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const outDir = mkdtempSync(join(tmpdir(), 'voltara-bench-'))

execSync(`npx vite build --mode test --outDir ${outDir} --emptyOutDir --logLevel warn`, {
  stdio: 'inherit',
  env: { ...process.env, VITE_TEST_DOUBLES: '1', VITE_BASE_URL: '' },
})

// ---- bundle sizes ------------------------------------------------------------
const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length
const sizes = {}
const entry = Object.values(manifest).find((c) => c.isEntry)
sizes['entry (index.html)'] = gz(entry.file) + (entry.css ?? []).reduce((n, f) => n + gz(f), 0)
for (const [src, chunk] of Object.entries(manifest)) {
  const m = src.match(/^src\/(\w+)\/package\.ts$/)
  if (m)
    sizes[`package ${m[1] === 'pages' ? 'main' : m[1]}`] =
      gz(chunk.file) + (chunk.css ?? []).reduce((n, f) => n + gz(f), 0)
}
const allJs = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'))
sizes['all scripts'] = allJs.reduce((n, f) => n + gz(join('assets', f)), 0)

// ---- timings -------------------------------------------------------------------
const { preview } = await import('vite')
const { chromium } = await import('playwright-core')
const server = await preview({ build: { outDir }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
const base = server.resolvedUrls.local[0]
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--disable-background-networking'],
})

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? Math.round(s[Math.floor(s.length / 2)]) : NaN
}

async function freshPage() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

const topIs = (route) =>
  `(() => { const p = [...document.querySelectorAll('.v-page')]; const t = p[p.length - 1]; return t?.getAttribute('data-route') === ${JSON.stringify(route)} && t.hasAttribute('data-ready') })()`

async function timeStart() {
  const { context, page } = await freshPage()
  // The time from navigation until the entry page has painted its content.
  await page.addInitScript(() => {
    const seen = () => document.querySelector('.v-page[data-route="/pages/loading/loading"] .v-page__body > *')
    new MutationObserver((_, obs) => {
      if (seen()) {
        obs.disconnect()
        requestAnimationFrame(() => (globalThis.__entryPaint = performance.now()))
      }
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto(base)
  await page.waitForFunction(() => globalThis.__entryPaint !== undefined, null, { timeout: 30000 })
  const ms = await page.evaluate(() => globalThis.__entryPaint)
  await context.close()
  return ms
}

async function timeMainWithHome() {
  const { context, page } = await freshPage()
  const t0 = Date.now()
  await page.goto(base + '#/pages/index')
  await page.waitForFunction(
    () => !!document.querySelector('.v-page[data-route="/pages/index"] [data-loaded="true"]'),
    null,
    { timeout: 30000 },
  )
  const ms = Date.now() - t0
  await context.close()
  return ms
}

async function timeSwitch(route) {
  const { context, page } = await freshPage()
  await page.goto(base + '#/pages/index')
  await page.waitForFunction(topIs('/pages/index'), null, { timeout: 30000 })
  // Warm the package chunk once, as a user who has opened it before.
  await page.evaluate((r) => (location.hash = r), route)
  await page.waitForFunction(topIs(route))
  await page.goBack()
  await page.waitForFunction(topIs('/pages/index'))
  const open = []
  const back = []
  for (let i = 0; i < RUNS; i++) {
    open.push(
      await page.evaluate(
        async ([r, check]) => {
          const t = performance.now()
          location.hash = r
          while (!eval(check)) await new Promise((res) => requestAnimationFrame(res))
          await new Promise((res) => requestAnimationFrame(res))
          return performance.now() - t
        },
        [route, topIs(route)],
      ),
    )
    back.push(
      await page.evaluate(async (check) => {
        const t = performance.now()
        history.back()
        while (!eval(check)) await new Promise((res) => requestAnimationFrame(res))
        await new Promise((res) => requestAnimationFrame(res))
        return performance.now() - t
      }, topIs('/pages/index')),
    )
  }
  await context.close()
  return { open: median(open), back: median(back) }
}

const timings = {}
try {
  const starts = []
  for (let i = 0; i < RUNS; i++) starts.push(await timeStart())
  timings['entry page first paint (ms)'] = median(starts)
  try {
    const mains = []
    for (let i = 0; i < RUNS; i++) mains.push(await timeMainWithHome())
    timings['main page with Home filled (ms)'] = median(mains)
  } catch (err) {
    timings['main page with Home filled (ms)'] = `n/a (${String(err.message).split('\n')[0]})`
  }
  const sw = await timeSwitch('/homePages/search')
  timings['open a page on top (ms)'] = sw.open
  timings['go back (ms)'] = sw.back
  const { benchLongList } = await import('./benchList.mjs').catch(() => ({}))
  if (benchLongList) Object.assign(timings, await benchLongList({ freshPage, base, median, RUNS }))
  const { benchCalcTyping } = await import('./benchCalc.mjs').catch(() => ({}))
  if (benchCalcTyping) Object.assign(timings, await benchCalcTyping({ freshPage, base, median, RUNS }))
  const { benchLongChat } = await import('./benchChat.mjs').catch(() => ({}))
  if (benchLongChat) Object.assign(timings, await benchLongChat({ freshPage, base }))
} finally {
  await browser.close()
  await server.close()
  rmSync(outDir, { recursive: true, force: true })
}

const rows = [
  ...Object.entries(sizes).map(([k, v]) => [`${k} (gzip KB)`, (v / 1024).toFixed(1)]),
  ...Object.entries(timings).map(([k, v]) => [k, String(v)]),
]
const width = Math.max(...rows.map(([k]) => k.length))
console.log('\n' + rows.map(([k, v]) => `${k.padEnd(width)}  ${v}`).join('\n'))
writeFileSync(
  'bench-results.json',
  JSON.stringify({ date: new Date().toISOString(), cpuSlowdown: 4, runs: RUNS, sizes, timings }, null, 2),
)
console.log('\nWrote bench-results.json')
