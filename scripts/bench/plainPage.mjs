// The baseline of the live message figure: two plain browser pages, each
// running a small XMPP client (the one below, a few dozen lines), on the same
// chat server, in phones slowed as the app's are. One sends; the other
// draws the text into its page; the clock runs from the send to the frame
// painted that shows it, read as the app's figure is read.

import { signJwt } from '../chatServer.mjs'
import { spreadOf } from '../benchChatServer.mjs'

/** Runs in the page: signs in over WebSocket (RFC 7395, PLAIN), binds, goes online, draws what comes in. */
async function plainClient({ url, domain, user, password }) {
  const ws = new WebSocket(url, 'xmpp')
  const frames = []
  let wake = () => {}
  const log = document.body.appendChild(document.createElement('div'))
  ws.onmessage = (e) => {
    const xml = String(e.data)
    if (xml.startsWith('<message') && xml.includes('<body>')) {
      const doc = new DOMParser().parseFromString(xml, 'text/xml')
      const line = document.createElement('p')
      line.textContent = doc.getElementsByTagName('body')[0]?.textContent ?? ''
      log.append(line)
      return
    }
    frames.push(xml)
    wake()
  }
  const next = async (re) => {
    for (;;) {
      const i = frames.findIndex((f) => re.test(f))
      if (i >= 0) return frames.splice(i, 1)[0]
      await new Promise((resolve) => (wake = resolve))
    }
  }
  const open = () => ws.send(`<open xmlns="urn:ietf:params:xml:ns:xmpp-framing" to="${domain}" version="1.0"/>`)
  await new Promise((resolve, reject) => ((ws.onopen = resolve), (ws.onerror = reject)))
  open()
  await next(/features/)
  ws.send(`<auth xmlns="urn:ietf:params:xml:ns:xmpp-sasl" mechanism="PLAIN">${btoa(`\0${user}\0${password}`)}</auth>`)
  if ((await next(/^<(success|failure)/)).startsWith('<failure')) throw new Error('sign-in refused')
  open()
  await next(/features/)
  ws.send(
    '<iq type="set" id="b1"><bind xmlns="urn:ietf:params:xml:ns:xmpp-bind"><resource>plain</resource></bind></iq>',
  )
  await next(/id=["']b1/)
  ws.send('<presence/>')
  let n = 0
  globalThis.plainSend = (to, text) => {
    const body = text.replace(/&/g, '&amp;').replace(/</g, '&lt;')
    ws.send(`<message type="chat" to="${to}@${domain}" id="p${++n}"><body>${body}</body></message>`)
    return performance.timeOrigin + performance.now()
  }
}

/**
 * In the page: `__shown` resolves with the time of the frame painted once
 * `text` shows inside `scope`. Only what the mutations bring is looked at, so
 * the watch costs a page that redraws much no more than one that redraws little.
 */
export function armShown([text, scope]) {
  const has = (node) => {
    const el = node.nodeType === 1 ? node : node.parentElement
    return !!el?.closest(scope) && node.textContent.includes(text)
  }
  globalThis.__shown = new Promise((resolve) => {
    const obs = new MutationObserver((records) => {
      const seen = records.some((r) => (r.type === 'characterData' ? has(r.target) : [...r.addedNodes].some(has)))
      if (!seen) return
      obs.disconnect()
      requestAnimationFrame(() =>
        globalThis.scheduler.postTask(() => resolve(performance.timeOrigin + performance.now()), {
          priority: 'user-blocking',
        }),
      )
    })
    obs.observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}

/** Send to the peer's display between two plain pages, `count` messages after `warmup`, at CPU `cpu`. */
export async function plainPageDelivery({ phone, chat, cpu, count = 30, warmup = 5 }) {
  const sides = []
  try {
    for (const user of ['plain-a', 'plain-b']) {
      const side = await phone()
      sides.push(side)
      await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
      const password = signJwt({ jid: `${user}@${chat.domain}`, exp: Math.floor(Date.now() / 1000) + 3600 }, chat.jwk)
      await side.page.evaluate(plainClient, { url: chat.wsUrl, domain: chat.domain, user, password })
    }
    const [a, b] = sides.map((s) => s.page)
    await a.waitForTimeout(500)
    const times = []
    for (let i = 0; i < warmup + count; i++) {
      const text = `Latency check ${i} ${Date.now().toString(36)}`
      await b.evaluate(armShown, [text, 'body'])
      const sentAt = await a.evaluate(([to, t]) => globalThis.plainSend(to, t), ['plain-b', text])
      const at = await b.evaluate(() => globalThis.__shown)
      if (i >= warmup) times.push(at - sentAt)
      await a.waitForTimeout(150)
    }
    return spreadOf(times)
  } finally {
    await Promise.all(sides.map((s) => s.context.close()))
  }
}
