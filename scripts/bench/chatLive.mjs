// The chat figures of the bench on a real chat server: a private ejabberd on
// loopback, the Node fake configured for it, and the app built as a phone
// build (no fake service in the page, no test doubles) with the chat server
// set. Beside the bare XMPP delivery between two clients on the same server,
// in the same run:
//   - a 5,000-message conversation from the archive: the list painted after
//     the sign-in's archive page arrives, then the chat opened from the list
//     (tap to first screen painted) and the rows it draws;
//   - send to the peer's display between two browser contexts, beside the
//     same between two plain pages running a small XMPP client (plainPage.mjs);
//   - heap and DOM nodes over open/close cycles of that conversation.
//
//   node scripts/bench/chatLive.mjs     runs these figures alone

import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { signJwt, startChatServer } from '../chatServer.mjs'
import { benchRawDelivery, seedConversation, spreadOf } from '../benchChatServer.mjs'
import { chatEnv, startFakeServer } from '../fakeService.mjs'
import { startBenchServer } from './server.mjs'
import { appTop } from './probes.mjs'
import { heapSeries } from './heap.mjs'
import { heapAndNodes, openPhone, tapAndTime } from './phone.mjs'
import { addTapTargets } from './pages.mjs'
import { chatLiveRows } from './chatLiveTable.mjs'
import { armShown, plainPageDelivery } from './plainPage.mjs'

export { chatLiveRows }

/** The main page, on its Messages tab: the conversation list people open chats from. */
const LIST = '/pages/index'
const CHAT = '/chatKit/components/KitChat/index'
const MESSAGES = 5000
const ALEX = { id: 1, userName: 'alex' }
const MARIA = { id: 2, userName: 'maria' }

/**
 * Installed before the page's scripts: when the first archive page (the
 * answer ending it) comes off the socket, and the frame painted once
 * `selector` shows after it.
 */
function watchArchive(selector) {
  const Native = globalThis.WebSocket
  const marks = () => globalThis.__bench.marks
  const now = () => performance.timeOrigin + performance.now()
  globalThis.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', (e) => {
        if (marks().archive === undefined && /<fin\s[^>]*urn:xmpp:mam:2/.test(String(e.data)))
          marks().archive = performance.now()
        // The live figure's parts: when its text came off the socket, before the app has seen it.
        if (String(e.data).includes('Latency check')) marks().textIn = now()
      })
    }
    send(data) {
      if (String(data).includes('Latency check')) marks().textOut = now()
      super.send(data)
    }
  }
  const obs = new MutationObserver(() => {
    if (marks().archive === undefined || !document.querySelector(selector)) return
    obs.disconnect()
    requestAnimationFrame(() =>
      globalThis.scheduler.postTask(() => (marks().painted = performance.now() - marks().archive), {
        priority: 'user-blocking',
      }),
    )
  })
  addEventListener('DOMContentLoaded', () => obs.observe(document.body, { childList: true, subtree: true }))
}

/** What the app keeps after a sign-in, with the chat credential the service would issue. */
function signedInStorage(fake, chat, user) {
  const token = fake.db.openSession(user.id)
  const { password: _p, thirdIds: _t, ...record } = fake.db.users().find(user.id)
  const imUserSig = signJwt(
    { jid: `${user.userName}@${chat.domain}`, exp: Math.floor(Date.now() / 1000) + 3600 },
    chat.jwk,
  )
  return {
    'voltara:token': JSON.stringify(token),
    'voltara:userInfo': JSON.stringify({
      imSDKAppID: 1400512034,
      ...record,
      token,
      userName: user.userName,
      imUserSig,
    }),
  }
}

const rowOf = (peer) => `${appTop(LIST)} [data-conversation="C2C${peer.userName}"]`
const bubbles = (page) => page.evaluate((s) => document.querySelectorAll(s).length, `${appTop(CHAT)} .kit-bubble`)

/** Signed in at the conversation list; resolves once the long conversation's row is there. */
async function atList(phone, origin, storage, peer) {
  const session = await phone({ storage })
  await session.context.addInitScript(watchArchive, rowOf(peer))
  await session.page.goto(`${origin}/#${LIST}?index=1`)
  return session
}

/**
 * The long conversation: its list painted after the archive page, then
 * `runs` openings from the list and the cycles for heap and nodes.
 */
async function longConversation({ phone, origin, storage, runs, warm, cycles }) {
  const { context, page, cdp } = await atList(phone, origin, storage, MARIA)
  try {
    const row = rowOf(MARIA)
    await page.waitForSelector(row, { timeout: 60000, state: 'attached' }).catch(async (err) => {
      const text = await page.evaluate(() => document.body.innerText.slice(0, 300)).catch(() => '')
      throw new Error(`the conversation's row did not show (${text.replace(/\s+/g, ' ')}): ${err.message}`)
    })
    const listMs = await page
      .waitForFunction(() => globalThis.__bench.marks.painted, null, { timeout: 10000 })
      .then((h) => h.jsonValue())
    await page.waitForTimeout(1500)
    await page.evaluate(addTapTargets, `#${LIST}?index=1`)
    const open = () => tapAndTime(page, row, [`${appTop(CHAT)} .kit-bubble`])
    const back = () => tapAndTime(page, '#bench-back', [appTop(LIST), appTop(CHAT)])
    const first = await open()
    const firstRows = await bubbles(page)
    await page.waitForTimeout(300)
    await back()
    const opens = []
    let rowsAtMost = firstRows
    for (let i = 0; i < runs; i++) {
      await page.waitForTimeout(250)
      opens.push(await open())
      rowsAtMost = Math.max(rowsAtMost, await bubbles(page))
      await page.waitForTimeout(250)
      await back()
    }
    for (let i = 0; i < warm; i++) {
      await open()
      await back()
    }
    const heap = await heapSeries(cdp, {
      series: 3,
      cycles,
      heapAndNodes,
      cycle: async () => {
        await open()
        await page.waitForTimeout(100)
        await back()
      },
      after: () => page.waitForTimeout(500),
    })
    return {
      listAfterArchiveMs: listMs,
      firstOpenMs: first,
      open: spreadOf(opens),
      rowsFirstScreen: firstRows,
      rowsAtMost,
      // Compiled code keeps growing for a while as the engine optimises a page it sees again and
      // again, and the browser's own instruments keep records: what the app keeps is its objects.
      ...heap,
    }
  } finally {
    await context.close()
  }
}

/** A and B each in their open chat; A sends by the editor, B's frame showing it ends the clock. */
async function sendToDisplay({ phone, origin, fake, chat, count, warmup, cpu }) {
  const sides = []
  try {
    for (const [me, peer] of [
      [ALEX, MARIA],
      [MARIA, ALEX],
    ]) {
      const side = await atList(phone, origin, signedInStorage(fake, chat, me), peer)
      sides.push(side)
      await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
      const row = rowOf(peer)
      await side.page.waitForSelector(row, { timeout: 60000 })
      await side.page.locator(row).tap()
      await side.page.waitForSelector(`${appTop(CHAT)} .kit-bubble`, { timeout: 30000 })
    }
    const [a, b] = sides.map((s) => s.page)
    await a.evaluate(() =>
      document.addEventListener(
        'keydown',
        (e) => e.key === 'Enter' && (globalThis.__bench.sentAt = performance.timeOrigin + performance.now()),
        { capture: true },
      ),
    )
    await a.waitForTimeout(1500)
    const times = []
    // Enter to the stanza on the sender's socket, socket to socket, and the receiver's socket to its painted frame.
    const parts = { send: [], wire: [], draw: [] }
    // BENCH_CHAT_PROFILE=file.cpuprofile: the receiving page's CPU profile of the timed messages.
    const profile = process.env.BENCH_CHAT_PROFILE && cpu !== 1 ? sides[1].cdp : null
    for (let i = 0; i < warmup + count; i++) {
      if (profile && i === warmup) await profile.send('Profiler.enable').then(() => profile.send('Profiler.start'))
      const text = `Latency check ${i} ${Date.now().toString(36)}`
      await b.evaluate(armShown, [text, appTop(CHAT)])
      const editor = a.locator(`${appTop(CHAT)} #editor`)
      await editor.fill(text)
      await a.waitForTimeout(100)
      await editor.press('Enter')
      const at = await b.evaluate(() => globalThis.__shown)
      const sentAt = await a.evaluate(() => globalThis.__bench.sentAt)
      const out = await a.evaluate(() => globalThis.__bench.marks.textOut)
      const got = await b.evaluate(() => globalThis.__bench.marks.textIn)
      if (i >= warmup) {
        times.push(at - sentAt)
        parts.send.push(out - sentAt)
        parts.wire.push(got - out)
        parts.draw.push(at - got)
      }
      await a.waitForTimeout(150)
    }
    if (profile) {
      const { profile: taken } = await profile.send('Profiler.stop')
      writeFileSync(process.env.BENCH_CHAT_PROFILE, JSON.stringify(taken))
    }
    const median = (xs) => spreadOf(xs).median
    return {
      ...spreadOf(times),
      parts: { send: median(parts.send), wire: median(parts.wire), draw: median(parts.draw) },
    }
  } finally {
    await Promise.all(sides.map((s) => s.context.close()))
  }
}

/**
 * Runs the chat server figures with the bench's `phone()` (a fresh context
 * at the bench's CPU slowdown). Starts and stops its own chat server, fake
 * and file server.
 */
export async function benchChatLive({ phone, runs = 7, warm = 5, cycles = 20, cpu = 4 }) {
  const chat = await startChatServer()
  const work = mkdtempSync(join(tmpdir(), 'voltara-bench-chat-'))
  let fake
  let files
  try {
    const { stop: _stop, api: _api, ...settings } = chat
    fake = await startFakeServer({ port: 0, chat: settings })
    execSync(
      `npx vite build --outDir ${work} --emptyOutDir --logLevel warn${process.env.BENCH_CHAT_PROFILE ? ' --sourcemap' : ''}`,
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          NODE_ENV: 'production',
          ...fake.env,
          VITE_LOCAL_FAKE: '',
          ...chatEnv(chat),
          VITE_TEST_DOUBLES: '',
        },
      },
    )
    files = await startBenchServer()
    files.serve(work, work)
    const say = (what) => console.log(`[chat bench] ${what}`)
    say('bare delivery')
    const raw = await benchRawDelivery({ server: chat })
    say(`bare delivery: median ${raw.median.toFixed(2)} ms, p90 ${raw.p90.toFixed(2)} ms`)
    const t0 = performance.now()
    await seedConversation(chat, { a: ALEX.userName, b: MARIA.userName, count: MESSAGES })
    const seedMs = performance.now() - t0
    say(`seeded ${MESSAGES} messages in ${Math.round(seedMs)} ms; the long conversation`)
    const long = await longConversation({
      phone,
      origin: files.origin,
      storage: signedInStorage(fake, chat, ALEX),
      runs,
      warm,
      cycles,
    })
    const latency = {}
    const plainPage = {}
    for (const rate of [cpu, 1]) {
      say(`send to display between plain pages at CPU x${rate}`)
      plainPage[`cpu${rate}`] = await plainPageDelivery({ phone, chat, cpu: rate })
      say(`send to display at CPU x${rate}`)
      latency[`cpu${rate}`] = await sendToDisplay({
        phone,
        origin: files.origin,
        fake,
        chat,
        count: 30,
        warmup: 5,
        cpu: rate,
      })
    }
    return { messages: MESSAGES, seedMs, rawDeliveryMs: raw, plainPageMs: plainPage, long, latency, cycles, warm, cpu }
  } finally {
    await files?.close()
    await fake?.close()
    await chat.stop()
    // A profile's build stays for its source maps.
    if (process.env.BENCH_CHAT_PROFILE) console.log(`[chat bench] build kept at ${work}`)
    else rmSync(work, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { ensureChromium, ensurePackages } = await import('../ensure.mjs')
  ensurePackages()
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update'],
  })
  const phone = (options) => openPhone(browser, options)
  try {
    const result = await benchChatLive({ phone })
    for (const [figure, ...rest] of chatLiveRows(result)) {
      const ok = rest.pop()
      const verdict = ok === undefined ? '' : typeof ok === 'string' ? ok : ok ? 'met' : 'not met'
      console.log([figure, ...rest, verdict].filter(Boolean).join('  |  '))
    }
    console.log(JSON.stringify(result, null, 2))
  } finally {
    await browser.close()
  }
}
