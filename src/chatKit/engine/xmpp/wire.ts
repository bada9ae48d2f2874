// Messages on the wire: the stanza a message goes out as, and what an
// arriving stanza (live, a copy from my other device, or an archive result)
// holds. What arrives is outside input: every field is checked for its type,
// and a payload that is not a Voltara message of a known kind leaves only the
// message's plain text, so the kit draws only records of the shapes it knows.

import { replyOf, withReply, type MessageReply } from '../reply'
import { messageForShow } from '../rules'
import { TYPES, type MessagePayload, type MessageType } from '../types'
import { checkedTip } from './tipWire'
import { NS_MESSAGE, escapeLocalpart, userIdOf, type WirePayload } from './protocol'
import { el, kid, kids, textOf, type XmlEl } from './xml'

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
  RETRACT: 'urn:xmpp:message-retract:1',
  REPLY: 'urn:xmpp:reply:0',
  FALLBACK: 'urn:xmpp:fallback:0',
  HINTS: 'urn:xmpp:hints',
} as const

const TYPES_KNOWN: readonly string[] = [
  TYPES.MSG_TEXT,
  TYPES.MSG_IMAGE,
  TYPES.MSG_VIDEO,
  TYPES.MSG_FILE,
  TYPES.MSG_AUDIO,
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
  const reply = replyOf(m.cloudCustomData)
  const quoted = reply ? quoteFallback(reply) : ''
  return el(
    'message',
    { to: m.to, type: m.kind, id: m.id },
    el('body', {}, quoted + messageForShow(m.type, m.payload, false)),
    // A reply as other clients know it: what it answers, and which part of the body only quotes it.
    reply &&
      el('reply', {
        xmlns: NS.REPLY,
        id: reply.messageID,
        to: m.kind === 'chat' && reply.messageSenderID ? userJidLike(reply.messageSenderID, m.to) : undefined,
      }),
    reply &&
      el(
        'fallback',
        { xmlns: NS.FALLBACK, for: NS.REPLY },
        el('body', { start: '0', end: String(Array.from(quoted).length) }),
      ),
    !plain && el('payload', { xmlns: NS_MESSAGE, type: m.type }, JSON.stringify(wire)),
    el('origin-id', { xmlns: NS.SID, id: m.id }),
    m.kind === 'chat' && el('active', { xmlns: NS.CHAT_STATES }),
  )
}

/** The lines a plain client shows above a reply: the quoted sender and what they said, each line marked "> ". */
function quoteFallback(reply: MessageReply): string {
  const said = reply.messageSender ? `${reply.messageSender}: ${reply.messageAbstract}` : reply.messageAbstract
  return said
    .split('\n')
    .map((line) => `> ${line}\n`)
    .join('')
}

/** The address of a user on the same server as `peer` (a message's receiver). */
function userJidLike(userID: string, peer: string): string {
  return `${escapeLocalpart(userID)}@${peer.split('@')[1] ?? ''}`
}

/**
 * A plain client's reply: its body without the lines that quote, and what it
 * answers (the quoted text as far as those lines tell).
 */
function plainReply(stanza: XmlEl, body: string): { text: string; cloudCustomData: string } {
  const reply = kid(stanza, 'reply', NS.REPLY)
  if (!reply?.attrs.id) return { text: body, cloudCustomData: '' }
  const fallback = kids(stanza, 'fallback', NS.FALLBACK).find((f) => f.attrs.for === NS.REPLY)
  const range = kid(fallback, 'body')
  const chars = Array.from(body)
  const start = Number(range?.attrs.start ?? NaN)
  const end = Number(range?.attrs.end ?? NaN)
  let quoted = ''
  let text = body
  if (Number.isInteger(start) && Number.isInteger(end) && start >= 0 && end > start && end <= chars.length) {
    quoted = chars.slice(start, end).join('')
    text = chars.slice(0, start).join('') + chars.slice(end).join('')
  }
  const messageAbstract = quoted
    .split('\n')
    .map((line) => line.replace(/^>\s?/, ''))
    .filter(Boolean)
    .join('\n')
  const cloudCustomData = withReply('', {
    messageID: reply.attrs.id,
    messageAbstract,
    messageSender: '',
    messageSenderID: reply.attrs.to ? userIdOf(reply.attrs.to.split('/')[0]) : '',
    messageType: TYPES.MSG_TEXT,
    version: 1,
  })
  return { text, cloudCustomData }
}

export interface ReadMessage extends WirePayload {
  id: string
  type: MessageType
  /** A retraction: the id of the message its sender takes back (it is no message itself). */
  retracts?: string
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
    case TYPES.MSG_AUDIO:
      return typeof p.url === 'string' ? { url: p.url, size: num(p.size), second: num(p.second) } : undefined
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
  const retract = kid(stanza, 'retract', NS.RETRACT)
  if (retract) {
    const target = retract.attrs.id ?? ''
    return target
      ? { id, type: TYPES.MSG_TEXT, payload: { text: '' }, atUserList: [], cloudCustomData: '', retracts: target }
      : undefined
  }
  const element = kid(stanza, 'payload', NS_MESSAGE)
  const read = element && readPayload(element)
  if (read) return { id, ...read }
  // No payload, or one the app can't read (another kind, broken JSON, fields
  // of the wrong type): the text a plain client shows, when there is one.
  const body = kid(stanza, 'body')
  if (!body) return undefined
  const plain = textOf(body)
  if (element && !plain.trim()) return undefined
  const { text, cloudCustomData } = plainReply(stanza, plain)
  return { id, type: TYPES.MSG_TEXT, payload: { text }, atUserList: [], cloudCustomData }
}

function readPayload(element: XmlEl): Omit<ReadMessage, 'id'> | undefined {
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
  return { type: type as MessageType, payload, atUserList, cloudCustomData: str(wire.cloudCustomData) }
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

/**
 * Taking back a message I sent: the retraction names it by its id, and
 * carries a body for clients that know no retractions (and so that the
 * archive keeps it beside the message, for every later reading).
 */
export function retractStanza(r: { id: string; to: string; kind: 'chat' | 'groupchat'; target: string }): XmlEl {
  return el(
    'message',
    { to: r.to, type: r.kind, id: r.id },
    el('retract', { xmlns: NS.RETRACT, id: r.target }),
    el('fallback', { xmlns: NS.FALLBACK, for: NS.RETRACT }),
    el('body', {}, messageForShow(TYPES.MSG_TEXT, { text: '' }, true)),
    el('origin-id', { xmlns: NS.SID, id: r.id }),
    el('store', { xmlns: NS.HINTS }),
  )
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
