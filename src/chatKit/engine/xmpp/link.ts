// What the group service needs of the signed-in XMPP session: ask and
// answer (iq), send a stanza, and hear every stanza that arrives. The
// session makes one with `linkOf` from its client; tests make one per user.

import type { Client, Element } from '@xmpp/client'
import { xml } from '@xmpp/client'
import { readError } from './groupWire'
import type { XmlEl } from './xml'

export interface XmppLink {
  readonly domain: string
  /** The signed-in user's chat user id. */
  readonly userID: string
  /** Sends an iq and resolves with its result; a refusal rejects with `XmppRefusal`. */
  request(iq: XmlEl): Promise<XmlEl>
  send(stanza: XmlEl): void
  /** Calls back with every stanza that arrives; returns the way to stop. */
  onStanza(listener: (stanza: XmlEl) => void): () => void
}

/** The server refused a request; `condition` is the stanza error's name, `text` the server's words. */
export class XmppRefusal extends Error {
  constructor(
    readonly condition: string,
    readonly text: string,
  ) {
    super(text || condition || 'The chat server refused the request.')
    this.name = 'XmppRefusal'
  }
}

type ClientElement = Element

export function toClientElement(e: XmlEl): ClientElement {
  return xml(
    e.name,
    e.attrs as Record<string, string>,
    ...e.children.map((c) => (typeof c === 'string' ? c : toClientElement(c))),
  )
}

/** The link over a started `@xmpp/client` client signed in as `userID`. */
export function linkOf(client: Client, domain: string, userID: string): XmppLink {
  return {
    domain,
    userID,
    async request(iq) {
      try {
        return (await client.iqCaller.request(toClientElement(iq))) as unknown as XmlEl
      } catch (err) {
        const element = (err as { element?: XmlEl }).element
        if (element) {
          const { condition, text } = readError(element)
          throw new XmppRefusal(condition, text)
        }
        throw err
      }
    },
    send(stanza) {
      void client.send(toClientElement(stanza))
    },
    onStanza(listener) {
      const fn = (s: unknown) => listener(s as XmlEl)
      client.on('stanza', fn)
      return () => client.removeListener('stanza', fn)
    },
  }
}
