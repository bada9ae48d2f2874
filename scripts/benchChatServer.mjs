// The chat server's baseline figure of the bench: a bare XMPP client sends to
// another on loopback through a private ejabberd, and the time from the send
// to the peer's receipt is taken for each message. The app's own
// send-to-peer-display latency is judged against it, measured in the same run.

import { startChatServer, signJwt } from './chatServer.mjs'
import { connectClient } from './chatClient.mjs'

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]

/** Median and p90 of a list of times (ms). */
export function spreadOf(times) {
  const s = times.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return { median: NaN, p90: NaN, runs: 0 }
  const mid = s.length >> 1
  return { median: s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2, p90: quantile(s, 0.9), runs: s.length }
}

/**
 * Delivery between two bare clients: `count` messages one after another
 * (each sent once the last arrived), after a few unmeasured ones.
 * Starts its own server unless one is given; stops only one it started.
 */
export async function benchRawDelivery({ count = 200, warmup = 20, server } = {}) {
  const chat = server ?? (await startChatServer())
  const exp = () => Math.floor(Date.now() / 1000) + 3600
  const sessions = []
  try {
    const sign = (user) => signJwt({ jid: `${user}@${chat.domain}`, exp: exp() }, chat.jwk)
    const a = await connectClient(chat.wsUrl, `bench-a@${chat.domain}`, sign('bench-a'), { resource: 'bench' })
    sessions.push(a)
    const b = await connectClient(chat.wsUrl, `bench-b@${chat.domain}`, sign('bench-b'), { resource: 'bench' })
    sessions.push(b)
    a.presence()
    b.presence()
    const times = []
    for (let i = 0; i < warmup + count; i++) {
      const id = `r${i}`
      const arrived = b.waitFor((f) => f.startsWith('<message') && f.includes(`id='${id}'`))
      const t0 = performance.now()
      a.send(`<message type="chat" to="bench-b@${chat.domain}" id="${id}"><body>round ${i}</body></message>`)
      await arrived
      if (i >= warmup) times.push(performance.now() - t0)
    }
    return spreadOf(times)
  } finally {
    await Promise.all(sessions.map((s) => s.close()))
    if (!server) await chat.stop()
  }
}

/**
 * A one-to-one conversation of `count` messages between `a` and `b`, put
 * into both archives through the admin API as the service would post them:
 * what the app's figure of opening a long conversation starts from.
 */
export async function seedConversation(server, { a, b, count = 5000, parallel = 16 }) {
  const lines = ['Breaker B16 tripped again', 'RCD test passed at 28 ms', 'Cable run is 42 m', 'Photos of the board?']
  const post = (i) => {
    const [from, to] = i % 3 === 0 ? [a, b] : [b, a]
    const id = `seed-${i}`
    const stanza =
      `<message type="chat" id="${id}"><body>${lines[i % lines.length]} #${i + 1}</body>` +
      `<origin-id xmlns="urn:xmpp:sid:0" id="${id}"/></message>`
    return server.api('send_stanza', { from: `${from}@${server.domain}`, to: `${to}@${server.domain}`, stanza })
  }
  // Both are signed in while the messages go out, so they land in the
  // archives alone, not also in offline storage for a later sign-in.
  const sign = (user) =>
    signJwt({ jid: `${user}@${server.domain}`, exp: Math.floor(Date.now() / 1000) + 3600 }, server.jwk)
  const sessions = []
  try {
    for (const user of [a, b]) {
      const session = await connectClient(server.wsUrl, `${user}@${server.domain}`, sign(user), { resource: 'seed' })
      session.presence()
      sessions.push(session)
    }
    // A few at a time: the order within a batch is the server's, which no figure depends on.
    for (let i = 0; i < count; i += parallel) {
      await Promise.all(Array.from({ length: Math.min(parallel, count - i) }, (_, k) => post(i + k)))
    }
  } finally {
    await Promise.all(sessions.map((s) => s.close()))
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await startChatServer()
  try {
    const figure = await benchRawDelivery({ server })
    console.log(
      `bare XMPP delivery on loopback: median ${figure.median.toFixed(2)} ms, p90 ${figure.p90.toFixed(2)} ms`,
    )
    const t0 = performance.now()
    await seedConversation(server, { a: 'bench-a', b: 'bench-b', count: 5000 })
    console.log(`5,000 archived messages put in ${Math.round(performance.now() - t0)} ms`)
  } finally {
    await server.stop()
  }
}
