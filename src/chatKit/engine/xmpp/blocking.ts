// Blocking on the chat server (XEP-0191, ejabberd's mod_blocking): a blocked
// person's messages are refused by the user's own server, so they reach the
// user neither live, nor kept for later, nor in the archive, on any device.
// The list lives on the server with the user's own rights; the app brings it
// in step with the service's list of blocked friends.

import { ERROR_CODE, fail, ok } from '../errors'
import { requireUserIds } from '../rules'
import type { ChatUserServiceApi } from '../types'
import { asked } from './groupCalls'
import { requireSignedIn } from './login'
import { userIdOf, userJid } from './protocol'
import { current, isOnline, type SessionInfo } from './session'
import { el, kid, type XmlEl } from './xml'

const NS_BLOCKING = 'urn:xmpp:blocking'

function online(): SessionInfo {
  const session = current()
  if (!session || !isOnline()) fail(ERROR_CODE.SERVER_UNREACHABLE, 'The chat server cannot be reached just now.')
  return session!
}

async function blocklist(session: SessionInfo): Promise<string[]> {
  const answer = await asked(() =>
    session.link.request(el('iq', { type: 'get' }, el('blocklist', { xmlns: NS_BLOCKING }))),
  )
  const items = kid(answer, 'blocklist', NS_BLOCKING)?.children ?? []
  return (
    items
      .filter((c): c is XmlEl => typeof c !== 'string' && c.name === 'item')
      .map((item) => item.attrs.jid ?? '')
      // Only people of this server, by their user id; anything else on the list is not ours to show.
      .filter((jid) => jid.endsWith(`@${session.domain}`) && !jid.includes('/'))
      .map(userIdOf)
  )
}

async function change(verb: 'block' | 'unblock', list: unknown): Promise<string[]> {
  const { userID } = requireSignedIn()
  const ids = requireUserIds(list).filter((id) => id !== userID)
  const session = online()
  if (ids.length) {
    const items = ids.map((id) => el('item', { jid: userJid(id, session.domain) }))
    await asked(() => session.link.request(el('iq', { type: 'set' }, el(verb, { xmlns: NS_BLOCKING }, ...items))))
  }
  return blocklist(session)
}

export const blockingCalls: Pick<ChatUserServiceApi, 'getBlacklist' | 'addToBlacklist' | 'removeFromBlacklist'> = {
  async getBlacklist() {
    requireSignedIn()
    return ok(await blocklist(online()))
  },
  async addToBlacklist(options) {
    return ok(await change('block', options?.userIDList))
  },
  async removeFromBlacklist(options) {
    return ok(await change('unblock', options?.userIDList))
  },
}
