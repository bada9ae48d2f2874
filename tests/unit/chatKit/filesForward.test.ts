/*
 * Checks how picked files are sorted into message kinds and which file addresses may be opened,
 * then how a message is forwarded. The forwarding tests run on the seeded in-memory engine: the
 * conversation list is turned into entries, and submitForward takes those with the id of a message
 * in the open conversation. An id may also carry the path of an edited picture, which has to be
 * registered before it is submitted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { extensionOf, isOpenableFile, kindOf, messagesForFiles } from '@/chatKit/utils/files'
import { registerEditedImage, submitForward, toEntries } from '@/chatKit/components/KitChat/Forward/forward'
import {
  ChatBackOffice,
  ChatService,
  ConversationService,
  KitLogin,
  KitStore,
  KitTranslator,
  kitTexts,
  resetChatEngine,
  seedChatEngine,
} from '@/chatKit/engine'
import { Message } from '@/common/utils'

describe('picked files', () => {
  it('sends each file by its extension, in lower case, in the order picked', () => {
    // The type is left empty, so the kind can come from nothing but the name: plan.PDF has to end
    // as 'file' and photo.JPG as 'image'.
    const file = (name: string) => ({ name, path: `blob:${name}`, size: 10, type: '' })
    expect(messagesForFiles([file('plan.PDF'), file('photo.JPG'), file('clip.mp4')]).map((m) => m.type)).toEqual([
      'file',
      'image',
      'video',
    ])
  })

  // What follows the last dot counts, so report.final.docx gives docx. A dot that opens the name
  // starts no extension, and a name without one falls back to document.
  it.each([
    ['report.final.docx', 'docx', 'document'],
    ['archive', '', 'document'],
    ['.profile', '', 'document'],
    ['IMG.PNG', 'png', 'picture'],
    ['site.WebM', 'webm', 'video'],
  ])('%s has the extension %j and opens as a %s', (name, ext, kind) => {
    expect(extensionOf(name)).toBe(ext)
    expect(kindOf(name)).toBe(kind)
  })

  // A blob address passes without its host being listed. Any other needs both https and a listed
  // host: the http row fails though its host is on the list.
  it.each([
    ['blob:https://app.example/1', true],
    ['https://files.chat.example/a/plan.pdf', true],
    ['http://files.chat.example/a/plan.pdf', false],
    ['https://elsewhere.example/plan.pdf', false],
    ['javascript:alert(1)', false],
  ])('fetches %s: %s', (url, allowed) => {
    expect(isOpenableFile(url, ['files.chat.example'])).toBe(allowed)
  })
})

describe('forwarding', () => {
  // The engine is emptied before it is seeded, so no messages carry over from the test before.
  // Opening Maria's chat last fills messageList, which messageID reads.
  beforeEach(async () => {
    resetChatEngine()
    KitTranslator.provideLanguages(kitTexts)
    seedChatEngine({
      users: [{ userID: 'alex', nick: 'Alex' }, { userID: 'maria' }, { userID: 'omar' }],
      groups: [{ groupID: 'team', ownerID: 'maria', name: 'Team', members: ['alex'] }],
      messages: [
        { from: 'maria', to: 'alex', text: 'Isolate at 9' },
        { from: 'omar', to: 'alex', text: 'hi' },
        { from: 'maria', groupID: 'team', text: 'Morning' },
      ],
    })
    await KitLogin.login({ SDKAppID: 1400000001, userID: 'alex', userSig: 'sig-alex' })
    await ConversationService.switchConversation('C2Cmaria')
  })

  const entries = () => toEntries(KitStore.getData('CONV', 'conversationList'))
  // The first record is the seeded 'Isolate at 9'. It stays first after a forward into this same
  // chat, since new messages are added at the end.
  const messageID = () => KitStore.getData('CHAT', 'messageList')[0].ID

  it('forwards to three conversations in one call, each with its own push data', () => {
    const forward = vi.spyOn(ChatService, 'sendForwardMessage')
    expect(submitForward(entries(), messageID())).toBe(true)
    expect(forward).toHaveBeenCalledTimes(1)
    const [targets, messages, options] = forward.mock.calls[0]
    // Sorted because the order of the targets is not part of what is checked.
    expect(targets.map((c) => c.conversationID).sort()).toEqual(['C2Cmaria', 'C2Comar', 'GROUPteam'])
    expect(messages.map((m) => m.ID)).toEqual([messageID()])
    // Push data is kept per conversation id, and its extension is a JSON string, so it is parsed
    // before the entity can be compared.
    const entity = (id: string) =>
      JSON.parse(String((options!.params![id] as { offlinePushInfo: { extension: string } }).offlinePushInfo.extension))
        .entity
    // The sender is the conversation the receiver should open: the group itself for a group, but
    // Alex for Omar, who knows the chat by its other side.
    expect(entity('GROUPteam')).toMatchObject({ sender: 'team', chatType: 2 })
    expect(entity('C2Comar')).toMatchObject({ sender: 'alex', chatType: 1 })
  })

  it('does nothing without a choice, and tells a refusal', async () => {
    const toast = vi.spyOn(Message, 'toast')
    expect(submitForward([], messageID())).toBe(false)
    ChatBackOffice.refuseSends(80001, 'sensitive')
    submitForward(entries().slice(0, 1), messageID())
    // The refusal arrives after submitForward has returned, so the toast is waited for. Its words
    // are the kit's text for code 80001, not the engine's 'sensitive'.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('The content contains sensitive words'))
  })

  it("sends a picture path only when the app's own editor made it", () => {
    const send = vi.spyOn(ChatService, 'sendImageMessage')
    submitForward(entries(), 'editImagePath:/etc/passwd')
    expect(send).not.toHaveBeenCalled()
    registerEditedImage('blob:edited-1')
    // The same form of id is accepted once its path is registered, and the picture goes out once
    // for each of the two chosen conversations.
    submitForward(entries().slice(0, 2), 'editImagePath:blob:edited-1')
    expect(send).toHaveBeenCalledTimes(2)
    expect(send.mock.calls[0][0].payload.file.tempFiles?.[0].path).toBe('blob:edited-1')
  })
})
