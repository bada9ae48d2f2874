// The service's side of chat against a real ejabberd: rooms, cards, renames
// and removals done through the admin API, seen by clients signed in with the
// credentials the service signs.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startChatServer, type ChatServer } from '../../scripts/chatServer.mjs'
import { attr, connectClient, textOf, unescapeXml, type ChatClientSession } from '../../scripts/chatClient.mjs'
import { createServerOffice, type ServerOffice } from '@/mock/chat/serverOffice'
import { chatCredential, signJwt } from '@/mock/chat/credential'
import { roomJid, roomLocalpart, userJid, NS_MESSAGE } from '@/chatKit/engine/xmpp/protocol'

let chat: ChatServer
let office: ServerOffice
/**
 * Each session opened through signIn lands here and stays connected until afterAll, so a user
 * signed in by one test is still online in the tests after it.
 */
const sessions: ChatClientSession[] = []
/**
 * In bytes, 65536. The upload test asks for one byte more, 65537, to be refused.
 */
const UPLOAD_LIMIT = 64 * 1024

// The server comes first because the office is built from its domain, admin URL and signing key.
// The three users are shared by the whole suite, so what one test does with them carries over to
// the next.
beforeAll(async () => {
  chat = await startChatServer({ uploadLimit: UPLOAD_LIMIT })
  office = createServerOffice({ domain: chat.domain, apiUrl: chat.apiUrl, jwk: chat.jwk })
  await office.ensureServiceAccount()
  await office.ensureUsers([
    { userID: 'demo', nick: 'Demo Sparks', avatar: 'https://files.example/demo.png' },
    { userID: 'maria', nick: 'María' },
    { userID: 'omar', nick: 'Omar' },
  ])
})

// Clients are closed while the server is still there to answer them. The optional call covers a
// start that failed and left the variable unset.
afterAll(async () => {
  await Promise.all(sessions.map((s) => s.close()))
  await chat?.stop()
})

/**
 * Connects with a credential signed by the server's own key, then makes the session ready to
 * receive. Since sessions stay open, tests that sign the same user in again pass another resource:
 * two connections of one account under the same resource would conflict, and one would be ended or
 * renamed.
 */
async function signIn(userID: string, resource = 'app'): Promise<ChatClientSession> {
  const session = await connectClient(
    chat.wsUrl,
    userJid(userID, chat.domain),
    chatCredential(userID, { domain: chat.domain, jwk: chat.jwk }),
    { resource },
  )
  sessions.push(session)
  // Awaited before presence goes out, so message copies are on by the time the session is
  // available. The one-to-one card test needs this for the sender's copy.
  await session.iq('<iq type="set"><enable xmlns="urn:xmpp:carbons:2"/></iq>')
  // Initial presence marks the resource as available; only then does the server hand over messages
  // kept while the user was offline.
  session.presence()
  return session
}

/**
 * Enters the room as an occupant, which is separate from the subscription members get from the
 * service. Asking for zero history stanzas keeps old room messages from matching a later wait.
 */
async function join(session: ChatClientSession, groupID: string, nick: string): Promise<void> {
  const room = roomJid(groupID, chat.domain)
  session.send(
    `<presence to="${room}/${nick}"><x xmlns="http://jabber.org/protocol/muc"><history maxstanzas="0"/></x></presence>`,
  )
  // Status 110 marks the occupant's own presence, which ends the join sequence. The server writes
  // attributes in single quotes, hence the quoting in this and the other patterns.
  await session.waitFor((f) => f.startsWith('<presence') && f.includes("code='110'"))
}

/** The ids of the messages in an archive (the user's own, or a room's). */
async function archiveIds(session: ChatClientSession, room?: string): Promise<string[]> {
  // A fresh id per query, so results of an earlier archive read on the same session are not
  // counted in this one.
  const queryid = `q${Math.random().toString(36).slice(2)}`
  const to = room ? ` to="${room}"` : ''
  // Not awaited yet: the collector below has to run alongside the request, as the results arrive
  // before its answer.
  const done = session.iq(`<iq type="set"${to}><query xmlns="urn:xmpp:mam:2" queryid="${queryid}"/></iq>`)
  const ids: string[] = []
  // Takes one matching frame per turn, which relies on waitFor handing out each frame once. It
  // ends when a wait finds nothing for five seconds; the catch turns that into null, so a
  // collector left running after the race raises no unhandled rejection.
  const collect = (async () => {
    for (;;) {
      const frame = await session.waitFor((f) => f.includes(`queryid='${queryid}'`), 5000).catch(() => null)
      if (!frame) return
      // The frame's outer message is only the envelope, so the attributes are read from the
      // message inside the forwarded element.
      const inner = /<forwarded[^>]*>[\s\S]*?<message ([^>]*)>/.exec(frame)?.[1] ?? ''
      // The added leading space lets an id in first place match: "id='x1' to='…'" becomes "
      // id='x1' to='…'". Requiring that space also keeps attributes that merely end in "id" from
      // matching. A message without an id is recorded as an empty string.
      ids.push(/ id='([^']*)'/.exec(` ${inner}`)?.[1] ?? '')
    }
  })()
  await done
  // The results all come before the answer; whatever is still buffered is read at once.
  await Promise.race([collect, new Promise((r) => setTimeout(r, 300))])
  return ids
}

/**
 * The payload is JSON escaped as XML text, so it holds no raw "<" and must be unescaped before
 * parsing. A frame without a payload gives undefined.
 */
const payloadOf = (xml: string) => {
  const m = new RegExp(`<payload xmlns='${NS_MESSAGE}' type='([^']*)'>([^<]*)</payload>`).exec(xml)
  return m ? { type: m[1], wire: JSON.parse(unescapeXml(m[2])) } : undefined
}

describe('the service side of chat on ejabberd', () => {
  it('creates a group room with the owner and members as affiliations, its profile and the users’ vCards', async () => {
    await office.ensureGroup({
      groupID: '@TGS#2TEAM',
      name: 'Team',
      avatar: 'https://files.example/team.png',
      ownerID: 'demo',
      memberIDs: ['maria', 'omar'],
    })
    const room = { name: roomLocalpart('@TGS#2TEAM'), service: `conference.${chat.domain}` }
    const affiliations = (await office.call({ command: 'get_room_affiliations', body: room })) as {
      username: string
      affiliation: string
    }[]
    // Turned into a map by user name, so the order of the server's list doesn't matter.
    expect(Object.fromEntries(affiliations.map((a) => [a.username, a.affiliation]))).toEqual({
      demo: 'owner',
      maria: 'member',
      omar: 'member',
    })
    // Every member hears the room through a subscription, without being in it.
    expect(await office.call({ command: 'get_subscribers', body: room })).toEqual(
      expect.arrayContaining(['demo', 'maria', 'omar'].map((u) => userJid(u, chat.domain))),
    )
    const options = (await office.call({ command: 'get_room_options', body: room })) as Record<string, string>
    expect(options).toMatchObject({ title: 'Team', members_only: 'true', persistent: 'true', mam: 'true' })
    // The room's description field carries the group profile as a JSON string.
    expect(JSON.parse(options.description)).toMatchObject({ avatar: 'https://files.example/team.png', ownerID: 'demo' })
    const nick = await office.call({
      command: 'get_vcard',
      body: { user: 'maria', host: chat.domain, name: 'NICKNAME' },
    })
    expect(nick).toEqual({ content: 'María' })
  })

  it('signs in a user with the service’s credential as the PLAIN password, and refuses any other', async () => {
    const session = await signIn('maria', 'check')
    expect(session.jid).toBe(`maria@${chat.domain}/check`)
    expect(session.mechanisms).toEqual(['PLAIN'])
    const jid = userJid('maria', chat.domain)
    // Three tokens, each wrong in one way: valid but for another user, expired ten seconds ago,
    // and right in user and time but signed with a different key.
    const refused = [
      chatCredential('omar', { domain: chat.domain, jwk: chat.jwk }),
      signJwt({ jid, exp: Math.floor(Date.now() / 1000) - 10 }, chat.jwk),
      signJwt(
        { jid, exp: Math.floor(Date.now() / 1000) + 60 },
        { kty: 'oct', k: Buffer.alloc(32, 1).toString('base64url') },
      ),
    ]
    for (const token of refused) {
      await expect(connectClient(chat.wsUrl, jid, token)).rejects.toMatchObject({ code: 'auth' })
    }
  })

  it('posts a one-to-one card that both sides see live and find in their archives', async () => {
    const demo = await signIn('demo')
    const maria = await signIn('maria')
    // The angle brackets and ampersand check that card data survives XML escaping on its way
    // through the server.
    const data = { businessID: 'prod', title: 'Breaker <C16> & co' }
    const id = await office.postCard({ from: 'demo', to: 'maria', data, description: '[Product] Breaker' })
    const live = await maria.waitFor((f) => f.startsWith('<message') && f.includes(id))
    expect(attr(live, 'from')).toBe(userJid('demo', chat.domain))
    expect(textOf(live, 'body')).toBe('[Product] Breaker')
    expect(payloadOf(live)?.type).toBe('custom')
    // Parsed a second time because the card's data is a JSON string inside the already parsed
    // payload.
    expect(JSON.parse(payloadOf(live)!.wire.payload.data)).toEqual(data)
    // The sender's own device hears of it as a copy of a sent message.
    const copy = await demo.waitFor((f) => f.includes('urn:xmpp:carbons:2') && f.includes(id))
    expect(copy).toContain('<sent')
    expect(await archiveIds(maria)).toContain(id)
    expect(await archiveIds(demo)).toContain(id)
  })

  it('keeps a card for a user who is offline, delivered when they sign in', async () => {
    // Relies on omar having no open session: the tests above sign in only demo and maria. If he
    // were online, the card would arrive live, without the delay stamp checked below.
    const id = await office.postCard({ from: 'demo', to: 'omar', data: { businessID: 'card' }, description: '[Card]' })
    const omar = await signIn('omar')
    const later = await omar.waitFor((f) => f.startsWith('<message') && f.includes(id))
    expect(later).toContain('urn:xmpp:delay')
    expect(await archiveIds(omar)).toContain(id)
  })

  it('posts into a room as the member (or as the service), live to members and in the room’s archive', async () => {
    const groupID = '@TGS#2ROOM'
    await office.ensureGroup({ groupID, name: 'Room', ownerID: 'demo', memberIDs: ['maria'] })
    // Members hear the room through the subscription the service gave them, without being in it.
    const maria = await signIn('maria', 'room')
    const room = roomJid(groupID, chat.domain)

    const id = await office.postCard({ from: 'demo', groupID, data: { businessID: 'order' }, description: '[Inquiry]' })
    const live = await maria.waitFor((f) => f.startsWith('<message') && f.includes(id))
    expect(live).toContain("node='urn:xmpp:mucsub:nodes:messages'")
    // The subscription wraps the room's message in an event, so the author is read from the inner
    // message.
    expect(/<item[^>]*><message [^>]*from='([^']*)'/.exec(live)?.[1]).toBe(`${room}/demo`)

    const text = await office.deliverText({ groupID, text: 'Welcome' })
    const fromService = await maria.waitFor((f) => f.startsWith('<message') && f.includes(text))
    expect(/<item[^>]*><message [^>]*from='([^']*)'/.exec(fromService)?.[1]).toBe(`${room}/voltara-service`)
    expect(await archiveIds(maria, room)).toEqual(expect.arrayContaining([id, text]))
  })

  it('tells members of a rename and a notice, and shuts a removed member out', async () => {
    const groupID = '@TGS#2CHANGE'
    await office.ensureGroup({ groupID, name: 'Before', ownerID: 'demo', memberIDs: ['maria', 'omar'] })
    const maria = await signIn('maria', 'change')
    const omar = await signIn('omar', 'change')
    // Only omar enters the room; maria stays a subscriber, so each change below is seen by both
    // routes.
    await join(omar, groupID, 'omar')
    const room = roomJid(groupID, chat.domain)

    await office.renameGroup(groupID, 'After')
    // A subscribed member hears of it as news of the settings, one in the room as status 104.
    await maria.waitFor((f) => f.includes('urn:xmpp:mucsub:nodes:config'))
    await omar.waitFor((f) => f.startsWith('<message') && f.includes("code='104'"))
    const options = (await office.call({
      command: 'get_room_options',
      body: { name: roomLocalpart(groupID), service: `conference.${chat.domain}` },
    })) as Record<string, string>
    expect(options.title).toBe('After')

    await office.setNotice(groupID, 'Site visit <Monday>')
    const subject = await omar.waitFor((f) => f.includes('<subject>'))
    expect(textOf(subject, 'subject')).toBe('Site visit <Monday>')
    const news = await maria.waitFor((f) => f.includes('urn:xmpp:mucsub:nodes:subject'))
    expect(textOf(news, 'subject')).toBe('Site visit <Monday>')

    await office.removeMembers(groupID, ['omar'])
    const subscribers = await office.call({
      command: 'get_subscribers',
      body: { name: roomLocalpart(groupID), service: `conference.${chat.domain}` },
    })
    expect(subscribers).toEqual(expect.arrayContaining([userJid('maria', chat.domain)]))
    expect(subscribers).not.toContain(userJid('omar', chat.domain))
    // Status 321 says the occupant was put out because of an affiliation change.
    const out = await omar.waitFor((f) => f.startsWith('<presence') && f.includes("code='321'"))
    expect(attr(out, 'type')).toBe('unavailable')
    omar.send(`<message type="groupchat" to="${room}" id="late"><body>still here?</body></message>`)
    // The refusal returns under the id of the message it refuses.
    const refused = await omar.waitFor((f) => f.startsWith('<message') && attr(f, 'id') === 'late')
    expect(attr(refused, 'type')).toBe('error')
    omar.send(`<presence to="${room}/omar"><x xmlns="http://jabber.org/protocol/muc"/></presence>`)
    const rejoin = await omar.waitFor((f) => f.startsWith('<presence') && f.includes("type='error'"))
    expect(rejoin).toContain('registration-required')
  })

  it('lets only the service use the admin API', async () => {
    const status = async (headers: Record<string, string>) =>
      (
        await fetch(`${chat.apiUrl}registered_users`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ host: chat.domain }),
        })
      ).status
    const basic = (jid: string, token: string) => `Basic ${Buffer.from(`${jid}:${token}`).toString('base64')}`
    const maria = userJid('maria', chat.domain)
    const service = userJid('voltara-service', chat.domain)
    const fake = { kty: 'oct' as const, k: Buffer.alloc(32, 9).toString('base64url') }
    // No credential (as a web page on this machine would call it), a user's own, or one signed with another key.
    expect(await status({ 'Content-Type': 'text/plain' })).toBeGreaterThanOrEqual(400)
    expect(
      await status({ Authorization: basic(maria, chatCredential('maria', { domain: chat.domain, jwk: chat.jwk })) }),
    ).toBeGreaterThanOrEqual(400)
    expect(
      await status({
        Authorization: basic(service, chatCredential('voltara-service', { domain: chat.domain, jwk: fake })),
      }),
    ).toBeGreaterThanOrEqual(400)
    // The same command succeeds through the office, so the refusals above are not due to a broken
    // endpoint.
    expect(await office.call({ command: 'registered_users', body: { host: chat.domain } })).toEqual(
      expect.arrayContaining(['demo', 'maria', 'omar']),
    )
  })

  it('hands out upload slots up to its size limit and refuses a larger file', async () => {
    const maria = await signIn('maria', 'upload')
    const slot = (size: number) =>
      `<iq type="get" to="upload.${chat.domain}"><request xmlns="urn:xmpp:http:upload:0" filename="a.bin" size="${size}" content-type="application/octet-stream"/></iq>`
    await expect(maria.iq(slot(UPLOAD_LIMIT + 1))).rejects.toThrow(/file-too-large/)
    const granted = await maria.iq(slot(5))
    const put = /<put url='([^']*)'/.exec(granted)?.[1]?.replace(/&amp;/g, '&')
    const get = /<get url='([^']*)'/.exec(granted)?.[1]?.replace(/&amp;/g, '&')
    expect(put?.startsWith(chat.uploadUrl)).toBe(true)
    // The body is five bytes, the size the slot was requested for.
    const sent = await fetch(put!, {
      method: 'PUT',
      body: 'hello',
      headers: { 'Content-Type': 'application/octet-stream' },
    })
    expect(sent.status).toBe(201)
    expect(await (await fetch(get!)).text()).toBe('hello')
  })
})
