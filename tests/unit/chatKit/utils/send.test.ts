/*
 * Covers the way from a composed message to the engine: the receiver is worked out from the
 * conversation, push data is built for it, and sendMessages starts the sends and reports refusals
 * as toasts. Alex is signed in afresh on a reseeded in-memory engine before each test. A test then
 * opens a conversation, sends into it and reads the outcome from the store's messageList, where a
 * message appears as unSend and later turns to success or fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ChatBackOffice,
  ConversationService,
  KitLogin,
  KitStore,
  KitTranslator,
  kitTexts,
  resetChatEngine,
  seedChatEngine,
  type Conversation,
} from '@/chatKit/engine'
import { createOfflinePushInfo, handleMessageWithTyping, receiverOf, sendMessages } from '@/chatKit/utils/send'
import { Message } from '@/common/utils'

const picture = (name: string) => ({
  type: 'image' as const,
  payload: { file: { tempFiles: [{ path: `blob:${name}`, name, size: 10, type: 'image/png' }] } },
})
const texts = () => KitStore.getData('CHAT', 'messageList').map((m) => [m.type, m.status])

/**
 * Switching also makes the conversation the current one, so the messageList read afterwards
 * belongs to the conversation that was sent to.
 */
async function open(id: string): Promise<Conversation> {
  return (await ConversationService.switchConversation(id)).data.conversation!
}

beforeEach(async () => {
  resetChatEngine()
  KitTranslator.provideLanguages(kitTexts)
  seedChatEngine({
    users: [{ userID: 'alex', nick: 'Alex' }, { userID: 'maria', nick: 'Maria' }, { userID: 'anon' }],
    groups: [{ groupID: 'team', ownerID: 'maria', name: 'Team', members: ['alex', 'anon'] }],
  })
  await KitLogin.login({ SDKAppID: 1400000001, userID: 'alex', userSig: 'sig-alex' })
})

/**
 * Missing push data gives undefined here instead of a parse error, so the comparison that follows
 * is what fails.
 */
const entity = (info: { extension?: string }) => JSON.parse(info.extension ?? '{}').entity

describe('offline push data', () => {
  // The group rows name 'team' as sender whoever writes, while nickName stays the writer's own.
  // Anon has no nick, so the key has to be absent, not empty.
  it.each([
    ['a one-to-one chat', 'alex', 'C2Cmaria', { sender: 'alex', nickName: 'Alex', chatType: 1, version: 1, action: 1 }],
    ['a group', 'alex', 'GROUPteam', { sender: 'team', nickName: 'Alex', chatType: 2, version: 1, action: 1 }],
    ['a sender without a nickname', 'anon', 'GROUPteam', { sender: 'team', chatType: 2, version: 1, action: 1 }],
  ])('names the conversation to open for %s', async (_n, me, id, expected) => {
    // Signs in again over the login of beforeEach, because the push data takes its sender and
    // nickname from the signed-in user.
    await KitLogin.login({ SDKAppID: 1400000001, userID: me, userSig: `sig-${me}` })
    const info = createOfflinePushInfo(await open(id))
    // Comparing the strings also fixes the order of the keys, which an object comparison would let
    // pass.
    expect(JSON.stringify(entity(info))).toBe(JSON.stringify(expected))
    expect(info).toMatchObject({
      androidInfo: { sound: 'private_ring.mp3', XiaoMiChannelID: 'high_custom_1' },
      apnsInfo: { sound: '01.caf' },
    })
  })
})

describe('sendMessages', () => {
  it('sends three pictures in order without waiting; a refused one is told once and the others go out', async () => {
    const toast = vi.spyOn(Message, 'toast')
    const c = await open('C2Cmaria')
    // The delay keeps the sends unsettled long enough for the unSend states to be seen below.
    ChatBackOffice.setSendDelay(5)
    const notPicture = picture('notes.txt')
    // The message still claims to be an image, but its file is now text, so the engine refuses
    // this one and the two around it show whether the rest carry on.
    notPicture.payload.file.tempFiles[0].type = 'text/plain'
    sendMessages([picture('a.png'), notPicture, picture('c.png')], c)
    const shown = () =>
      KitStore.getData('CHAT', 'messageList').map((m) => [(m.payload as { name: string }).name, m.status])
    // All three were started before any of them settled.
    expect(shown()).toEqual([
      ['a.png', 'unSend'],
      ['notes.txt', 'unSend'],
      ['c.png', 'unSend'],
    ])
    // The refused send settles as well, so the wait is for no unSend to be left, not for success.
    await vi.waitFor(() => expect(shown().every(([, s]) => s !== 'unSend')).toBe(true))
    expect(shown()).toEqual([
      ['a.png', 'success'],
      ['notes.txt', 'fail'],
      ['c.png', 'success'],
    ])
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('Picture not sent: the picture format is not valid')
  })

  it("shows the engine's own message for a code the kit has no text for", async () => {
    const toast = vi.spyOn(Message, 'toast')
    // 9999 has no text in the kit, so the engine's words are the fallback. A code the kit knows is
    // shown in the kit's own words instead.
    ChatBackOffice.refuseSends(9999, 'The chat service is busy')
    sendMessages([{ type: 'text', payload: { text: 'hi' } }], await open('C2Cmaria'))
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('The chat service is busy'))
  })

  it('sends nothing for an empty text, and mentions only with a list of members', async () => {
    const c = await open('GROUPteam')
    sendMessages([{ type: 'text', payload: { text: '' } }], c)
    // This can be checked at once, without waiting: a send that had started would already stand in
    // the list as unSend.
    expect(texts()).toEqual([])
    sendMessages([{ type: 'text', payload: { text: '@Maria hi', atUserList: ['maria'] } }], c)
    sendMessages([{ type: 'text', payload: { text: 'plain', atUserList: [] } }], c)
    await vi.waitFor(() => expect(texts()).toHaveLength(2))
    const [mention, plain] = KitStore.getData('CHAT', 'messageList')
    // The list of members makes the mention, not an @ in the text, and an empty list leaves an
    // ordinary message.
    expect(mention.atUserList).toEqual(['maria'])
    expect(plain.atUserList).toEqual([])
    expect(entity(mention.offlinePushInfo!)).toMatchObject({ sender: 'team', chatType: 2 })
  })
})

it('marks custom data as wanting the typing state', () => {
  expect(handleMessageWithTyping()).toEqual({ messageFeature: { needTyping: 1, version: 1 } })
  // The typing mark is added beside the caller's own fields, so { a: 1 } keeps its a.
  expect(handleMessageWithTyping({ a: 1 })).toEqual({ a: 1, messageFeature: { needTyping: 1, version: 1 } })
})

describe('the receiver of a send', () => {
  it.each([
    [{ conversationID: 'GROUPg1', type: 'GROUP', groupProfile: { groupID: 'g1' } }, 'g1'],
    // A group opened before its profile arrived (just started) is named by its conversation id.
    [{ conversationID: 'GROUP@TGS#2AB', type: 'GROUP' }, '@TGS#2AB'],
    [{ conversationID: 'C2Cmaria', type: 'C2C', userProfile: { userID: 'maria' } }, 'maria'],
    [{ conversationID: 'C2Cmaria', type: 'C2C' }, 'maria'],
    [{ type: 'GROUP' }, ''],
  ])('%j goes to %j', (conversation, to) => {
    expect(receiverOf(conversation as Parameters<typeof receiverOf>[0])).toBe(to)
  })
})
