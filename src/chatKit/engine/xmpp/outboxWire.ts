// What the outbox says to the chat server and how it hears back: a waiting
// message's stanza, the server's word that it has one (a ping answered after
// it on the same stream, or the room passing it back), and which waiting
// messages its archives hold already after a drop.

import { TYPES } from '../types'
import { queryArchive } from './archive'
import type { Waiting } from './outboxStore'
import { roomSide } from './incoming'
import { roomJid, userJid } from './protocol'
import { onDropped, type SessionInfo } from './session'
import { messageStanza, NS, readMessage } from './wire'
import { el } from './xml'

/** Archive times are the server's: a device clock a little ahead still finds its messages. */
const CLOCK_MARGIN_MS = 5 * 60_000

const isRoom = (w: Waiting) => w.conversationID.startsWith(TYPES.CONV_GROUP)

export function stanzaOf(w: Waiting, session: SessionInfo, typedAtToo = false) {
  const stanza = messageStanza({
    id: w.id,
    to: isRoom(w) ? roomJid(w.to, session.domain) : userJid(w.to, session.domain),
    kind: isRoom(w) ? 'groupchat' : 'chat',
    type: w.type,
    payload: w.payload,
    atUserList: w.atUserList,
    cloudCustomData: w.cloudCustomData,
  })
  if (typedAtToo) stanza.children.push(el('delay', { xmlns: NS.DELAY, stamp: new Date(w.typedAt).toISOString() }))
  return stanza
}

/** Resolves once the server answers a ping sent after what went out before it; false if the link ends first. */
export function serverAnswered(session: SessionInfo): Promise<boolean> {
  return new Promise((resolve) => {
    const off = onDropped(() => resolve(false))
    session.link
      .request(el('iq', { type: 'get', to: session.domain }, el('ping', { xmlns: 'urn:xmpp:ping' })))
      // A refusal is an answer too: the server got that far in the stream.
      .then(
        () => true,
        (err: unknown) => !!(err as { condition?: string })?.condition,
      )
      .then(resolve)
      .finally(off)
  })
}

/** The room's word on a message: taken, refused (rejects), or nothing because the link ended. */
export function roomAnswered(session: SessionInfo, messageID: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const off = onDropped(() => resolve(false))
    Promise.resolve(roomSide.taken?.(session, messageID))
      .then(() => resolve(true), reject)
      .finally(off)
  })
}

/** Which of the waiting messages that may have gone out are in my archive or their room's already. */
export async function alreadyThere(session: SessionInfo, entries: Waiting[]): Promise<Set<string>> {
  const found = new Set<string>()
  const since = new Date(Math.min(...entries.map((e) => e.typedAt)) - CLOCK_MARGIN_MS)
  const archives = new Set(entries.map((e) => (isRoom(e) ? roomJid(e.to, session.domain) : '')))
  for (const archive of archives) {
    const page = await queryArchive(session, { ...(archive ? { archive } : {}), start: since, max: 200 })
    for (const item of page.items) {
      const id = readMessage(item.message)?.id
      if (id) found.add(id)
    }
  }
  return found
}
