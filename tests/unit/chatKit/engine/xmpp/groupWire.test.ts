// How rooms' stanzas and forms become group records: each rule on the
// stanzas ejabberd sends (trimmed), and on what a hostile or foreign client
// could put where a profile is expected.

import { describe, expect, it } from 'vitest'
import parse from '@xmpp/xml/lib/parse.js'
import { TYPES } from '@/chatKit/engine'
import {
  readAffiliations,
  readError,
  readMyRooms,
  readGroupStore,
  readRoomEvent,
  readRoomInfo,
  readRoomProfile,
  readSubscribers,
  writeGroupStore,
  writeRoomProfile,
  defaultRoomProfile,
  configSubmit,
  MUCSUB_NODES,
} from '@/chatKit/engine/xmpp/groupWire'
import { occupantNick, parseOccupantNick, roomJid } from '@/chatKit/engine/xmpp/protocol'
import { kid, type XmlEl } from '@/chatKit/engine/xmpp/xml'

const D = 'voltara.test'
const ROOM = roomJid('@TGS#1', D)
/**
 * The parser's own element type differs from `XmlEl`, hence the cast through `unknown`. Entities
 * are decoded here, so a test that writes `&lt;` expects `<` in its result.
 */
const xml = (text: string) => parse(text) as unknown as XmlEl

describe('room nicknames', () => {
  // The first plain slash divides user ID from name card, and an empty card adds no slash. An `@`
  // or a slash inside the ID is escaped as `\40` or `\2f`, so it cannot be taken for the divider:
  // `a\40b/x/y` splits after `a\40b` and gives user `a@b` with card `x/y`. The card itself may
  // hold slashes unescaped.
  it.each([
    ['ann', '', 'ann'],
    ['ann', 'Ann (site 4)', 'ann/Ann (site 4)'],
    ['a@b', 'x/y', 'a\\40b/x/y'],
    ['o/ne', '', 'o\\2fne'],
  ])('%s with card %j is %j and reads back', (userID, nameCard, nick) => {
    expect(occupantNick(userID, nameCard)).toBe(nick)
    expect(parseOccupantNick(nick)).toEqual({ userID, nameCard })
  })
})

describe('the room profile in the description', () => {
  it('reads what was written', () => {
    const p = {
      ...defaultRoomProfile(),
      introduction: 'Crew',
      avatar: 'https://img/x.png',
      ownerID: 'ann',
      adminIDs: ['ben', 'cat'],
      joinOption: TYPES.JOIN_OPTIONS_DISABLE_APPLY,
      inviteOption: TYPES.INVITE_OPTIONS_NEED_PERMISSION,
      groupCustomField: [{ key: 'onlyAdminSetName', value: 'true' }],
      createTime: 1700000000,
    }
    expect(readRoomProfile(writeRoomProfile(p))).toEqual(p)
  })

  // A room's description is free text, so it need not be a profile at all. `[1,2]` and `null`
  // parse as JSON without an error, which is why a successful parse is not enough and the value
  // must also be checked to be an object.
  it.each([
    ['prose from another client', 'Welcome to our room!'],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
    ['nothing', ''],
  ])('reads %s as the defaults', (_, text) => {
    expect(readRoomProfile(text)).toEqual(defaultRoomProfile())
  })

  it('drops fields of the wrong kind and unknown option values, field by field', () => {
    // One bad value must not cost the good ones beside it. Here `avatar` and `inviteOption`
    // survive, while `introduction`, `joinOption` and `createTime` fall back to their defaults.
    // Lists are sifted entry by entry: of four custom fields only the one with a string key and a
    // string value stays, and of four administrators only `ben`, the empty string being dropped as
    // well.
    const got = readRoomProfile(
      JSON.stringify({
        introduction: 5,
        avatar: 'ok.png',
        joinOption: 'Anyone',
        inviteOption: TYPES.INVITE_OPTIONS_NEED_PERMISSION,
        groupCustomField: [{ key: 'a', value: 'b' }, { key: 'n', value: 1 }, 'x', null],
        createTime: 'yesterday',
        adminIDs: ['ben', 7, '', null],
      }),
    )
    expect(got).toEqual({
      ...defaultRoomProfile(),
      avatar: 'ok.png',
      inviteOption: TYPES.INVITE_OPTIONS_NEED_PERMISSION,
      groupCustomField: [{ key: 'a', value: 'b' }],
      adminIDs: ['ben'],
    })
  })

  it('reads the name and profile from the room information any member may ask for', () => {
    // The identity's name and the form's `muc#roomconfig_roomname` differ on purpose: the form's
    // value must win over `Old`. The description holds only an introduction, so the rest of the
    // profile comes from the defaults.
    const answer = xml(`<query xmlns="http://jabber.org/protocol/disco#info">
      <identity name="Old" type="text" category="conference"/>
      <x type="result" xmlns="jabber:x:data">
        <field var="FORM_TYPE" type="hidden"><value>http://jabber.org/protocol/muc#roominfo</value></field>
        <field var="muc#roomconfig_roomname"><value>Substation &lt;7&gt;</value></field>
        <field var="muc#roominfo_description"><value>{"introduction":"Crew"}</value></field>
      </x></query>`)
    expect(readRoomInfo(answer)).toEqual({
      name: 'Substation <7>',
      profile: { ...defaultRoomProfile(), introduction: 'Crew' },
    })
  })

  it('submits only the settings given', () => {
    const form = configSubmit({ 'muc#roomconfig_roomname': 'N' })
    const fields = kid(form, 'x', 'jabber:x:data')!.children as XmlEl[]
    // `FORM_TYPE` says which form is being submitted and is no setting itself. With nothing else
    // added, a rename cannot overwrite another setting with a stale value.
    expect(fields.map((f) => f.attrs.var)).toEqual(['FORM_TYPE', 'muc#roomconfig_roomname'])
  })
})

describe('members', () => {
  it('affiliations of our domain become roles; others are left out', () => {
    // Three cases hide among the items: cat's address carries a resource, `/phone`, which must not
    // become part of the user ID; eve belongs to another domain; and `outcast` marks someone
    // banned, who is no member although the room lists him.
    const answer = xml(`<query xmlns="http://jabber.org/protocol/muc#admin">
      <item jid="ann@${D}" affiliation="owner"/><item jid="ben@${D}" affiliation="admin"/>
      <item jid="cat@${D}/phone" affiliation="member"/><item jid="eve@evil.test" affiliation="member"/>
      <item jid="out@${D}" affiliation="outcast"/></query>`)
    expect(readAffiliations(answer, D)).toEqual([
      { userID: 'ann', role: TYPES.GRP_MBR_ROLE_OWNER },
      { userID: 'ben', role: TYPES.GRP_MBR_ROLE_ADMIN },
      { userID: 'cat', role: TYPES.GRP_MBR_ROLE_MEMBER },
    ])
  })

  it('subscribers carry their name cards; a nickname naming someone else carries none', () => {
    // cat subscribed with a nickname that begins with ann's ID. She stays in the result, since the
    // address decides who she is, but her card is emptied so that `Fake` is not shown as hers or
    // as ann's.
    const answer = xml(`<subscriptions xmlns="urn:xmpp:mucsub:0">
      <subscription nick="ann/Ann the boss" jid="ann@${D}"/><subscription nick="ben" jid="ben@${D}"/>
      <subscription nick="ann/Fake" jid="cat@${D}"/><subscription nick="eve" jid="eve@evil.test"/></subscriptions>`)
    expect([...readSubscribers(answer, D)]).toEqual([
      ['ann', 'Ann the boss'],
      ['ben', ''],
      ['cat', ''],
    ])
  })

  it('my rooms are the Voltara rooms I am subscribed to', () => {
    // The lobby lives on another host of the same domain and so is not one of our rooms. The
    // subscription to ours lists no event nodes, which makes it incomplete.
    const answer = xml(`<subscriptions xmlns="urn:xmpp:mucsub:0">
      <subscription nick="ann" jid="${ROOM}"/><subscription nick="ann" jid="lobby@conference.${D}"/></subscriptions>`)
    expect(readMyRooms(answer)).toEqual([{ groupID: '@TGS#1', nick: 'ann', complete: false }])
    // Built from `MUCSUB_NODES` itself, so a node added to that list is covered here without a
    // change to the test.
    const whole = xml(`<subscriptions xmlns="urn:xmpp:mucsub:0"><subscription nick="ann" jid="${ROOM}">
      ${MUCSUB_NODES.map((node) => `<event node="${node}"/>`).join('')}</subscription></subscriptions>`)
    expect(readMyRooms(whole)).toEqual([{ groupID: '@TGS#1', nick: 'ann', complete: true }])
  })

  it('keeps my own fields and the requests to join my groups in private storage; a damaged store reads as empty', () => {
    // The value contains `&` and `<` to prove that it survives the XML around it. The empty list
    // for `g2` does not come back: a group without fields has no entry after reading.
    const store = {
      fields: { g1: [{ key: 'remark', value: 'Night & <day>' }], g2: [] },
      applications: [{ groupID: 'g1', applicant: 'eve', inviter: '', time: 5 }],
    }
    // Turned into text and parsed again, as a server round trip would do, rather than handing the
    // built element straight to the reader, which would leave escaping untested.
    const written = toXml(kid(writeGroupStore(store), 'groups')!)
    expect(readGroupStore(xml(`<query xmlns="jabber:iq:private">${written}</query>`))).toEqual({
      fields: { g1: [{ key: 'remark', value: 'Night & <day>' }] },
      applications: store.applications,
    })
    // The body goes into the XML as it is, so it must hold no `<` or `&`, or the parse would fail
    // before the reader is reached.
    const broken = (body: string) =>
      readGroupStore(
        xml(`<query xmlns="jabber:iq:private"><groups xmlns="urn:voltara:chat:groups:1">${body}</groups></query>`),
      )
    expect(broken('{oops')).toEqual({ fields: {}, applications: [] })
    // Valid JSON of the wrong shape: `fields` as an array reads as no fields, an application
    // without an applicant and a `null` are dropped, and the last one is kept with an empty
    // inviter and time 0 filled in.
    expect(broken('{"fields":[1],"applications":[{"groupID":"g"},null,{"groupID":"g","applicant":"x"}]}')).toEqual({
      fields: {},
      applications: [{ groupID: 'g', applicant: 'x', inviter: '', time: 0 }],
    })
  })
})

/**
 * A small serializer for these tests only. Attribute values are written unescaped, so it suits
 * only elements whose attributes hold no quotes, `&` or `<`.
 */
function toXml(e: XmlEl): string {
  const attrs = Object.entries(e.attrs)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('')
  const body = e.children
    .map((c) => (typeof c === 'string' ? c.replace(/&/g, '&amp;').replace(/</g, '&lt;') : toXml(c)))
    .join('')
  return `<${e.name}${attrs}>${body}</${e.name}>`
}

/**
 * Wraps a stanza as a room subscription delivers it. The outer message comes from the bare room
 * and the real sender stands in the inner stanza. By the rules of XML the inner one would inherit
 * the pubsub namespace, which is why the callers give it `jabber:client`.
 */
const event = (node: string, inner: string) =>
  xml(`<message to="ann@${D}" from="${ROOM}" id="1"><event xmlns="http://jabber.org/protocol/pubsub#event">
    <items node="urn:xmpp:mucsub:nodes:${node}"><item id="9">${inner}</item></items></event></message>`)

describe('what rooms announce', () => {
  it('a message names its sender and name card from the nickname', () => {
    const e = readRoomEvent(
      event(
        'messages',
        `<message from="${ROOM}/ben/Ben B" type="groupchat" id="m1" xmlns="jabber:client"><body>hi</body></message>`,
      ),
      D,
    )
    expect(e).toMatchObject({ kind: 'message', groupID: '@TGS#1', from: { userID: 'ben', nameCard: 'Ben B' } })
    // The comparison with `kind` narrows the union so that `message` may be read; for another kind
    // it yields `false`, which fails the check as well.
    expect(e?.kind === 'message' && e.message.attrs.id).toBe('m1')
  })

  // The node alone does not settle the kind: a destroyed room is announced on `config`, like a
  // changed setting, but as a presence with a `destroy` element. An affiliation of `none` means
  // the user is out, given as an `undefined` role, the value the affiliation tip takes for a
  // removal.
  it.each([
    [
      'subject',
      `<message from="${ROOM}/ann" type="groupchat" xmlns="jabber:client"><subject>Helmets</subject></message>`,
      { kind: 'subject', subject: 'Helmets', by: 'ann' },
    ],
    [
      'config',
      `<message from="${ROOM}" type="groupchat" xmlns="jabber:client"><x xmlns="http://jabber.org/protocol/muc#user"><status code="104"/></x></message>`,
      { kind: 'config' },
    ],
    [
      'affiliations',
      `<message from="${ROOM}" xmlns="jabber:client"><x xmlns="http://jabber.org/protocol/muc#user"><item jid="cat@${D}" role="none" affiliation="none"/></x></message>`,
      { kind: 'affiliation', userID: 'cat', role: undefined },
    ],
    [
      'affiliations',
      `<message from="${ROOM}" xmlns="jabber:client"><x xmlns="http://jabber.org/protocol/muc#user"><item jid="dan@${D}" affiliation="admin"/></x></message>`,
      { kind: 'affiliation', userID: 'dan', role: TYPES.GRP_MBR_ROLE_ADMIN },
    ],
    [
      'config',
      `<presence from="${ROOM}/ann" type="unavailable" xmlns="jabber:client"><x xmlns="http://jabber.org/protocol/muc#user"><destroy><reason>bye</reason></destroy></x></presence>`,
      { kind: 'destroyed' },
    ],
  ])('%s news: %j', (node, inner, expected) => {
    expect(readRoomEvent(event(node, inner), D)).toEqual({ groupID: '@TGS#1', ...expected })
  })

  it('a message seen while present in the room, and an invitation or word to look again', () => {
    // This message has no pubsub wrapper, as it is sent to an occupant directly, yet it must read
    // the same as a wrapped one.
    expect(
      readRoomEvent(xml(`<message from="${ROOM}/ben" type="groupchat"><body>x</body></message>`), D),
    ).toMatchObject({
      kind: 'message',
      from: { userID: 'ben', nameCard: '' },
    })
    // An invitation and a recheck give the same event. It names only the room, not eve, so it
    // serves as a hint to look at the server again and claims nothing itself.
    for (const word of [
      `<x xmlns="jabber:x:conference" jid="${ROOM}"/>`,
      `<recheck xmlns="urn:voltara:chat:groups:1" jid="${ROOM}"/>`,
    ]) {
      expect(readRoomEvent(xml(`<message from="eve@${D}/x">${word}</message>`), D)).toEqual({
        kind: 'recheck',
        groupID: '@TGS#1',
      })
    }
  })

  it('a request to join names its sender as the server stamped it, from our domain only', () => {
    const apply = `<apply xmlns="urn:voltara:chat:groups:1" jid="${ROOM}"/>`
    expect(readRoomEvent(xml(`<message from="eve@${D}/phone" type="normal">${apply}</message>`), D)).toEqual({
      kind: 'application',
      groupID: '@TGS#1',
      applicant: 'eve',
    })
    expect(readRoomEvent(xml(`<message from="eve@evil.test/x">${apply}</message>`), D)).toBeUndefined()
    // A bounced stanza may carry its original content back, so without the look at `type` a failed
    // request could be read as a new one.
    expect(readRoomEvent(xml(`<message from="eve@${D}/x" type="error">${apply}</message>`), D)).toBeUndefined()
  })

  it('ignores what is no room of ours: a chat message, a room of another server, the join-time subject', () => {
    expect(readRoomEvent(xml(`<message from="ben@${D}/x" type="chat"><body>x</body></message>`), D)).toBeUndefined()
    // The same group ID on another domain: matching the ID alone would let a foreign server speak
    // for our group.
    const foreign = roomJid('@TGS#1', 'evil.test')
    expect(
      readRoomEvent(xml(`<message from="${foreign}/ben" type="groupchat"><body>x</body></message>`), D),
    ).toBeUndefined()
    // Here the subject comes bare and from the room itself, without the pubsub wrapper of the
    // subject news tested above, so it is not reported as a change.
    expect(
      readRoomEvent(xml(`<message from="${ROOM}" type="groupchat"><subject>old</subject></message>`), D),
    ).toBeUndefined()
  })
})

it('reads a refusal', () => {
  // The condition is the name of an element, not an attribute or a text, and the readable
  // explanation stands beside it in its own `text` element.
  const answer = xml(`<iq type="error"><error type="auth"><forbidden xmlns="urn:ietf:params:xml:ns:xmpp-stanzas"/>
    <text xmlns="urn:ietf:params:xml:ns:xmpp-stanzas">Owner privileges required</text></error></iq>`)
  expect(readError(answer)).toEqual({ condition: 'forbidden', text: 'Owner privileges required' })
})
