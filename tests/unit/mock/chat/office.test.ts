/*
 * Drives the service side of chat against a fake admin API that records commands, so a test can
 * compare both their order and their bodies. The first group gives createServerOffice a fetch
 * function and calls it directly; the second configures the whole fake service, whose requests are
 * caught on the network by the same fake's handler. Rooms and accounts last for one fake, while
 * the chat configuration is shared and is cleared after each test of the second group. Tests empty
 * the call list between steps, so each comparison covers one action.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { Account } from '@/api/modules/account'
import { Im } from '@/api/modules/im'
import { db, server } from '@/mock/node'
import { configureChat } from '@/mock/service'
import { createServerOffice, ChatServerError } from '@/mock/chat/serverOffice'
import { CHAT_SERVER_DOWN } from '@/mock/handlers/im'
import { groupChats } from '@/mock/fixtures/im'
import { DEMO_EMAIL, DEMO_PASSWORD_TEXT } from '@/mock/fixtures/users'
import { roomLocalpart } from '@/chatKit/engine/xmpp/protocol'
import { setStorageSync } from '@/platform/storage'
import { settings } from '@/common/settings'

const D = 'chat.example'
/**
 * The trailing slash matters: the fakes take whatever follows this prefix as the command name, so
 * "register" is read from the address ending in "/api/register".
 */
const API = 'http://127.0.0.1:1/api/'
/**
 * The key is 32 bytes long, the length of an SHA-256 hash; the credential code refuses a 16-byte
 * key.
 */
const jwk = { kty: 'oct' as const, k: Buffer.alloc(32, 3).toString('base64url'), alg: 'HS256' }

interface Call {
  command: string
  body: Record<string, unknown>
}

/**
 * Returning undefined leaves the call to the built-in answers. An object replaces them completely,
 * with status 200 unless it names another.
 */
type Answer = (call: Call, calls: Call[]) => { status?: number; json: unknown } | undefined

/** A chat server's admin API that records each call and answers as ejabberd does (or as `answer` says). */
function fakeAdminApi(answer: Answer = () => undefined) {
  // These three are closed over by both entry points below, so a test sees the same record whether
  // calls come through fetchImpl or through the network handler.
  const calls: Call[] = []
  const rooms = new Set<string>()
  const accounts = new Set<string>()
  const respond = (call: Call) => {
    // A custom answer returns before the bookkeeping below, so a create_room_with_opts refused
    // here leaves no room in the set.
    const custom = answer(call, calls)
    if (custom) return HttpResponse.json(custom.json as object, { status: custom.status ?? 200 })
    const { command, body } = call
    if (command === 'register') {
      // Registering the same user twice gives a 409, so an office that forgot which accounts it
      // had made would meet a conflict here.
      if (accounts.has(String(body.user))) return HttpResponse.json({ status: 'error', code: 10090 }, { status: 409 })
      accounts.add(String(body.user))
      return HttpResponse.json('registered')
    }
    // An unknown room gets an empty object with status 200, not an error. That empty answer is
    // what leads ensureGroup to create the room; one with a title makes it update the room
    // instead.
    if (command === 'get_room_options')
      return HttpResponse.json(rooms.has(String(body.name)) ? { title: 'Old', description: '{}' } : {})
    if (command === 'create_room_with_opts') rooms.add(String(body.name))
    // An empty list means that nobody has a place in the room yet, so a member passed to
    // ensureGroup is given an affiliation even when an earlier call had already set one.
    if (command === 'get_room_affiliations') return HttpResponse.json([])
    return HttpResponse.json(0)
  }
  const fetchImpl = async (url: string, init: RequestInit) => {
    // The office passes its body as JSON text, so it is parsed here to let tests compare fields
    // and not strings.
    const call = { command: url.slice(API.length), body: JSON.parse(String(init.body)) }
    calls.push(call)
    return respond(call)
  }
  // The same recording for code that uses the global fetch: the command comes from the path
  // parameter. A test has to hand this to server.use before it calls configureChat.
  const handler = http.post(`${API}:command`, async ({ request, params }) => {
    const call = { command: String(params.command), body: (await request.json()) as Record<string, unknown> }
    calls.push(call)
    return respond(call)
  })
  return { calls, rooms, accounts, fetchImpl, handler }
}

const commands = (calls: Call[]) => calls.map((c) => c.command)

describe('the service side of chat on a chat server', () => {
  it('creates a new group room with its owner and members, and only adds members to a room that exists', async () => {
    const api = fakeAdminApi()
    const office = createServerOffice({ domain: D, apiUrl: API, jwk }, api.fetchImpl)
    // Three people give three register calls, three affiliations and three subscriptions. With the
    // option query, the creation and the closing option change, that makes twelve calls.
    await office.ensureGroup({ groupID: 'g1', name: 'Team', ownerID: 'demo', memberIDs: ['demo', 'maria', 'omar'] })
    expect(commands(api.calls)).toEqual([
      'register',
      'register',
      'register',
      'get_room_options',
      'create_room_with_opts',
      'set_room_affiliation',
      'set_room_affiliation',
      'set_room_affiliation',
      'subscribe_room',
      'subscribe_room',
      'subscribe_room',
      // The server stores a room open while the admin API subscribes: it is stored members only again.
      'change_room_option',
    ])
    expect(api.calls.at(-1)?.body).toMatchObject({ option: 'members_only', value: 'true' })
    // The owner is also among the members but is given one affiliation only, as owner; a second
    // call as member would lower the rank just set.
    expect(api.calls.filter((c) => c.command === 'set_room_affiliation').map((c) => c.body.affiliation)).toEqual([
      'owner',
      'member',
      'member',
    ])

    // Emptied in place because the fake keeps pushing to this same array; a new array would not
    // receive the later calls.
    api.calls.length = 0
    await office.ensureGroup({ groupID: 'g1', name: 'Renamed', ownerID: 'demo', memberIDs: ['maria'] })
    // Accounts are made once; the title changes; nobody loses their place.
    expect(commands(api.calls)).toEqual([
      'get_room_options',
      'change_room_option',
      'get_room_affiliations',
      'set_room_affiliation',
      'subscribe_room',
      'change_room_option',
    ])
    // Index 0 is the option query, so index 1 is the title change; the last change_room_option in
    // the list restores members_only.
    expect(api.calls[1].body).toMatchObject({ name: roomLocalpart('g1'), option: 'title', value: 'Renamed' })
  })

  it('posts a member’s card into a room through their subscription, and a one-to-one card directly', async () => {
    // Only g2 reports demo as a subscriber. For g1 the fake falls through to its default 0, which
    // is no list, and the office takes that as no subscription.
    const api = fakeAdminApi(({ command, body }) =>
      command === 'get_subscribers' && body.name === roomLocalpart('g2') ? { json: [`demo@${D}`] } : undefined,
    )
    const office = createServerOffice({ domain: D, apiUrl: API, jwk }, api.fetchImpl)
    await office.postCard({ from: 'demo', groupID: 'g1', data: { businessID: 'prod' }, description: '[Product] X' })
    // A lapsed subscription is renewed; one that holds is left as it is (with the member's name card).
    expect(commands(api.calls)).toEqual([
      'register',
      'get_subscribers',
      'subscribe_room',
      'change_room_option',
      'send_stanza',
    ])
    api.calls.length = 0
    // No register this time: the office already made demo's account for the first card, and the
    // subscription holds, so two calls are enough.
    await office.postCard({ from: 'demo', groupID: 'g2', data: { businessID: 'prod' } })
    expect(commands(api.calls)).toEqual(['get_subscribers', 'send_stanza'])
    api.calls.length = 0
    await office.postCard({ from: 'demo', to: 'maria', data: { businessID: 'card' } })
    // The one register left is for maria, the recipient, since demo is known by now. A direct card
    // needs no room, hence no subscription query.
    expect(commands(api.calls)).toEqual(['register', 'send_stanza'])
    expect(api.calls[1].body).toMatchObject({ from: `demo@${D}`, to: `maria@${D}` })
  })

  it('posts pictures, group pictures and avatars at the file address people reach, when that is set apart', async () => {
    const api = fakeAdminApi()
    // Built on the address the records themselves use, so the test can check that this prefix is
    // replaced while the path after it stays.
    const picture = `${settings.imageUrl}/prod/mcb-c16.jpg`
    const office = createServerOffice(
      { domain: D, apiUrl: API, jwk, fileUrl: 'http://127.0.0.1:5174/files' },
      api.fetchImpl,
    )
    await office.ensureUsers([{ userID: 'demo', nick: 'Alex', avatar: `${settings.imageUrl}/head/alex.jpg` }])
    await office.ensureGroup({ groupID: 'g1', ownerID: 'demo', name: 'Crew', avatar: `${settings.imageUrl}/g1.png` })
    await office.postCard({ from: 'demo', to: 'maria', data: { businessID: 'prod', imageUrl: picture } })
    // Searching the text of all calls together covers vCards, room profiles and card payloads at
    // once, wherever an address may be nested. The quotes of nested JSON get escaped on the way,
    // but slashes do not, so addresses stay searchable.
    const sent = JSON.stringify(api.calls)
    expect(sent).not.toContain(settings.imageUrl)
    for (const path of ['/head/alex.jpg', '/g1.png', '/prod/mcb-c16.jpg'])
      expect(sent).toContain(`http://127.0.0.1:5174/files${path}`)
    // Without one the records' own addresses go out unchanged.
    const plain = fakeAdminApi()
    await createServerOffice({ domain: D, apiUrl: API, jwk }, plain.fetchImpl).postCard({
      to: 'maria',
      data: { businessID: 'prod', imageUrl: picture },
    })
    expect(JSON.stringify(plain.calls)).toContain(picture)
  })

  it('reports a refusal of the server as an error naming the call', async () => {
    const api = fakeAdminApi(({ command }) =>
      command === 'create_room_with_opts' ? { status: 400, json: 'Room already exists' } : undefined,
    )
    const office = createServerOffice({ domain: D, apiUrl: API, jwk }, api.fetchImpl)
    // The catch turns the rejection into a value to inspect. If the call succeeded, err would be
    // undefined and the next check would fail.
    const err = await office.ensureGroup({ groupID: 'g1', ownerID: 'demo' }).catch((e) => e)
    expect(err).toBeInstanceOf(ChatServerError)
    expect(err).toMatchObject({ command: 'create_room_with_opts', status: 400 })
  })
})

describe('the fake service with a chat server configured', () => {
  // The configuration outlives a test, so without this a later test could still address the
  // previous one's chat server.
  afterEach(() => configureChat(null))

  // Signs in as the app does, with the hex SHA-256 of the password, and stores the token, because
  // later calls such as Im.initiateGroupChat act for the signed-in user.
  const signIn = async () => {
    const reply = await Account.login({
      account: DEMO_EMAIL,
      password: bytesToHex(sha256(utf8ToBytes(DEMO_PASSWORD_TEXT))),
    })
    setStorageSync('token', reply.data!.token)
    return reply.data!
  }

  it('makes its people and groups known to the server, and signs a credential the server checks', async () => {
    const api = fakeAdminApi()
    // The handler must be in place before configureChat, which already registers accounts and
    // creates rooms while it runs.
    server.use(api.handler)
    await configureChat({ domain: D, apiUrl: API, jwk })
    expect(api.accounts).toContain('voltara-service')
    expect(api.accounts).toContain('maria')
    expect(api.rooms).toContain(roomLocalpart('grp-voltara-team'))

    // Drops the calls made while configuring, so the set_vcard found below can only come from the
    // sign-in.
    api.calls.length = 0
    const user = await signIn()
    // Each sign-in brings the person's chat profile up to date.
    expect(api.calls.find((c) => c.command === 'set_vcard')?.body).toMatchObject({
      user: user.userName,
      name: 'NICKNAME',
    })
    // The middle part of the three-part token holds the claims as base64url JSON. The expiry is in
    // seconds, so the clock's milliseconds are divided by 1000 before comparing.
    const claims = JSON.parse(Buffer.from(user.imUserSig.split('.')[1], 'base64url').toString())
    expect(claims.jid).toBe(`${user.userName}@${D}`)
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000)
  })

  it('starts a group chat on the server, opening with the owner’s words', async () => {
    const api = fakeAdminApi()
    server.use(api.handler)
    await configureChat({ domain: D, apiUrl: API, jwk })
    await signIn()
    api.calls.length = 0
    const reply = await Im.initiateGroupChat({ uidList: [2, 6] })
    expect(reply.state).toBe('ok')
    // The id is chosen by the service, so the room name is derived from the reply and not fixed in
    // the test.
    const room = roomLocalpart(String(reply.GroupId))
    expect(api.rooms).toContain(room)
    const sent = api.calls.find((c) => c.command === 'send_stanza')
    expect(sent?.body.stanza).toContain('started the group chat.')
  })

  it('signs in all the same when the chat server is down', async () => {
    const api = fakeAdminApi()
    server.use(api.handler)
    await configureChat({ domain: D, apiUrl: API, jwk })
    // Handlers added later are tried first, so this one takes over from the working fake only
    // after configuring has succeeded.
    server.use(http.post(`${API}:command`, () => HttpResponse.json('down', { status: 503 })))
    const user = await signIn()
    // The credential is signed locally with the shared key, so it has its three parts even though
    // every admin call gets a 503.
    expect(user.imUserSig.split('.')).toHaveLength(3)
  })

  it('says chat is unavailable, and keeps nothing, when the server refuses', async () => {
    // The caller is a member of every room, so the rename reaches the server.
    let me = ''
    // The closure reads me at the time of each call: it is empty while configuring and holds the
    // signed-in name by the time the rename asks for affiliations.
    const api = fakeAdminApi(({ command }) =>
      command === 'create_room_with_opts' || command === 'change_room_option'
        ? { status: 500, json: 'down' }
        : command === 'get_room_affiliations'
          ? { json: [{ username: me, domain: D, affiliation: 'member' }] }
          : undefined,
    )
    server.use(api.handler)
    // Creating rooms is refused from the start, so a rejection here is expected and swallowed; the
    // test is about what the user's own actions do afterwards.
    await configureChat({ domain: D, apiUrl: API, jwk }).catch(() => {})
    me = String((await signIn()).userName).toLowerCase()
    // Counted after configuring and signing in, so a difference could only come from the refused
    // group chat.
    const before = groupChats(db).all().length
    expect(await Im.initiateGroupChat({ uidList: [2, 6] })).toMatchObject({ state: 'fail', msg: CHAT_SERVER_DOWN })
    expect(groupChats(db).all()).toHaveLength(before)

    const renamed = await Im.modifyGroupName({ groupId: 'grp-voltara-team', groupName: 'Sparks' })
    expect(renamed).toMatchObject({ state: 'fail', msg: CHAT_SERVER_DOWN })
    // The old name still stands in the table, so a refused rename leaves the service and the chat
    // server agreeing.
    expect(groupChats(db).find('grp-voltara-team')?.name).toBe('Voltara Electricians')
  })
})
