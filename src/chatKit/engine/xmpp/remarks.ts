// My remarks for people, kept as the names of my roster's items on the chat
// server: read at every sign-in, followed as the server pushes changes (a
// remark set on another device of mine), and set from here. Conversations
// show a person by the remark first.

import { ERROR_CODE, fail, ok } from '../errors'
import type { ChatUserServiceApi } from '../types'
import { requireSignedIn } from './login'
import { userIdOf, userJid } from './protocol'
import { publishSoon } from './publish'
import { current, onOnline, onStanza, type SessionInfo } from './session'
import { state, touchProfiles } from './state'
import { el, kid, kids, type XmlEl } from './xml'

const NS_ROSTER = 'jabber:iq:roster'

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

export const setFriendRemark: ChatUserServiceApi['setFriendRemark'] = async (options) => {
  requireSignedIn()
  const session = current() ?? fail(ERROR_CODE.SERVER_UNREACHABLE, 'The chat server cannot be reached just now.')
  const userID = typeof options?.userID === 'string' ? options.userID : ''
  if (!userID) fail(ERROR_CODE.INVALID_PARAMETER, 'userID is required.')
  if (typeof options.remark !== 'string') fail(ERROR_CODE.INVALID_PARAMETER, 'remark must be a text.')
  const remark = options.remark.trim()
  const item = el('item', { jid: userJid(userID, session.domain), ...(remark ? { name: remark } : {}) })
  await session.link.request(el('iq', { type: 'set' }, el('query', { xmlns: NS_ROSTER }, item)))
  if (remark) state.remarks.set(userID, remark)
  else state.remarks.delete(userID)
  touchProfiles()
  publishSoon()
  return ok({ userID, remark })
}
