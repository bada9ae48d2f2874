/*
 * Follows files and forwarded messages through the chat: picked files become messages, messages
 * are passed on to other conversations, and received files are opened. The chat tests share one
 * setup that seeds the engine and signs Alex in, and they replace single send methods with spies
 * to see what goes out. Picking is driven through the media seam and downloading through a stubbed
 * fetch. The rules for extensions, file hosts and server settings are checked from tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MessageFile from '@/chatKit/components/KitChat/MessageList/elements/MessageFile.vue'
import { settings } from '@/common/settings'
import { chatServerSettings } from '@/chatKit/engine/settings'
import { extensionOf, isOpenableFile, kindOf, messagesForFiles, sendPickedFiles } from '@/chatKit/utils/files'
import { mediaSeam, webMedia } from '@/platform/seams/media'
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
import type { ChatMessage } from '@/chatKit/engine'

/** Alex signed in to chat, with Maria's chat current and a chat with Omar and a group beside it. */
async function chatWithMaria(): Promise<void> {
  resetChatEngine()
  // Supplies the texts that the engine's messages are looked up in; the refusal test below expects
  // one of them word for word.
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
  // Sending and the message list both work on the current conversation, so without this switch
  // there would be no first message to forward.
  await ConversationService.switchConversation('C2Cmaria')
}

describe('picked files', () => {
  // The seam is shared by the whole module, so a chooser set by one test would still answer in the
  // next.
  afterEach(() => mediaSeam.reset())

  it('sends each file by its extension, in lower case, in the order picked', () => {
    const file = (name: string) => ({ name, path: `blob:${name}`, size: 10, type: '' })
    // The type field is empty, so the extension alone decides. Upper case is folded first:
    // plan.PDF goes as a file and photo.JPG as an image.
    expect(messagesForFiles([file('plan.PDF'), file('photo.JPG'), file('clip.mp4')]).map((m) => m.type)).toEqual([
      'file',
      'image',
      'video',
    ])
  })

  it('sends what is picked into the current chat by kind, in order; a cancelled pick sends nothing', async () => {
    await chatWithMaria()
    const sends: string[] = []
    for (const kind of ['Image', 'Video', 'File'] as const) {
      vi.spyOn(ChatService, `send${kind}Message`).mockImplementation(() => {
        sends.push(kind)
        // These promises never settle. That all three sends are still recorded, and that
        // sendPickedFiles returns, shows that it does not wait for one send before starting the
        // next.
        return new Promise(() => {})
      })
    }
    const files = ['plan.PDF', 'photo.JPG', 'clip.mp4'].map((name) => ({
      path: `blob:${name}`,
      size: 10,
      name,
      type: '',
    }))
    const conversation = KitStore.getData('CONV', 'currentConversation')
    // A cancelled pick arrives as a rejection with this errMsg. It has to be swallowed, as the
    // awaited call on the next line would otherwise fail the test.
    mediaSeam.set({ ...webMedia, chooseFile: () => Promise.reject({ errMsg: 'chooseFile:fail cancel' }) })
    await sendPickedFiles(conversation)
    expect(sends).toEqual([])
    mediaSeam.set({ ...webMedia, chooseFile: async () => ({ tempFilePaths: [], tempFiles: files }) })
    await sendPickedFiles(conversation)
    expect(sends).toEqual(['File', 'Image', 'Video'])
  })

  // Only the part after the last dot counts, and a dot at the very start makes a hidden name, not
  // an extension. Whatever is neither picture nor video is treated as a document.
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

  // The service's file host, and the chat server's upload (a ws:// server's upload is http).
  const origins = ['https://files.chat.example', 'http://127.0.0.1:5280']
  // Scheme, host and port must all match a listed origin: port 5281 fails where 5280 passes, and
  // so does a host that merely begins with a listed name. A blob address is one the page made
  // itself and needs no listing.
  it.each([
    ['blob:https://app.example/1', true],
    ['https://files.chat.example/a/plan.pdf', true],
    ['http://files.chat.example/a/plan.pdf', false],
    ['http://127.0.0.1:5280/upload/ab12/plan.pdf', true],
    ['http://127.0.0.1:5280/upload/ab12/clip.mp4', true],
    ['https://127.0.0.1:5280/upload/ab12/plan.pdf', false],
    ['http://127.0.0.1:5281/api/status', false],
    ['http://127.0.0.1/upload/plan.pdf', false],
    ['https://files.chat.example.elsewhere.example/plan.pdf', false],
    ['https://elsewhere.example/plan.pdf', false],
    ['javascript:alert(1)', false],
  ])('fetches %s: %s', (url, allowed) => {
    expect(isOpenableFile(url, origins)).toBe(allowed)
  })

  // The origin comes from the socket address, with ws read as http and wss as https, and the path
  // dropped. Upload addresses are added after it, split at blanks, and an ftp one is left out.
  it.each([
    [{ VITE_CHAT_URL: 'ws://127.0.0.1:5280/ws', VITE_CHAT_DOMAIN: 'd' }, ['http://127.0.0.1:5280']],
    [{ VITE_CHAT_URL: 'wss://chat.example/ws', VITE_CHAT_DOMAIN: 'd' }, ['https://chat.example']],
    [
      {
        VITE_CHAT_URL: 'wss://chat.example/ws',
        VITE_CHAT_DOMAIN: 'd',
        VITE_CHAT_UPLOAD_URL: 'https://chat.example:5443/upload',
      },
      ['https://chat.example', 'https://chat.example:5443'],
    ],
    [
      { VITE_CHAT_URL: 'wss://chat.example/ws', VITE_CHAT_DOMAIN: 'd', VITE_CHAT_UPLOAD_URL: 'ftp://x/' },
      ['https://chat.example'],
    ],
    // A cluster's nodes, each taking its own uploads.
    [
      {
        VITE_CHAT_URL: 'ws://127.0.0.1:5280/ws',
        VITE_CHAT_DOMAIN: 'd',
        VITE_CHAT_UPLOAD_URL: 'http://127.0.0.2:7001/upload  http://127.0.0.3:7002/upload',
      },
      ['http://127.0.0.1:5280', 'http://127.0.0.2:7001', 'http://127.0.0.3:7002'],
    ],
  ])('a chat server set as %j keeps its files at %j', (env, uploadOrigins) => {
    expect(chatServerSettings(env)?.uploadOrigins).toEqual(uploadOrigins)
  })
})

describe('forwarding', () => {
  beforeEach(chatWithMaria)

  // Read from the store at each call, so the entries are those of the engine that beforeEach has
  // just seeded.
  const entries = () => toEntries(KitStore.getData('CONV', 'conversationList'))
  const messageID = () => KitStore.getData('CHAT', 'messageList')[0].ID

  it('forwards to three conversations in one call, each with its own push data', () => {
    const forward = vi.spyOn(ChatService, 'sendForwardMessage')
    // The return value says whether a forward was started, not whether it arrived; sending goes on
    // after the call has returned.
    expect(submitForward(entries(), messageID())).toBe(true)
    expect(forward).toHaveBeenCalledTimes(1)
    const [targets, messages, options] = forward.mock.calls[0]
    // Sorted because the order of the conversation list does not matter here, only that all three
    // are in the one call.
    expect(targets.map((c) => c.conversationID).sort()).toEqual(['C2Cmaria', 'C2Comar', 'GROUPteam'])
    expect(messages.map((m) => m.ID)).toEqual([messageID()])
    // The push data is kept by conversation id, and its extension is itself a JSON string, so it
    // has to be parsed before the entity can be read.
    const entity = (id: string) =>
      JSON.parse(String((options!.params![id] as { offlinePushInfo: { extension: string } }).offlinePushInfo.extension))
        .entity
    // For a group the sender is the group and chatType is 2; for a single chat it is the
    // forwarding user, with 1. The values differ by target, so one shared object would not do.
    expect(entity('GROUPteam')).toMatchObject({ sender: 'team', chatType: 2 })
    expect(entity('C2Comar')).toMatchObject({ sender: 'alex', chatType: 1 })
  })

  it('does nothing without a choice, and tells a refusal', async () => {
    const toast = vi.spyOn(Message, 'toast')
    // An empty choice gives false and starts nothing.
    expect(submitForward([], messageID())).toBe(false)
    ChatBackOffice.refuseSends(80001, 'sensitive')
    submitForward(entries().slice(0, 1), messageID())
    // The refusal comes back after submitForward has returned, so the toast has to be waited for.
    // Code 80001 is told in words, not as a number.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('The content contains sensitive words'))
  })

  it("sends a picture path only when the app's own editor made it", () => {
    const send = vi.spyOn(ChatService, 'sendImageMessage')
    // The prefix alone is not enough: the path must have been registered before, or text in a
    // message id could name any file.
    submitForward(entries(), 'editImagePath:/etc/passwd')
    expect(send).not.toHaveBeenCalled()
    registerEditedImage('blob:edited-1')
    submitForward(entries().slice(0, 2), 'editImagePath:blob:edited-1')
    // An edited picture goes out as a new image message for each conversation, so two choices make
    // two sends, unlike the single call for a forwarded message.
    expect(send).toHaveBeenCalledTimes(2)
    expect(send.mock.calls[0][0].payload.file.tempFiles?.[0].path).toBe('blob:edited-1')
  })
})

describe('opening a file message', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Mounts one file message, taps it and lets the pending promises finish before unmounting, so
  // that what the tap started has run when the test looks at its spies.
  const tapFile = async (fileUrl: string, hasRiskContent = false) => {
    const w = mount(MessageFile, {
      props: {
        payload: { fileName: 'Test certificate.pdf', fileUrl, fileSize: 2048 },
        messageItem: { hasRiskContent } as ChatMessage,
      },
    })
    await w.find('.kit-file').trigger('click')
    await flushPromises()
    w.unmount()
  }

  it('fetches a document from the chat file host without credentials; a failed download hides the indicator and says so', async () => {
    // fetch rejects with a TypeError when the network fails, so this follows the path of a lost
    // connection and not that of an error status.
    const fetch = vi.fn().mockRejectedValue(new TypeError('offline'))
    vi.stubGlobal('fetch', fetch)
    const loading = vi.spyOn(Message, 'loading')
    const hide = vi.spyOn(Message, 'hideLoading')
    const toast = vi.spyOn(Message, 'toast')
    await tapFile(`${settings.imageUrl}/im/Test%20certificate.pdf`)
    expect(fetch).toHaveBeenCalledWith(expect.stringContaining('/im/Test%20certificate.pdf'), {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    })
    // No headers may be passed at all, since a token among them would go to the file host with the
    // request.
    expect(fetch.mock.calls[0][1]).not.toHaveProperty('headers')
    expect(loading).toHaveBeenCalledTimes(1)
    // The indicator must be hidden on the failing path too, or it would stay over the page after
    // the toast.
    expect(hide).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(String(toast.mock.calls[0][0])).not.toBe('')
  })

  // Each case breaks one condition: the host, the scheme, or the risk flag. The last has a
  // permitted address, so only the flag can stop it.
  it.each([
    ['an address of another host', 'https://files.elsewhere.example/plan.pdf', false],
    ['a plain http address', settings.imageUrl.replace('https:', 'http:') + '/im/plan.pdf', false],
    ['a message flagged as risky', `${settings.imageUrl}/im/plan.pdf`, true],
  ])('does not fetch %s', async (_what, url, risky) => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    await tapFile(url, risky)
    expect(fetch).not.toHaveBeenCalled()
  })
})
