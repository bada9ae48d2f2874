// Builds the app for the browser tests (fake service, test doubles) and
// serves it on a local port for the whole run. Beside it, the live build:
// the same doubles, but talking HTTP to one fake service in Node that every
// browser context shares (and to the local chat server, when this checkout
// has one), served from another origin than the fake, as a real service is.

import { execSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { preview, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'
import { chatEnv, startFakeServer, type ChatSettings, type FakeServer } from '../../scripts/fakeService.mjs'

let server: PreviewServer | undefined
let outDir = ''
let liveServer: PreviewServer | undefined
let liveDir = ''
let fake: FakeServer | undefined
let stopChat: (() => Promise<void>) | undefined

interface ChatServer extends ChatSettings {
  wsUrl: string
  /** On a cluster: how many nodes people sign in to, and the control endpoint (tests/e2e/clusterRun.ts). */
  userNodes?: number
  control?: string
  stop(): Promise<void>
}

/** A run on a chat cluster (`npm run test:cluster`): only the live build is made. */
const clusterRun = process.env.VOLTARA_CHAT === 'cluster'

/**
 * The local chat server, when this checkout has its script and the run
 * wants it (VOLTARA_CHAT=0 leaves it out): ejabberd on loopback.
 */
async function startChat(): Promise<ChatServer | null> {
  const script = new URL('../../scripts/chatServer.mjs', import.meta.url)
  if (process.env.VOLTARA_CHAT === '0' || !existsSync(script)) return null
  if (clusterRun) return (await import('./clusterRun')).startClusterChat()
  const { ensureEjabberd, startChatServer } = await import(script.href)
  await ensureEjabberd()
  return (await startChatServer()) as ChatServer
}

async function startLive(project: TestProject): Promise<void> {
  fake = await startFakeServer({ port: 0 })
  let chat = await startChat()
  if (chat) {
    const server = chat
    stopChat = () => server.stop()
    const { stop: _stop, ...settings } = server
    try {
      await fake.configureChat(settings)
    } catch (err) {
      // A cluster run is for chat alone: it fails rather than skip its tests.
      if (clusterRun) throw err
      // The other tests still run; the chat tests see no chat server and say so.
      console.warn(`[live build] no chat server: ${(err as Error).message}`)
      await stopChat()
      stopChat = undefined
      chat = null
    }
  }
  liveDir = mkdtempSync(join(tmpdir(), 'voltara-e2e-live-'))
  execSync(`npx vite build --outDir ${liveDir} --emptyOutDir --logLevel error`, {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...fake.env,
      VITE_TEST_DOUBLES: '1',
      ...(chat ? chatEnv(chat) : {}),
    },
  })
  liveServer = await preview({ build: { outDir: liveDir }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
  project.provide('liveURL', liveServer.resolvedUrls?.local[0] ?? '')
  project.provide('fakeURL', fake.origin)
  project.provide('liveDir', liveDir)
  project.provide(
    'liveChat',
    chat ? { wsUrl: chat.wsUrl, domain: chat.domain, userNodes: chat.userNodes, control: chat.control } : null,
  )
}

export async function setup(project: TestProject): Promise<void> {
  if (clusterRun) {
    project.provide('baseURL', '')
    return startLive(project)
  }
  // Each run builds into its own folder, so runs side by side don't collide.
  outDir = mkdtempSync(join(tmpdir(), 'voltara-e2e-'))
  execSync(`npx vite build --mode test --outDir ${outDir} --emptyOutDir --logLevel warn`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_DOUBLES: '1', VITE_BASE_URL: '' },
  })
  server = await preview({ build: { outDir }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
  const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/'
  project.provide('baseURL', address)
  await startLive(project)
}

export async function teardown(): Promise<void> {
  await server?.close()
  if (outDir) rmSync(outDir, { recursive: true, force: true })
  await liveServer?.close()
  await fake?.close()
  await stopChat?.()
  if (liveDir) rmSync(liveDir, { recursive: true, force: true })
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    /** The live build: test doubles on, its service the shared Node fake at `fakeURL`. */
    liveURL: string
    fakeURL: string
    /** Where the live build's files are. */
    liveDir: string
    /**
     * The chat server the live build and the fake use, or null when the run has none; on a cluster
     * also how many nodes people sign in to and the control endpoint of tests/e2e/clusterRun.ts.
     */
    liveChat: { wsUrl: string; domain: string; userNodes?: number; control?: string } | null
  }
}
