// Messages coming in over XMPP: one-to-one messages live and as copies from
// my other devices, and pages of the archive going back. A message's id is
// chosen by the sender and kept by the server and the archive, so each shows
// once however often it arrives.

import { conversationIdOf } from '../rules'
import { store } from '../store'
import { TYPES, type ChatMessage, type ConversationId, type ConversationType } from '../types'
import { queryArchive, type ArchiveItem } from './archive'
import { userIdOf, userJid } from './protocol'
import { markRead } from './read'
import { applyRetractions, noteRetraction } from './recall'
import { current, onStanza, type SessionInfo } from './session'
import { profileOf, publish, publishSoon } from './publish'
import { addMessages, conv, state, touch, visible } from './state'
import { ensureProfiles } from './users'
import { chatStateOf, NS, readMessage, stampOf, type ReadMessage } from './wire'
import { kid, type XmlEl } from './xml'

let sequence = 0

/** What the group half lends to sending and paging in rooms (set by ./groupSession). */
export const roomSide: {
  /** Loads older messages of a group's conversation from its room's archive. */
  loadOlder?: (id: ConversationId, count: number) => Promise<void>
  /** Resolves once the room has taken the message of that id; rejects with the room's refusal. */
  taken?: (session: SessionInfo, messageID: string) => Promise<void>
} = {}

export interface Delivered {
  conversationID: ConversationId
  message: ChatMessage
  timeMs: number
  /** Where the archive keeps it, when it came from the archive. */
  archiveId?: string
  /** The archive's own stamp of it (./archive). */
  stamp?: string
  /** A retraction by `message.from` of the message of this id (./recall), not a message to show. */
  retracts?: string
}

/** A message record as the kit reads it. */
export function chatMessage(fields: {
  id: string
  conversationID: ConversationId
  conversationType: ConversationType
  read: Pick<ReadMessage, 'type' | 'payload' | 'atUserList' | 'cloudCustomData'>
  from: string
  to: string
  timeMs: number
  status?: ChatMessage['status']
  nameCard?: string
}): ChatMessage {
  const sender = profileOf(fields.from)
  return {
    ID: fields.id,
    conversationID: fields.conversationID,
    conversationType: fields.conversationType,
    type: fields.read.type,
    payload: fields.read.payload,
    from: fields.from,
    to: fields.to,
    flow: fields.from === state.userID ? 'out' : 'in',
    time: Math.floor(fields.timeMs / 1000),
    sequence: ++sequence,
    status: fields.status ?? 'success',
    nick: sender.nick,
    nameCard: fields.nameCard ?? '',
    avatar: sender.avatar,
    atUserList: fields.read.atUserList ?? [],
    cloudCustomData: fields.read.cloudCustomData ?? '',
    needReadReceipt: false,
    isRevoked: false,
    hasRiskContent: false,
  }
}

/** A one-to-one message stanza as a record, or undefined when it is none (or not of my chats). */
export function readChat(stanza: XmlEl, session: SessionInfo, timeMs: number): Delivered | undefined {
  if (stanza.attrs.type !== 'chat' && stanza.attrs.type !== 'normal' && stanza.attrs.type !== undefined)
    return undefined
  const read = readMessage(stanza)
  if (!read) return undefined
  const bare = (jid: string | undefined) => (jid ?? '').split('/')[0]
  const from = bare(stanza.attrs.from) || session.jid
  const to = bare(stanza.attrs.to) || session.jid
  const domainOf = (jid: string) => jid.split('@')[1] ?? ''
  if (domainOf(from) !== session.domain || domainOf(to) !== session.domain) return undefined
  const fromID = userIdOf(from)
  const toID = userIdOf(to)
  const peer = fromID === session.userID ? toID : fromID
  if (!peer || peer === session.userID) return undefined
  const conversationID = conversationIdOf(TYPES.CONV_C2C, peer)
  return {
    conversationID,
    timeMs,
    ...(read.retracts ? { retracts: read.retracts } : {}),
    message: chatMessage({
      id: read.id,
      conversationID,
      conversationType: TYPES.CONV_C2C,
      read,
      from: fromID,
      to: toID,
      timeMs,
    }),
  }
}

/** Adds what was delivered and fetches the senders' profiles; answers what was new. */
export function deliver(list: Delivered[], olderPage = false): ChatMessage[] {
  const added: ChatMessage[] = []
  const byConv = new Map<ConversationId, Delivered[]>()
  for (const d of list) {
    if (d.retracts) noteRetraction(d.conversationID, d.retracts, d.message.from)
    else byConv.set(d.conversationID, [...(byConv.get(d.conversationID) ?? []), d])
  }
  for (const [id, items] of byConv) {
    const fresh = addMessages(id, items, olderPage)
    added.push(...fresh)
    // What arrives in the open conversation is read as it shows.
    if (id === state.current && fresh.some((m) => m.flow === 'in')) markRead(id)
  }
  // A retraction may come before its message (paging back) or after it.
  for (const id of new Set(list.map((d) => d.conversationID))) applyRetractions(id)
  void ensureProfiles([...new Set(list.flatMap((d) => [d.message.from, d.message.to]))].filter(Boolean))
  publishSoon()
  return added
}

// ---------------------------------------------------------------- live

onStanza((stanza, session) => {
  if (stanza.name !== 'message' || kid(stanza, 'result', NS.MAM)) return
  // Copies of what my other devices sent or received: only from my own account.
  const carbon = kid(stanza, 'sent', NS.CARBONS) ?? kid(stanza, 'received', NS.CARBONS)
  if (carbon) {
    if ((stanza.attrs.from ?? '').split('/')[0] !== session.jid) return
    const inner = kid(kid(carbon, 'forwarded', NS.FORWARD), 'message')
    const d = inner && readChat(inner, session, Date.now())
    if (d) deliver([d])
    return
  }
  if (stanza.attrs.type === 'chat') {
    const state = chatStateOf(stanza)
    const from = userIdOf((stanza.attrs.from ?? '').split('/')[0])
    if (state && `C2C${from}` === storeCurrent()) store.publish('CHAT', 'typingStatus', state === 'composing')
  }
  // A message kept for me while I was away carries when it was sent.
  const d = readChat(stanza, session, stampOf(stanza))
  if (!d) return
  if (d.conversationID === storeCurrent() && d.message.flow === 'in') store.publish('CHAT', 'typingStatus', false)
  deliver([d])
})

const storeCurrent = () => state.current

// ---------------------------------------------------------------- archive

export function readArchiveItems(items: ArchiveItem[], session: SessionInfo): Delivered[] {
  return items.flatMap((item) => {
    const d = readChat(item.message, session, item.timeMs)
    return d ? [{ ...d, archiveId: item.archiveId, stamp: item.stamp }] : []
  })
}

/**
 * After the newest page of all chats: each chat's oldest message in it is
 * where that chat's older history starts (the page holds each chat's newest
 * messages without a gap).
 */
export function markHistoryStarts(list: Delivered[]): void {
  for (const d of list) {
    const rec = conv(d.conversationID)
    if (!rec.oldestArchiveId && d.archiveId) {
      rec.oldestArchiveId = d.archiveId
      rec.oldestStamp = d.stamp ?? ''
    }
  }
}

/** Loads one-to-one history older than what is loaded: pages back until one brings something new. */
export async function loadOlder(id: ConversationId, count: number): Promise<void> {
  const session = current()
  const rec = conv(id)
  for (let tries = 0; session && !rec.historyComplete && tries < 5; tries++) {
    const page = await queryArchive(session, {
      peer: userJid(rec.target, session.domain),
      before: rec.oldestArchiveId,
      max: count,
    })
    if (current() !== session) return
    if (page.items.length) {
      rec.oldestArchiveId = page.items[0].archiveId
      rec.oldestStamp = page.items[0].stamp ?? ''
    }
    rec.historyComplete = page.complete
    const added = deliver(readArchiveItems(page.items, session), true)
    touch(id)
    publish()
    if (added.length) return
  }
}

/** An opened chat has at least its newest page, read from the archive if need be. */
export async function ensureRecent(id: ConversationId, count = 20): Promise<void> {
  const rec = conv(id)
  if (rec.historyComplete || visible(rec).length >= count) return
  await loadOlder(id, count)
}
