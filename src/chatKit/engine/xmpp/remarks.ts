// My remarks for people, kept as the names of my roster's items on the chat
// server: read at every sign-in, followed as the server pushes changes (a
// remark set on another device of mine), and set from here. Conversations
// show a person by the remark first. A remark set while the chat server is
// out of reach is kept in storage and set there on the next link (this page's
// or a later one's), so chat does not keep the old name.

import { getStorageSync, setStorageSync } from '@/platform/storage'
import { ok } from '../errors'
import { requireRemark } from '../rules'
import type { ChatUserServiceApi } from '../types'
import { XmppRefusal } from './link'
import { requireSignedIn } from './login'
import { userIdOf, userJid } from './protocol'
import { publishSoon } from './publish'
import { current, isOnline, onOnline, onStanza, type SessionInfo } from './session'
import { state, touchProfiles } from './state'
import { el, kid, kids, type XmlEl } from './xml'

const NS_ROSTER = 'jabber:iq:roster'
/** Storage key: by my chat user id, the remarks still to set on the chat server, by person. */
const PENDING_KEY = 'chatRemarksPending'

type Pending = Record<string, Record<string, string>>

function allPending(): Pending {
  const all = getStorageSync<Pending>(PENDING_KEY)
  return all && typeof all === 'object' && !Array.isArray(all) ? all : {}
}

/** My remarks still to set, as storage keeps them (outside input: only texts by person). */
function pendingOf(me: string): [string, string][] {
  const mine = allPending()[me]
  if (!mine || typeof mine !== 'object' || Array.isArray(mine)) return []
  return Object.entries(mine).filter((e): e is [string, string] => typeof e[1] === 'string' && !!e[0])
}

function keepPending(me: string, userID: string, remark: string | undefined): void {
  const all = allPending()
  const mine = { ...Object.fromEntries(pendingOf(me)) }
  if (remark === undefined) delete mine[userID]
  else mine[userID] = remark
  if (Object.keys(mine).length) all[me] = mine
  else delete all[me]
  setStorageSync(PENDING_KEY, all)
}

function setOnServer(session: SessionInfo, userID: string, remark: string): Promise<unknown> {
  const item = el('item', { jid: userJid(userID, session.domain), ...(remark ? { name: remark } : {}) })
  return session.link.request(el('iq', { type: 'set' }, el('query', { xmlns: NS_ROSTER }, item)))
}

function showRemark(userID: string, remark: string): void {
  if (remark) state.remarks.set(userID, remark)
  else state.remarks.delete(userID)
  touchProfiles()
  publishSoon()
}

/** Takes the items of a roster answer or push into my remarks; `whole`: the full roster (others are gone). */
function takeItems(query: XmlEl | undefined, session: SessionInfo, whole: boolean): void {
  if (whole) state.remarks.clear()
  for (const item of kids(query, 'item')) {
    const jid = item.attrs.jid ?? ''
    if (jid.split('@')[1] !== session.domain) continue
    const userID = userIdOf(jid)
    const name = (item.attrs.name ?? '').trim()
    if (name && item.attrs.subscription !== 'remove') state.remarks.set(userID, name)
    else state.remarks.delete(userID)
  }
  touchProfiles()
  publishSoon()
}

onOnline(async (session) => {
  // What was set while out of reach goes first, so the roster read next has it.
  for (const [userID, remark] of pendingOf(session.userID)) {
    try {
      await setOnServer(session, userID, remark)
    } catch (err) {
      // The server refused it (not a person it knows): nothing more to try.
      if (!(err instanceof XmppRefusal)) throw err
    }
    // A newer remark set meanwhile stays to be set.
    if (pendingOf(session.userID).some(([u, r]) => u === userID && r === remark))
      keepPending(session.userID, userID, undefined)
  }
  const answer = await session.link.request(el('iq', { type: 'get' }, el('query', { xmlns: NS_ROSTER })))
  if (current() === session) takeItems(kid(answer, 'query', NS_ROSTER), session, true)
})

// A push comes from my own account only (or the server, without a sender).
onStanza((stanza, session) => {
  if (stanza.name !== 'iq' || stanza.attrs.type !== 'set') return
  const query = kid(stanza, 'query', NS_ROSTER)
  const from = stanza.attrs.from
  if (!query || (from && from.split('/')[0] !== session.jid)) return
  // (The session answers the push.)
  takeItems(query, session, false)
})

/**
 * Sets my remark for a person. While the chat server is out of reach (or
 * the request is lost with the link) it is shown here at once and kept, to
 * be set on the next link; only the server's refusal fails it.
 */
export const setFriendRemark: ChatUserServiceApi['setFriendRemark'] = async (options) => {
  const { userID: me } = requireSignedIn()
  const { userID, remark } = requireRemark(options)
  const session = current()
  let sent = false
  if (session && isOnline()) {
    try {
      await setOnServer(session, userID, remark)
      sent = true
    } catch (err) {
      if (err instanceof XmppRefusal) throw err
    }
  }
  keepPending(me, userID, sent ? undefined : remark)
  showRemark(userID, remark)
  return ok({ userID, remark })
}
