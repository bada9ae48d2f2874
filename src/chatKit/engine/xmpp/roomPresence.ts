// Brief visits to a room. Members hear their rooms without being present
// (their subscription), but a room tells its subject (the group's notice)
// only to those who enter, and grants an administrator's powers over it only
// to an occupant: reading or changing the notice is entering, doing it and
// leaving.

import { NS, readError } from './groupWire'
import { XmppRefusal, type XmppLink } from './link'
import { el, kid, textOf, type XmlEl } from './xml'

const WAIT_MS = 8000

/** The next stanza that passes `test`, within a few seconds. */
function waitFor(link: XmppLink, test: (s: XmlEl) => boolean): { promise: Promise<XmlEl>; cancel: () => void } {
  let cancel = () => {}
  const promise = new Promise<XmlEl>((resolve, reject) => {
    const timer = setTimeout(() => {
      cancel()
      reject(new XmppRefusal('remote-server-timeout', 'The chat server did not answer in time.'))
    }, WAIT_MS)
    const off = link.onStanza((s) => {
      if (!test(s)) return
      cancel()
      resolve(s)
    })
    cancel = () => {
      clearTimeout(timer)
      off()
    }
  })
  // A wait given up on is no failure of its own.
  promise.catch(() => {})
  return { promise, cancel }
}

function refusal(answer: XmlEl): XmppRefusal | undefined {
  if (answer.attrs.type !== 'error') return undefined
  const { condition, text } = readError(answer)
  return new XmppRefusal(condition, text)
}

/** Runs `act` while present in the room under my nickname. */
async function present<T>(link: XmppLink, roomJid: string, nick: string, act: () => Promise<T>): Promise<T> {
  const me = `${roomJid}/${nick}`
  const joined = waitFor(link, (s) => s.name === 'presence' && s.attrs.from === me)
  link.send(el('presence', { to: me }, el('x', { xmlns: NS.MUC }, el('history', { maxstanzas: '0' }))))
  try {
    const answer = await joined.promise
    const refused = refusal(answer)
    if (refused) throw refused
    return await act()
  } finally {
    joined.cancel()
    link.send(el('presence', { to: me, type: 'unavailable' }))
  }
}

/** The room's subject, as it tells an occupant who enters. */
export async function readSubject(link: XmppLink, roomJid: string, nick: string): Promise<string> {
  const subject = waitFor(
    link,
    (s) =>
      s.name === 'message' &&
      s.attrs.from === roomJid &&
      s.attrs.type === 'groupchat' &&
      !!kid(s, 'subject') &&
      !kid(s, 'body'),
  )
  try {
    return await present(link, roomJid, nick, async () => textOf(kid(await subject.promise, 'subject')))
  } finally {
    subject.cancel()
  }
}

/** Changes the room's subject; resolves once the room has announced it, rejects with its refusal. */
export async function writeSubject(link: XmppLink, roomJid: string, nick: string, text: string): Promise<void> {
  const id = `subject-${Math.random().toString(36).slice(2)}`
  await present(link, roomJid, nick, async () => {
    const echo = waitFor(link, (s) => s.name === 'message' && s.attrs.id === id)
    link.send(el('message', { to: roomJid, type: 'groupchat', id }, el('subject', {}, text)))
    try {
      const refused = refusal(await echo.promise)
      if (refused) throw refused
    } finally {
      echo.cancel()
    }
  })
}
