// Whether a room took a message: it passes an accepted one back to its
// sender (as it does to every member) and answers a refused one with an
// error of the same id, in its own words.

import { ChatEngineError, ERROR_CODE } from '../errors'
import { readError } from './groupWire'
import type { XmppLink } from './link'
import type { XmlEl } from './xml'

/** How long a room gets to answer; silence counts as taken (the archive shows the truth after a reload). */
const ROOM_ANSWER_MS = 10_000

function carriesId(stanza: XmlEl, id: string): boolean {
  if (stanza.attrs.id === id) return true
  return stanza.children.some((c) => typeof c !== 'string' && carriesId(c, id))
}

export function roomTook(link: XmppLink, messageID: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(done, ROOM_ANSWER_MS)
    const off = link.onStanza((stanza) => {
      if (stanza.name !== 'message' || !carriesId(stanza, messageID)) return
      if (stanza.attrs.type !== 'error') return done()
      const { text } = readError(stanza)
      done(new ChatEngineError(ERROR_CODE.NO_PERMISSION, text || 'The group did not take your message.'))
    })
    function done(err?: Error) {
      clearTimeout(timer)
      off()
      if (err) reject(err)
      else resolve()
    }
  })
}
