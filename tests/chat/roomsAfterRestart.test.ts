// Rooms stay closed to strangers across a restart of the chat server: every
// kind of group the service makes (its seeded groups, one a user starts, a
// brand's customer-service group, an inquiry's group) and one a member was
// removed from. The fake service runs in Node on a private ejabberd; after
// the restart a non-member tries to join each room and to post into it.

import { afterAll, beforeAll, expect, it } from 'vitest'
import { xml } from '@xmpp/client'
import { startChatServer, type ChatServer } from '../../scripts/chatServer.mjs'
import { startFakeServer, type FakeServer } from '../../scripts/fakeService.mjs'
import { freshAccount, liveApi, makeFriends, useFakeAt, type LiveAccount } from '../e2e/liveService'
import { roomJid, roomLocalpart, MUC_SUBDOMAIN } from '@/chatKit/engine/xmpp/protocol'
import { signIn, type Member } from './groupServer'

let chat: ChatServer
let fake: FakeServer
const sessions: Member[] = []

beforeAll(async () => {
  chat = await startChatServer()
  const { stop: _stop, restart: _restart, api: _api, ...settings } = chat
  fake = await startFakeServer({ port: 0, chat: settings })
  useFakeAt(fake.origin)
}, 120_000)

afterAll(async () => {
  useFakeAt(undefined)
  await Promise.all(sessions.map((s) => s.close()))
  await fake?.close()
  await chat?.stop()
})

const service = () => `${MUC_SUBDOMAIN}.${chat.domain}`

async function membersOnly(groupID: string): Promise<string> {
  const options = (await chat.api('get_room_options', { name: roomLocalpart(groupID), service: service() })) as Record<
    string,
    string
  >
  return options.members_only ?? '(no room)'
}

/** The rooms on the server, by their room names (what the seeded groups left). */
async function roomNames(): Promise<string[]> {
  const list = (await chat.api('muc_online_rooms', { service: service() })) as string[]
  return list.map((jid) => jid.split('@')[0])
}

/** A join presence into the room: "joined" when the room takes it, else the room's error condition. */
function tryJoin(member: Member, groupID: string): Promise<string> {
  const room = roomJid(groupID, chat.domain)
  return new Promise((resolve) => {
    const done = (answer: string) => {
      member.client.removeListener('stanza', listen)
      clearTimeout(timer)
      resolve(answer)
    }
    const listen = (s: { name: string; attrs: Record<string, string>; toString(): string }) => {
      if (s.name !== 'presence' || !String(s.attrs.from ?? '').startsWith(`${room}/`)) return
      const text = s.toString()
      if (s.attrs.type === 'error')
        done(/<([a-z-]+) xmlns="urn:ietf:params:xml:ns:xmpp-stanzas"/.exec(text)?.[1] ?? 'error')
      else if (text.includes('code="110"')) done('joined')
    }
    const timer = setTimeout(() => done('no answer'), 5000)
    member.client.on('stanza', listen)
    void member.client.send(
      xml('presence', { to: `${room}/${member.userID}` }, xml('x', { xmlns: 'http://jabber.org/protocol/muc' })),
    )
  })
}

/** The group a chat request answers with (the service puts `GroupId` beside `data`). */
async function groupOf(reply: Promise<{ state: string; msg: string }>) {
  const answer = (await reply) as { state: string; msg: string; GroupId?: string }
  expect(answer, answer.msg).toMatchObject({ state: 'ok', GroupId: expect.any(String) })
  return String(answer.GroupId)
}

it('no room lets a non-member join or post after the chat server restarts', async () => {
  const seeded = await roomNames()
  expect(seeded.length).toBeGreaterThan(0)

  const owner = await freshAccount('owner', 'custom')
  const friend = await freshAccount('friend')
  const leaver = await freshAccount('leaver')
  const stranger = await freshAccount('stranger')
  await makeFriends(owner, friend)
  await makeFriends(owner, leaver)
  const started = await groupOf(
    liveApi('POST', 'im/initiateGroupChat', { uidList: [friend.uid, leaver.uid] }, owner.token),
  )
  const support = await groupOf(liveApi('GET', 'im/contactCs', { brandId: 1 }, owner.token))
  const added = await liveApi<unknown>('GET', 'inquiry/add', { inquiryType: 0, modelId: 20208, num: 2 }, owner.token)
  expect(added.state, added.msg).toBe('ok')
  const inquiryId = (added as unknown as { inquiryId: number }).inquiryId
  const inquiry = await groupOf(liveApi('POST', 'im/sendInquiryMsg', { inquiryId }, owner.token))
  // Nobody gets into an inquiry's group through the service but its buyer and those who may quote it.
  expect(await liveApi('POST', 'im/sendInquiryMsg', { inquiryId }, stranger.token)).toMatchObject({ state: 'fail' })

  // A member removed by the owner, as the app removes one.
  const left = await groupOf(
    liveApi('POST', 'im/initiateGroupChat', { uidList: [friend.uid, leaver.uid] }, owner.token),
  )
  const ownerSession = await signIn(chat, owner.userName)
  await ownerSession.groups.getGroupList()
  await ownerSession.groups.deleteGroupMember({ groupID: left, userIDList: [leaver.userName] })
  await ownerSession.close()

  const rooms = [...new Set([...seeded, ...[started, support, inquiry, left].map(roomLocalpart)])]
  const groupIDs = new Map(rooms.map((name) => [name, groupIdOfRoom(name)]))
  for (const groupID of groupIDs.values()) expect(await membersOnly(groupID)).toBe('true')

  await chat.restart()

  for (const groupID of groupIDs.values()) expect(await membersOnly(groupID), groupID).toBe('true')
  const outsider = await signIn(chat, stranger.userName)
  const removed = await signIn(chat, leaver.userName)
  const member = await signIn(chat, owner.userName)
  sessions.push(outsider, removed, member)
  await member.groups.getGroupList()
  const tries: [LiveAccount, Member, string][] = [
    ...[...groupIDs.values()]
      .filter((g) => g !== left)
      .map((g): [LiveAccount, Member, string] => [stranger, outsider, g]),
    [leaver, removed, left],
  ]
  for (const [who, session, groupID] of tries) {
    expect(await tryJoin(session, groupID), `${who.userName} joining ${groupID}`).not.toBe('joined')
    // A refusal comes at once; silence (a post the room took) is waited out.
    expect(
      await session.say(groupID, `let me in ${groupID}`, 10_000),
      `${who.userName} posting into ${groupID}`,
    ).toBeTruthy()
  }
  // The owner, a member of the four new groups, heard none of it.
  expect(member.heard.messages.filter((m) => m.text.startsWith('let me in'))).toEqual([])
}, 120_000)

/** The group id a room name carries ("g" + the hex of its UTF-8 bytes). */
function groupIdOfRoom(name: string): string {
  return Buffer.from(name.slice(1), 'hex').toString('utf8')
}
