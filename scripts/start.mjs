// npm start: installs what is missing, then builds the app as a phone would
// get it and serves it at http://127.0.0.1:5173. With no service address
// (VITE_BASE_URL, see .env.example) it also runs the fake service in Node at
// http://127.0.0.1:5174, one state for every browser window, and the page
// talks HTTP to it. `npm start -- --chat` adds a local ejabberd and builds the
// app for it, so two windows signed in as two demo accounts chat live.

import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensurePackages } from './ensure.mjs'

ensurePackages()
const { loadEnv, preview } = await import('vite')
const { FAKE_PORT, chatEnv, startFakeServer } = await import('./fakeService.mjs')

const args = process.argv.slice(2)
const withChat = args.includes('--chat')
const host = process.env.HOST ?? '127.0.0.1'
const configured = { ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env }
const onFake = !configured.VITE_BASE_URL
const stops = []

async function stopAll() {
  for (const stop of stops.reverse()) await stop().catch(() => {})
  stops.length = 0
}

async function startChat() {
  const script = new URL('./chatServer.mjs', import.meta.url)
  if (!existsSync(script)) {
    throw new Error('--chat needs scripts/chatServer.mjs (the local ejabberd), which this checkout does not have yet')
  }
  const { ensureEjabberd, startChatServer } = await import(script.href)
  console.log('Starting the local chat server (ejabberd)…')
  await ensureEjabberd()
  const chat = await startChatServer()
  stops.push(() => chat.stop())
  return chat
}

async function main() {
  if (withChat && !onFake) throw new Error('--chat runs the local fake service; unset VITE_BASE_URL to use it')
  const env = {}
  let fake = null
  if (onFake) {
    fake = await startFakeServer({
      port: FAKE_PORT,
      onEmailCode: (email, code) => console.log(`[fake service] e-mail code for ${email}: ${code}`),
    })
    stops.push(() => fake.close())
    Object.assign(env, fake.env)
  }
  if (withChat) {
    const chat = await startChat()
    const { stop: _stop, ...settings } = chat
    await fake.configureChat(settings)
    Object.assign(env, chatEnv(chat))
  }

  const outDir = mkdtempSync(join(tmpdir(), 'voltara-start-'))
  stops.push(async () => rmSync(outDir, { recursive: true, force: true }))
  console.log('Building the app…')
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  const server = await preview({
    build: { outDir },
    preview: { port: 5173, strictPort: true, host, open: false },
    logLevel: 'warn',
  })
  stops.push(() => server.close())

  const app = server.resolvedUrls?.local[0] ?? `http://${host}:5173/`
  console.log(`\nVoltara at ${app}`)
  if (fake) {
    console.log(`Fake service at ${fake.origin}/api/ (one state for every window; restart for a fresh one)`)
    console.log('Demo accounts: demo@voltara.test and maria@voltara.test, password Voltara123')
    console.log(`E-mailed codes are printed here, and read at ${fake.origin}/__fake/email-code?email=ADDRESS`)
  } else {
    console.log(`Service at ${configured.VITE_BASE_URL}`)
  }
  if (withChat) console.log(`Chat server at ${env.VITE_CHAT_URL} (domain ${env.VITE_CHAT_DOMAIN})`)
  console.log('Ctrl-C stops everything.')
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => void stopAll().then(() => process.exit(0)))
}

main().catch(async (err) => {
  console.error(`\nnpm start: ${err.message}`)
  await stopAll()
  process.exit(1)
})
