// The parts of `npm start` (scripts/start.mjs) that decide: what it is asked
// for, whether its ports are free, and what it does when the chat server
// can't be had. Kept apart so that tests run them without starting anything.

import { createServer } from 'node:net'

export const DEFAULT_PORT = 5173

/**
 * `npm start -- [--no-chat | --chat] [--port N]`: the local chat server is on
 * unless `--no-chat`; the app is served on `port` and the fake service on the
 * next one.
 */
export function parseStartArgs(argv) {
  let chat = true
  let chatAsked = false
  let port = DEFAULT_PORT
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--chat') {
      chat = true
      chatAsked = true
    } else if (arg === '--no-chat') {
      chat = false
      chatAsked = false
    } else if (arg === '--port' || arg.startsWith('--port=')) {
      const value = arg === '--port' ? argv[++i] : arg.slice('--port='.length)
      port = portNumber(value)
    } else {
      throw new Error(`unknown option ${arg} (npm start -- [--no-chat] [--port N])`)
    }
  }
  return { chat, chatAsked, port, fakePort: port + 1 }
}

function portNumber(value) {
  const n = Number(value)
  // The fake service takes the port after it.
  if (!/^\d+$/.test(String(value ?? '')) || n < 1 || n > 65534) {
    throw new Error(`--port needs a port number from 1 to 65534, not ${value === undefined ? 'nothing' : `"${value}"`}`)
  }
  return n
}

/** Whether nothing listens on `port` at `host`: a listen that succeeds, closed at once. */
export function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)))
  })
}

/** The ports of `wanted` ({ name: port }) that are taken, as [name, port] pairs. */
export async function takenPorts(wanted, host) {
  const taken = []
  for (const [name, port] of Object.entries(wanted)) if (!(await portIsFree(port, host))) taken.push([name, port])
  return taken
}

const WHAT = { app: 'the app', fake: 'the fake service' }

/** What the terminal says when ports are taken: which, what may hold them, and how to start elsewhere. */
export function takenPortsMessage(taken, { host, port }) {
  const lines = taken.map(([name, p]) => `Port ${p}, which ${WHAT[name] ?? name} needs, is taken.`)
  const other = port + 10
  lines.push(
    `Voltara may already be running there (open http://${host}:${port}/). Stop what holds the port, ` +
      `or start on other ports: npm start -- --port ${other} (the fake service then takes ${other + 1}).`,
  )
  return lines.join('\n')
}

/**
 * The chat server `startChat()` starts, with the fake service set up for it;
 * or, where it can't be installed or started, null, said on `log`, and the
 * fake left on the in-memory chat: npm start goes on without it.
 */
export async function chatOrNone(fake, startChat, log = console.warn) {
  let chat = null
  try {
    chat = await startChat()
    const { stop: _stop, ...settings } = chat
    await fake.configureChat(settings)
    return chat
  } catch (err) {
    if (chat) await chat.stop().catch(() => {})
    await fake.configureChat(null).catch(() => {})
    log(
      `\nNo chat server: ${String(err?.message ?? err).split('\n')[0]}\n` +
        'Going on without it: chats stay in each window (the chat list says so). ' +
        'npm start -- --no-chat skips this step.\n',
    )
    return null
  }
}
