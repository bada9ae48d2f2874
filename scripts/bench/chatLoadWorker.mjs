// One worker process of the chat load bench: it holds a share of the
// simulated users' sessions (bare XMPP clients over WebSocket, signed in with
// their JWT), sends their messages at the rate it is told, and notes each
// message it receives, once per receiver, with the time from its sending.
// The main process (scripts/benchChatLoad.mjs) tells it what to do over IPC.

import { connectClient } from '../chatClient.mjs'
import { signJwt } from '../chatServer.mjs'
import { now, messageId, readId, roomName, target, userName } from './chatLoadPlan.mjs'

const sessions = new Map()
/** `${id}|${receiver}` → [count, latency of the first copy]. */
let received = new Map()
let errors = 0

function onFrame(receiver, frame) {
  if (!frame.startsWith('<message')) return
  if (/^<message[^>]*\stype='error'/.test(frame)) {
    errors++
    return
  }
  // A room's message comes wrapped in its subscription event: the innermost message is the one sent.
  let id = ''
  for (const m of frame.matchAll(/<message\b[^>]*?\sid='([^']+)'/g)) id = m[1]
  const read = readId(id)
  if (!read || read.sender === receiver) return
  const key = `${id}|${receiver}`
  const seen = received.get(key)
  if (seen) seen[0]++
  else received.set(key, [1, now() - read.sentAt])
}

async function signIn({ step, domain, jwk, users, concurrency }) {
  const exp = Math.floor(Date.now() / 1000) + 6 * 3600
  const started = now()
  let ok = 0
  const failures = []
  let next = 0
  const one = async () => {
    while (next < users.length) {
      const { i, wsUrl } = users[next++]
      const name = userName(step, i)
      const jid = `${name}@${domain}`
      try {
        const session = await connectClient(wsUrl, jid, signJwt({ jid, exp }, jwk), {
          resource: 'load',
          onFrame: (frame) => onFrame(i, frame),
        })
        session.presence()
        sessions.set(i, session)
        ok++
      } catch (err) {
        failures.push(err.message)
      }
    }
  }
  await Promise.all(Array.from({ length: concurrency }, one))
  return {
    ok,
    signedIn: [...sessions.keys()],
    failed: failures.length,
    failure: failures[0] ?? '',
    started,
    ended: now(),
  }
}

/** Sends `rate` messages a second for `seconds`, spread over this worker's users in turn. */
async function send({ step, domain, n, rate, seconds }) {
  const senders = [...sessions.keys()]
  const sent = []
  if (!senders.length || rate <= 0) return { sent }
  const counts = new Map()
  const start = now()
  const total = Math.round(rate * seconds)
  let turn = 0
  while (sent.length < total) {
    // On time: as many as are due by now, then a short sleep.
    const due = Math.min(total, Math.floor(((now() - start) / 1000) * rate))
    while (sent.length < due) {
      const i = senders[turn++ % senders.length]
      const session = sessions.get(i)
      const k = counts.get(i) ?? 0
      counts.set(i, k + 1)
      const { kind, to } = target(i, k, n)
      const id = messageId(i, k, now())
      if (kind === 0) {
        session.send(
          `<message type="chat" to="${userName(step, to)}@${domain}" id="${id}"><body>Load test ${id}</body></message>`,
        )
      } else {
        session.send(
          `<message type="groupchat" to="${roomName(step, to)}@conference.${domain}" id="${id}"><body>Load test ${id}</body></message>`,
        )
      }
      sent.push([id, i, kind, to])
    }
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
  return { sent }
}

process.on('message', async (msg) => {
  try {
    if (msg.type === 'signIn') process.send({ type: 'signedIn', ...(await signIn(msg)) })
    else if (msg.type === 'send') process.send({ type: 'sent', ...(await send(msg)) })
    else if (msg.type === 'received') {
      const got = [...received].map(([key, [count, latency]]) => [key, count, latency])
      received = new Map()
      process.send({ type: 'received', got, errors, open: [...sessions.values()].filter((s) => s.isOpen()).length })
      errors = 0
    } else if (msg.type === 'close') {
      await Promise.all([...sessions.values()].map((s) => s.close()))
      sessions.clear()
      process.send({ type: 'closed' })
    }
  } catch (err) {
    process.send({ type: 'failed', message: err.message })
  }
})
process.on('disconnect', () => process.exit(0))
