// Messages on the wire: the stanza a message goes out as, and what an
// arriving stanza (live, a copy from my other device, or an archive result)
// holds. What arrives is outside input: every field is checked for its type
// and anything that is not a Voltara message of a known kind is dropped, so
// the kit draws only records of the shapes it knows.

import { messageForShow } from '../rules'
import { TYPES, type MessagePayload, type MessageType } from '../types'
import { checkedTip } from './tipWire'
import { NS_MESSAGE, type WirePayload } from './protocol'
import { el, kid, textOf, type XmlEl } from './xml'

export const NS = {
  MAM: 'urn:xmpp:mam:2',
  RSM: 'http://jabber.org/protocol/rsm',
  FORWARD: 'urn:xmpp:forward:0',
  DELAY: 'urn:xmpp:delay',
  SID: 'urn:xmpp:sid:0',
  CHAT_STATES: 'http://jabber.org/protocol/chatstates',
  CARBONS: 'urn:xmpp:carbons:2',
  UPLOAD: 'urn:xmpp:http:upload:0',
  VCARD: 'vcard-temp',
  PRIVATE: 'jabber:iq:private',
  DISCO_INFO: 'http://jabber.org/protocol/disco#info',
  DISCO_ITEMS: 'http://jabber.org/protocol/disco#items',
  X_DATA: 'jabber:x:data',
} as const

const TYPES_KNOWN: readonly string[] = [
  TYPES.MSG_TEXT,
  TYPES.MSG_IMAGE,
  TYPES.MSG_VIDEO,
  TYPES.MSG_FILE,
  TYPES.MSG_FACE,
  TYPES.MSG_CUSTOM,
  TYPES.MSG_GRP_TIP,
]

export interface OutgoingMessage extends WirePayload {
  id: string
  to: string
  kind: 'chat' | 'groupchat'
  type: MessageType
}

/** The stanza of a message: a body anyone can read, and the payload element for all but plain text. */
export function messageStanza(m: OutgoingMessage): XmlEl {
  const plain = m.type === TYPES.MSG_TEXT && !m.atUserList?.length && !m.cloudCustomData
  const wire: WirePayload = {
    payload: m.payload,
    ...(m.atUserList?.length ? { atUserList: m.atUserList } : {}),
    ...(m.cloudCustomData ? { cloudCustomData: m.cloudCustomData } : {}),
  }
  return el(
    'message',
    { to: m.to, type: m.kind, id: m.id },
    el('body', {}, messageForShow(m.type, m.payload, false)),
    !plain && el('payload', { xmlns: NS_MESSAGE, type: m.type }, JSON.stringify(wire)),
    el('origin-id', { xmlns: NS.SID, id: m.id }),
    m.kind === 'chat' && el('active', { xmlns: NS.CHAT_STATES }),
  )
}

export interface ReadMessage extends WirePayload {
  id: string
  type: MessageType
}

const str = (v: unknown) => (typeof v === 'string' ? v : '')
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** The payload of a kind, rebuilt from known fields only; undefined when it lacks what the kind needs. */
export function checkedPayload(type: MessageType, raw: unknown): MessagePayload | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined
  const p = raw as Record<string, unknown>
  switch (type) {
    case TYPES.MSG_TEXT:
      return typeof p.text === 'string' ? { text: p.text } : undefined
    case TYPES.MSG_IMAGE:
      return typeof p.url === 'string' ? { url: p.url, name: str(p.name), size: num(p.size) } : undefined
    case TYPES.MSG_VIDEO:
      return typeof p.videoUrl === 'string'
        ? { videoUrl: p.videoUrl, name: str(p.name), size: num(p.size), duration: num(p.duration) }
        : undefined
    case TYPES.MSG_FILE:
      return typeof p.fileUrl === 'string'
        ? { fileUrl: p.fileUrl, fileName: str(p.fileName), fileSize: num(p.fileSize) }
        : undefined
    case TYPES.MSG_FACE:
      return typeof p.index === 'number' && typeof p.data === 'string' ? { index: p.index, data: p.data } : undefined
    case TYPES.MSG_CUSTOM:
      return typeof p.data === 'string'
        ? { data: p.data, description: str(p.description), extension: str(p.extension) }
        : undefined
    case TYPES.MSG_GRP_TIP:
      return checkedTip(p)
    default:
      return undefined
  }
}

/** The message a stanza carries, or undefined for one that carries none (a chat state, an error). */
export function readMessage(stanza: XmlEl): ReadMessage | undefined {
  if (stanza.name !== 'message' || stanza.attrs.type === 'error') return undefined
  const id = kid(stanza, 'origin-id', NS.SID)?.attrs.id || stanza.attrs.id || ''
  if (!id) return undefined
  const element = kid(stanza, 'payload', NS_MESSAGE)
  if (element) {
    const type = element.attrs.type ?? ''
    if (!TYPES_KNOWN.includes(type)) return undefined
    let wire: Partial<WirePayload>
    try {
      wire = JSON.parse(textOf(element)) as Partial<WirePayload>
    } catch {
      return undefined
    }
    const payload = checkedPayload(type as MessageType, wire?.payload)
    if (!payload) return undefined
    const atUserList = Array.isArray(wire.atUserList) ? wire.atUserList.filter((u) => typeof u === 'string') : []
    return { id, type: type as MessageType, payload, atUserList, cloudCustomData: str(wire.cloudCustomData) }
  }
  const body = kid(stanza, 'body')
  if (!body) return undefined
  return { id, type: TYPES.MSG_TEXT, payload: { text: textOf(body) }, atUserList: [], cloudCustomData: '' }
}

/** When a message was sent (ms): its delay stamp, else now. */
export function stampOf(...holders: (XmlEl | undefined)[]): number {
  for (const h of holders) {
    const stamp = kid(h, 'delay', NS.DELAY)?.attrs.stamp
    const ms = stamp ? Date.parse(stamp) : NaN
    if (Number.isFinite(ms)) return ms
  }
  return Date.now()
}

export type ChatState = 'composing' | 'paused' | 'active' | 'inactive' | 'gone'

export function chatStateOf(stanza: XmlEl): ChatState | undefined {
  for (const name of ['composing', 'paused', 'active', 'inactive', 'gone'] as const) {
    if (kid(stanza, name, NS.CHAT_STATES)) return name
  }
  return undefined
}

export const chatStateStanza = (to: string, state: ChatState) =>
  el('message', { to, type: 'chat' }, el(state, { xmlns: NS.CHAT_STATES }), el('no-store', { xmlns: 'urn:xmpp:hints' }))
