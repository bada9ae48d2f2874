/*
 * Checks the pure builders beneath the chat service: functions that turn ids, profiles and
 * messages into admin API commands, and those that sign credentials. No request is sent; each test
 * looks at the returned command and body. Stanzas are parsed back as XML and tokens are verified
 * with an independent HMAC, so the checks rest on what a receiver would read and not on the exact
 * text produced.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import {
  changeRoomOption,
  createRoom,
  messageStanza,
  registerUser,
  sendMessage,
  setAffiliation,
  setProfile,
  setSubject,
  subscribeMember,
} from '@/mock/chat/requests'
import { chatCredential, signJwt, type ChatJwk } from '@/mock/chat/credential'
import { MUCSUB_NODES, NS_MESSAGE, groupIdOf, roomLocalpart } from '@/chatKit/engine/xmpp/protocol'
import { TYPES } from '@/chatKit/engine/types'

const D = 'chat.example'
/**
 * The id holds characters, such as the at sign, that cannot stand in the local part of an XMPP
 * address, so it exercises the escaping in roomLocalpart.
 */
const GROUP = '@TGS#2ABC'
const ROOM = { name: roomLocalpart(GROUP), service: `conference.${D}` }
/**
 * A full group profile, so that the round trip through the room description covers a list, a
 * number and an empty text as well as plain strings.
 */
const profile = {
  introduction: '',
  avatar: 'https://files.example/g.png',
  joinOption: TYPES.JOIN_OPTIONS_NEED_PERMISSION,
  inviteOption: TYPES.INVITE_OPTIONS_FREE_ACCESS,
  groupCustomField: [{ key: 'onlyAdminSetName', value: 'false' }],
  createTime: 1700000000,
}

/** The payload element's JSON and the body of a stanza, read back as a client would. */
function readStanza(xml: string) {
  const doc = new DOMParser().parseFromString(xml, 'application/xml')
  const message = doc.documentElement
  const payload = message.getElementsByTagName('payload')[0]
  return {
    type: message.getAttribute('type'),
    to: message.getAttribute('to'),
    id: message.getAttribute('id'),
    body: message.getElementsByTagName('body')[0]?.textContent,
    payloadNs: payload?.getAttribute('xmlns'),
    payloadType: payload?.getAttribute('type'),
    wire: payload ? JSON.parse(payload.textContent ?? '') : undefined,
  }
}

describe('admin API requests of the service side of chat', () => {
  // Each row is compared with toMatchObject, so it lists only the fields that matter to it. The
  // second row leaves out the password and looks at the escaping: a space becomes \20 and an at
  // sign \40, after their hexadecimal character codes.
  it.each([
    ['register', registerUser('maria', D, 'pw'), { user: 'maria', host: D, password: 'pw' }],
    ['register, an id an address must escape', registerUser('a b@c', D, 'pw'), { user: 'a\\20b\\40c', host: D }],
    ['owner', setAffiliation(GROUP, D, 'demo', 'owner'), { ...ROOM, jid: `demo@${D}`, affiliation: 'owner' }],
    ['removal', setAffiliation(GROUP, D, 'omar', 'none'), { ...ROOM, jid: `omar@${D}`, affiliation: 'none' }],
    ['rename', changeRoomOption(GROUP, D, 'title', 'New'), { ...ROOM, option: 'title', value: 'New' }],
    [
      'member subscription',
      subscribeMember(GROUP, D, 'maria'),
      {
        user: `maria@${D}`,
        nick: 'maria',
        room: `${ROOM.name}@${ROOM.service}`,
        nodes: MUCSUB_NODES.join(','),
      },
    ],
  ])('%s', (_name, request, body) => {
    expect(request.body).toMatchObject(body)
  })

  it('creates a room named after the group id, its name the title, its profile the description', () => {
    const request = createRoom(GROUP, D, { name: 'Team <1>', notification: 'Hello', profile })
    expect(request.command).toBe('create_room_with_opts')
    expect(request.body).toMatchObject({ ...ROOM, host: D })
    // The room name must lead back to the exact group id, capitals and symbols included, because a
    // client has only the room's address to go by.
    expect(groupIdOf(`${request.body.name}@${ROOM.service}`)).toBe(GROUP)
    // The request carries options as a list of name and value pairs; turning it into an object
    // lets the test ignore their order. Booleans travel as the texts "true" and "false".
    const options = Object.fromEntries(
      (request.body.options as { name: string; value: string }[]).map((o) => [o.name, o.value]),
    )
    expect(options).toMatchObject({
      title: 'Team <1>',
      subject: 'Hello',
      persistent: 'true',
      members_only: 'true',
      moderated: 'false',
      anonymous: 'false',
      mam: 'true',
      allow_subscription: 'true',
    })
    // The profile is stored as JSON text in the description, so it is compared after parsing and
    // the order of its keys does not matter.
    expect(JSON.parse(options.description)).toEqual(profile)
  })

  it('writes the profile fields given, and only those, into the vCard', () => {
    // The nickname is a simple vCard field, but the picture's address is nested as EXTVAL within
    // PHOTO, which takes the command with a subname.
    expect(setProfile('maria', D, { nick: 'Maria', avatar: 'https://f/a.png' })).toEqual([
      { command: 'set_vcard', body: { user: 'maria', host: D, name: 'NICKNAME', content: 'Maria' } },
      {
        command: 'set_vcard2',
        body: { user: 'maria', host: D, name: 'PHOTO', subname: 'EXTVAL', content: 'https://f/a.png' },
      },
    ])
    // An empty profile yields no commands at all, so a field left out is not overwritten with an
    // empty value.
    expect(setProfile('maria', D, {})).toEqual([])
  })

  it('sends a card as its sender, with the hostile text of its fields intact in the payload', () => {
    // The title would close the payload element early if it went into the XML unescaped, and its
    // quotes would break the JSON. Both layers have to survive.
    const data = { businessID: 'prod', title: '</payload><script>alert(1)</script> & "x"' }
    const payload = { data: JSON.stringify(data), description: '[Product] <b>', extension: '' }
    const one = sendMessage(
      { from: 'demo', to: 'maria', type: TYPES.MSG_CUSTOM, payload, body: '[Product] <b>', id: 'c1' },
      D,
    )
    expect(one).toMatchObject({ command: 'send_stanza', body: { from: `demo@${D}`, to: `maria@${D}` } })
    const read = readStanza(one.body.stanza as string)
    expect(read).toMatchObject({ type: 'chat', to: `maria@${D}`, id: 'c1', body: '[Product] <b>' })
    expect(read).toMatchObject({ payloadNs: NS_MESSAGE, payloadType: 'custom' })
    // The wire format has payload as its single key; toEqual would fail on an extra one.
    expect(read.wire).toEqual({ payload })
    // The card's data is JSON text within the payload's JSON, so it takes a second parse to get
    // back to the object.
    expect(JSON.parse(read.wire.payload.data)).toEqual(data)

    // Without a from, the service's own account is the sender. A groupID instead of a to changes
    // the address to the room's and the type to groupchat.
    const room = sendMessage({ groupID: GROUP, type: TYPES.MSG_CUSTOM, payload, body: '', id: 'c2' }, D)
    expect(room.body).toMatchObject({ from: `voltara-service@${D}`, to: `${ROOM.name}@${ROOM.service}` })
    expect(readStanza(room.body.stanza as string).type).toBe('groupchat')
  })

  // Text is carried by the body alone, so readStanza must find no payload element; a client can
  // then show it without knowing the custom format.
  it('sends plain text with a body alone, and a notice as the room subject', () => {
    const text = messageStanza(
      { from: 'demo', groupID: GROUP, type: TYPES.MSG_TEXT, payload: { text: 'a < b' }, body: 'a < b', id: 't1' },
      D,
    )
    expect(readStanza(text)).toMatchObject({ type: 'groupchat', body: 'a < b', payloadType: undefined })
    const subject = setSubject(GROUP, D, 'Read <this>', 's1').body.stanza as string
    const doc = new DOMParser().parseFromString(subject, 'application/xml')
    expect(doc.getElementsByTagName('subject')[0].textContent).toBe('Read <this>')
  })
})

describe('chat credentials', () => {
  const jwk: ChatJwk = { kty: 'oct', k: Buffer.alloc(32, 7).toString('base64url'), alg: 'HS256' }
  // Recomputes the signature with Node's crypto over the first two parts exactly as they stand
  // encoded, joined by a dot. Decoding and encoding them again first could change the bytes that
  // were signed.
  const verify = (token: string) => {
    const [head, claims, signature] = token.split('.')
    const expected = createHmac('sha256', Buffer.from(jwk.k, 'base64url'))
      .update(`${head}.${claims}`)
      .digest('base64url')
    return {
      valid: signature === expected,
      head: JSON.parse(Buffer.from(head, 'base64url').toString()),
      claims: JSON.parse(Buffer.from(claims, 'base64url').toString()),
    }
  }

  it('signs the user address and an expiry with HS256 over the shared key', () => {
    // A fixed clock makes the expiry exact: this moment is 1893456000 seconds, so 600 seconds more
    // must give 1893456600. The input is in milliseconds and the claim in seconds.
    const now = Date.UTC(2030, 0, 1)
    const token = chatCredential('a b', { domain: D, jwk }, { now, seconds: 600 })
    expect(verify(token)).toEqual({
      valid: true,
      head: { alg: 'HS256', typ: 'JWT' },
      claims: { jid: `a\\20b@${D}`, exp: now / 1000 + 600 },
    })
  })

  it('checks the signature over every byte of the claims (non-ASCII included)', () => {
    // The first letter takes two bytes in UTF-8, so signing or encoding by characters instead of
    // bytes would give a different result.
    expect(verify(signJwt({ jid: 'ü@x', exp: 1 }, jwk)).valid).toBe(true)
    // The same length but other bytes: the token is well formed, and only the comparison under the
    // first key fails.
    const other = { ...jwk, k: Buffer.alloc(32, 8).toString('base64url') }
    expect(verify(signJwt({ jid: 'a@x', exp: 1 }, other)).valid).toBe(false)
  })

  it.each([
    ['a key of another type', { kty: 'RSA', k: jwk.k }],
    ['a key for another algorithm', { ...jwk, alg: 'HS512' }],
    ['a key shorter than the hash', { kty: 'oct', k: Buffer.alloc(16).toString('base64url') }],
    ['no key bytes', { kty: 'oct', k: '' }],
  ])('refuses %s', (_name, bad) => {
    // The call is wrapped in a function so that toThrow can catch the error, and the cast lets
    // keys through that the type would reject at compile time.
    expect(() => chatCredential('a', { domain: D, jwk: bad as ChatJwk })).toThrow()
  })
})
