// A bare XMPP client over WebSocket (RFC 7395): signs in with PLAIN, binds a
// resource and exchanges stanzas as text. It is what the chat server's checks
// and the bench's baseline round trip use; the app's engine uses a full client
// library instead.

import WebSocket from 'ws'

const NS_FRAMING = 'urn:ietf:params:xml:ns:xmpp-framing'

export function escapeXml(text) {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;')
}

export function unescapeXml(text) {
  return String(text)
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&#(\d+);/g, (_, n) => String.fromCodePoint(Number(n)))
    .replace(/&#x([0-9a-f]+);/gi, (_, n) => String.fromCodePoint(parseInt(n, 16)))
    .replace(/&amp;/g, '&')
}

/** The value of an attribute of a stanza's opening tag (a rough reading, enough for checks). */
export function attr(xml, name) {
  const m = new RegExp(`^<[^>]*\\s${name}=(['"])(.*?)\\1`).exec(xml)
  return m ? unescapeXml(m[2]) : undefined
}

/** The text of the first element of that name. */
export function textOf(xml, element) {
  const m = new RegExp(`<${element}(?:\\s[^>]*)?>([\\s\\S]*?)</${element}>`).exec(xml)
  return m ? unescapeXml(m[1]) : undefined
}

/**
 * Signs in `jid` (bare) with `password` (a credential) and resolves with the
 * session: its full address, `send(xml)`, `waitFor(test, ms)` for the next
 * stanza the test accepts, `iq(xml)` for a request's answer, and `close()`;
 * `onFrame(xml)`, when given, gets every later stanza no waiter takes.
 */
export async function connectClient(wsUrl, jid, password, { resource = 'check', onFrame } = {}) {
  const [local, domain] = jid.split('@')
  const ws = new WebSocket(wsUrl, 'xmpp')
  const frames = []
  // Once signed in, `onFrame` (when given) takes what no waiter wants, so a
  // long-lived client under load keeps nothing it is not asked for.
  let signedIn = false
  const waiters = []
  let failure
  const feed = (data) => {
    const xml = data.toString()
    const i = waiters.findIndex((w) => w.test(xml))
    if (i >= 0) waiters.splice(i, 1)[0].resolve(xml)
    else if (onFrame && signedIn) onFrame(xml)
    else frames.push(xml)
  }
  ws.on('message', feed)
  ws.on('error', (err) => {
    failure = err
    for (const w of waiters.splice(0)) w.reject(err)
  })
  ws.on('close', () => {
    failure ??= new Error('connection closed')
    for (const w of waiters.splice(0)) w.reject(failure)
  })
  const waitFor = (test, ms = 10_000) =>
    new Promise((resolve, reject) => {
      const i = frames.findIndex(test)
      if (i >= 0) return resolve(frames.splice(i, 1)[0])
      if (failure) return reject(failure)
      const waiter = { test, resolve, reject }
      const timer = setTimeout(() => {
        const at = waiters.indexOf(waiter)
        if (at >= 0) waiters.splice(at, 1)
        reject(new Error(`no matching stanza within ${ms} ms`))
      }, ms)
      waiter.resolve = (xml) => {
        clearTimeout(timer)
        resolve(xml)
      }
      waiter.reject = (err) => {
        clearTimeout(timer)
        reject(err)
      }
      waiters.push(waiter)
    })
  const send = (xml) => ws.send(xml)
  const open = () => send(`<open xmlns="${NS_FRAMING}" to="${escapeXml(domain)}" version="1.0"/>`)
  let ids = 0
  const iq = async (xml) => {
    const id = `q${++ids}`
    send(xml.replace(/^<iq/, `<iq id="${id}"`))
    const answer = await waitFor((f) => f.startsWith('<iq') && attr(f, 'id') === id)
    if (attr(answer, 'type') === 'error') throw new Error(`request refused: ${answer}`)
    return answer
  }

  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  open()
  const features = await waitFor((f) => f.includes('<stream:features') || f.includes('<features'))
  const mechanisms = [...features.matchAll(/<mechanism>([^<]+)<\/mechanism>/g)].map((m) => m[1])
  if (!mechanisms.includes('PLAIN')) throw new Error(`PLAIN is not offered (${mechanisms.join(', ')})`)
  const token = Buffer.from(`\0${local}\0${password}`).toString('base64')
  send(`<auth xmlns="urn:ietf:params:xml:ns:xmpp-sasl" mechanism="PLAIN">${token}</auth>`)
  const outcome = await waitFor((f) => f.startsWith('<success') || f.startsWith('<failure'))
  if (outcome.startsWith('<failure')) {
    ws.close()
    const err = new Error(`sign-in refused: ${outcome}`)
    err.code = 'auth'
    throw err
  }
  open()
  await waitFor((f) => f.includes('<stream:features') || f.includes('<features'))
  const bound = await iq(
    `<iq type="set"><bind xmlns="urn:ietf:params:xml:ns:xmpp-bind"><resource>${escapeXml(resource)}</resource></bind></iq>`,
  )
  const fullJid = textOf(bound, 'jid')
  signedIn = true
  if (onFrame) for (const frame of frames.splice(0)) onFrame(frame)
  return {
    jid: fullJid,
    mechanisms,
    send,
    waitFor,
    iq,
    presence: () => send('<presence/>'),
    isOpen: () => ws.readyState === WebSocket.OPEN,
    close: () =>
      new Promise((resolve) => {
        if (ws.readyState === WebSocket.CLOSED) return resolve()
        ws.once('close', resolve)
        try {
          send(`<close xmlns="${NS_FRAMING}"/>`)
        } catch {
          // already closing
        }
        setTimeout(() => ws.terminate(), 1000).unref()
      }),
  }
}
