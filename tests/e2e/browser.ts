// Opens the app in headless chromium for one test file.

import { inject } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'

export const baseURL = () => inject('baseURL')

let browser: Browser | undefined

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A microphone that plays a tone, granted without asking: voice messages record for real.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export interface OpenOptions {
  /** The address after "#", e.g. "/homePages/login?x=1". */
  hash?: string
  /** Storage to have before the app starts, by key (values are JSON-encoded). */
  storage?: Record<string, unknown>
}

/** A phone-sized page in a browser context of its own, with `storage` there before the app starts. */
async function phonePage(storage: Record<string, unknown>, chatNode?: number): Promise<Page> {
  const b = await launch()
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true })
  if (chatNode) {
    // The cluster's balancer keeps a client holding this cookie on that node while it is up.
    const { hostname } = new URL(liveURL())
    await context.addCookies([{ name: 'voltara-chat-node', value: String(chatNode), domain: hostname, path: '/' }])
  }
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('[page error]', err.message))
  if (Object.keys(storage).length) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('voltara:' + k, JSON.stringify(v))
    }, storage)
  }
  return page
}

/** A fresh phone-sized page with the app loaded and the fake service ready. */
export async function openApp({ hash = '', storage = {} }: OpenOptions = {}): Promise<Page> {
  const page = await phonePage(storage)
  await page.goto(baseURL() + (hash ? '#' + hash : ''))
  await page.waitForFunction(() => !!(globalThis as { __voltaraFake?: unknown }).__voltaraFake)
  await page.waitForSelector('.v-page')
  return page
}

/** The route of the top page. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.v-page')]
    return pages[pages.length - 1]?.getAttribute('data-route') ?? ''
  })
}

export async function waitForTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const pages = [...document.querySelectorAll('.v-page')]
      const top = pages[pages.length - 1]
      // The page's own set-up has run: its handlers are in place.
      return top?.getAttribute('data-route') === r && top.hasAttribute('data-ready')
    },
    route,
    { timeout: 10000 },
  )
}

/** The live build's address, and its service: the Node fake every browser context shares. */
export const liveURL = () => inject('liveURL')
export const fakeURL = () => inject('fakeURL')
/** The chat server of the run (wsUrl, domain), or null when the run has none. */
export const liveChat = () => inject('liveChat')

const placed = new Map<string, number>()

/**
 * In a run on a chat cluster, the node (1-based) an account's pages sign in
 * to: the first account a file opens on node 1, the next on node 2, and so
 * on round; undefined on a single chat server.
 */
export function chatNodeOf(account: { record: Record<string, unknown> }): number | undefined {
  const nodes = liveChat()?.userNodes
  if (!nodes) return undefined
  const userName = String(account.record.userName)
  if (!placed.has(userName)) placed.set(userName, (placed.size % nodes) + 1)
  return placed.get(userName)
}

export interface LiveOptions extends OpenOptions {
  /** Signed in as this account from the start (a record from `freshAccount`, tests/e2e/liveService.ts). */
  as?: { token: string; record: Record<string, unknown> }
}

/**
 * A phone-sized page of the live build, in a browser context of its own: two
 * calls give two people, each with their own storage, on one shared service.
 */
export async function openLiveApp({ hash = '', storage = {}, as }: LiveOptions = {}): Promise<Page> {
  const node = as && chatNodeOf(as)
  const page = await phonePage({ ...storage, ...(as ? { token: as.token, userInfo: as.record } : {}) }, node)
  await page.goto(liveURL() + (hash ? '#' + hash : ''))
  await page.waitForSelector('.v-page')
  return page
}
