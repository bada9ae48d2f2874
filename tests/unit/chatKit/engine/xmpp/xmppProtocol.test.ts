/*
 * Takes ids through roomJid and userJid and back through groupIdOf and userIdOf. Each pair must
 * undo the other, even for ids holding @, a slash, a space or a letter outside ASCII.
 */
import { describe, expect, it } from 'vitest'
import { groupIdOf, roomJid, userIdOf, userJid } from '@/chatKit/engine/xmpp/protocol'

describe('XMPP addresses of chat users and groups', () => {
  it.each(['@TGS#2AB9XQ', 'Cs-Group 1', 'gruppe-ß', 'a@b/c'])('a group id survives its room address: %s', (id) => {
    const jid = roomJid(id, 'chat.voltara.test')
    expect(jid).toMatch(/^g[0-9a-f]+@conference\.chat\.voltara\.test$/)
    expect(groupIdOf(jid)).toBe(id)
    // The server folds addresses to lower case; the id must not depend on it.
    expect(groupIdOf(jid.toUpperCase())).toBe(id)
  })

  it('an address that is no Voltara room has no group id', () => {
    expect(groupIdOf('lobby@conference.chat.voltara.test')).toBeUndefined()
    // Has the leading g and hex digits of a room address, yet must still give undefined: the right
    // shape alone is not enough.
    expect(groupIdOf('gff@conference.x')).toBeUndefined()
  })

  it.each(['vt10036', "o'brien", 'a b@c'])('a user id survives its address: %s', (id) => {
    const jid = userJid(id, 'chat.voltara.test')
    // Two parts mean one @ in the whole address, so the @ inside 'a b@c' has to be escaped.
    expect(jid.split('@')).toHaveLength(2)
    expect(userIdOf(jid)).toBe(id)
    expect(userIdOf(`${jid}/phone`)).toBe(id)
  })
})
