// npm start: installs what is missing, then builds the app as a phone would
// get it and serves it at http://127.0.0.1:5173 (`--port N` for another).
// With no service address (VITE_BASE_URL, see .env.example) it also runs the
// fake service in Node on the next port, one state for every browser window,
// and a local ejabberd beside it, so two windows signed in as two demo
// accounts chat live. `--no-chat` leaves the chat server out (chats then stay
// in each window, and the chat list says so); where it can't be installed or
// started, npm start says why and goes on without it.

import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensurePackages } from './ensure.mjs'
import { chatOrNone, parseStartArgs, takenPorts, takenPortsMessage } from './startParts.mjs'

let options
try {
  options = parseStartArgs(process.argv.slice(2))
} catch (err) {
  console.error(`npm start: ${err.message}`)
  process.exit(1)
}
ensurePackages()
const { loadEnv, preview } = await import('vite')
const { chatEnv, startFakeServer } = await import('./fakeService.mjs')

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
  if (!existsSync(script)) throw new Error('this checkout has no scripts/chatServer.mjs (the local ejabberd)')
  const { ensureEjabberd, startChatServer } = await import(script.href)
  console.log('Starting the local chat server (ejabberd)…')
  await ensureEjabberd()
  const chat = await startChatServer()
  // stop() runs once, whoever calls it first.
  stops.push(() => chat.stop())
  return chat
}

async function main() {
  if (options.chatAsked && !onFake) throw new Error('--chat runs the local fake service; unset VITE_BASE_URL to use it')
  // Before anything is built: a port in use would only fail once the build is done.
  const taken = [
    ...(await takenPorts({ app: options.port }, host)),
    // The fake listens on loopback, whatever HOST says.
    ...(onFake ? await takenPorts({ fake: options.fakePort }, '127.0.0.1') : []),
  ]
  if (taken.length) throw new Error(takenPortsMessage(taken, { host, port: options.port }))

  const env = {}
  let fake = null
  if (onFake) {
    fake = await startFakeServer({
      port: options.fakePort,
      onEmailCode: (email, code) => console.log(`[fake service] e-mail code for ${email}: ${code}`),
    })
    stops.push(() => fake.close())
    Object.assign(env, fake.env)
  }
  const chat = onFake && options.chat ? await chatOrNone(fake, startChat) : null
  if (chat) Object.assign(env, chatEnv(chat))

  const outDir = mkdtempSync(join(tmpdir(), 'voltara-start-'))
  stops.push(async () => rmSync(outDir, { recursive: true, force: true }))
  console.log('Building the app…')
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  const server = await preview({
    build: { outDir },
    preview: { port: options.port, strictPort: true, host, open: false },
    logLevel: 'warn',
  })
  stops.push(() => server.close())

  const app = server.resolvedUrls?.local[0] ?? `http://${host}:${options.port}/`
  console.log(`\nVoltara at ${app}`)
  if (fake) {
    console.log(`Fake service at ${fake.origin}/api/ (one state for every window; restart for a fresh one)`)
    console.log('Demo accounts: demo@voltara.test and maria@voltara.test, password Voltara123')
    console.log(`E-mailed codes are printed here, and read at ${fake.origin}/__fake/email-code?email=ADDRESS`)
  } else {
    console.log(`Service at ${configured.VITE_BASE_URL}`)
  }
  if (chat)
    console.log(
      `Chat server at ${env.VITE_CHAT_URL} (domain ${env.VITE_CHAT_DOMAIN}): sign in as two accounts in two windows to chat`,
    )
  else if (fake) console.log('No chat server: chats stay in each window')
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
