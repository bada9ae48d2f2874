// The chat page mounted in the page runtime: it follows the engine's current
// conversation, leaves it on close, and titles itself from the engine.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ChatBackOffice,
  ChatKit,
  ConversationService,
  KitConstants,
  KitCore,
  KitLogin,
  KitStore,
  resetChatEngine,
  seedChatEngine,
  setPeerTyping,
  TYPES,
} from '@/chatKit/engine'
import { ChatTypeHolder } from '@/chatKit/chatType'
import { backPress, navigateBack } from '@/platform/pageStack'
import { mountRuntime, stubPage, type Runtime } from '../../helpers/runtime'
// Loaded up front, so that opening the page waits for no module on a busy machine.
import '@/chatKit/components/KitChat/index.vue'

const CHAT = '/chatKit/components/KitChat/index'
const TYPING = 'Typing…'

let rt: Runtime
let served: unknown[]
let opened: unknown[]
/**
 * Reads the variable opened on each event, so the fresh array that beforeEach assigns is the one
 * filled.
 */
const listener = { onNotifyEvent: (_e: string, _k: string, data: unknown) => void opened.push(data) }

beforeEach(async () => {
  // The reset comes first, so that users, messages and the sign-in of an earlier test are gone
  // before new ones are seeded. The service and the listener are registered before the runtime
  // starts, so they miss nothing the page reports.
  resetChatEngine()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  ChatKit.init('en')
  seedChatEngine({
    users: [
      { userID: 'alex', nick: 'Alex Turner' },
      { userID: 'maria', nick: 'Maria Chen' },
    ],
    groups: [{ groupID: 'site-team', ownerID: 'maria', name: 'Site Team', members: ['alex'] }],
    messages: [{ from: 'maria', to: 'alex', text: 'Did the breaker test go well?' }],
  })
  await KitLogin.login({ SDKAppID: 1400000001, userID: 'alex', userSig: 'sig-alex' })
  served = []
  opened = []
  KitCore.registerService(KitConstants.CustomerServicePlugin.SERVICE.NAME, {
    onCall: (method: string, params: unknown) => void served.push([method, params]),
  } as never)
  KitCore.registerEvent(
    KitConstants.KitChat.EVENT.CHAT_STATE_CHANGED,
    KitConstants.KitChat.EVENT_SUB_KEY.CHAT_OPENED,
    listener as never,
  )
  // The main page and the settings page are replaced by stubs; the chat page itself is the real
  // one.
  rt = mountRuntime({ '/pages/index': stubPage('main'), '/chatPages/details': stubPage('details') })
  await rt.start('/pages/index')
})
afterEach(() => {
  vi.restoreAllMocks()
  rt.unmount()
})

/**
 * Read from the page on top of the stack, so after a navigation it gives the title of the page
 * then shown.
 */
const title = () => rt.topEl().querySelector('.v-titlebar .van-nav-bar__title')?.textContent?.trim()
const current = () => KitStore.getData('CONV', 'currentConversationID')

/**
 * The conversation is made current before the page opens, because the page takes its chat from the
 * engine and not from the route. The query is only an addition, such as a group name.
 */
async function openChat(conversationID: string, query = ''): Promise<void> {
  await ConversationService.switchConversation(conversationID)
  await rt.open(CHAT + query)
}

describe('the chat page', () => {
  it('takes up each new current conversation once, and leaves it when it closes', async () => {
    await openChat('C2Cmaria')
    expect(ChatTypeHolder.getInstance().getChatType()).toBe(TYPES.CONV_C2C)
    expect(served).toEqual([['activeConversation', { conversationID: 'C2Cmaria' }]])
    // A one-to-one chat is announced too, with no group id.
    expect(opened).toEqual([{ groupID: undefined }])
    expect(rt.topEl().textContent).toContain('Did the breaker test go well?')

    // The same conversation reported again changes nothing; another one is taken up.
    ChatBackOffice.deliver({ from: 'maria', to: 'alex', text: 'Torque values attached.' })
    await rt.settle()
    // The new message updates the current conversation, and the page must not take that for a
    // switch: a second entry here would mean the chat was activated twice.
    expect(served).toHaveLength(1)
    // The page stays open while the engine moves to the group, so the chat type, both notices and
    // the title have to follow without a new mount.
    await ConversationService.switchConversation('GROUPsite-team')
    await rt.settle()
    expect(ChatTypeHolder.getInstance().getChatType()).toBe(TYPES.CONV_GROUP)
    expect(served.at(-1)).toEqual(['activeConversation', { conversationID: 'GROUPsite-team' }])
    expect(opened.at(-1)).toEqual({ groupID: 'site-team' })
    expect(title()).toBe('Site Team')

    await navigateBack()
    await rt.settle()
    expect(rt.routes()).toEqual(['pages/index'])
    // The engine may clear its current conversation after the page has gone, hence the wait. While
    // it stayed set, the engine would still treat that chat as the one being read.
    await vi.waitFor(() => expect(current()).toBe(''))
  })

  it("says the peer is typing, then shows the peer's name again", async () => {
    await openChat('C2Cmaria')
    expect(title()).toBe('Maria Chen')
    setPeerTyping(true)
    await rt.settle()
    expect(title()).toBe(TYPING)
    // A change of the conversation while the peer types waits until typing stops.
    ChatBackOffice.ensureUsers([{ userID: 'maria', nick: 'Maria Chen-Ruiz' }])
    await rt.settle()
    // The new name has reached the engine by now, but the typing text holds the title. It appears
    // once typing ends, so the title must be read afresh then and not restored from a saved copy.
    expect(title()).toBe(TYPING)
    setPeerTyping(false)
    await rt.settle()
    expect(title()).toBe('Maria Chen-Ruiz')
  })

  it('keeps the group name it was opened with while the peer types, and follows a rename of the group', async () => {
    // The group name travels in the route and has to be encoded because of its blank.
    await openChat('GROUPsite-team', `?groupName=${encodeURIComponent('Site Team')}`)
    expect(title()).toBe('Site Team')
    setPeerTyping(true)
    await rt.settle()
    // In a group the name takes precedence over the typing text, so the title does not change.
    expect(title()).toBe('Site Team')
    // Called with the id of an existing group, this changes its name.
    ChatBackOffice.ensureGroup({ groupID: 'site-team', ownerID: 'maria', name: 'Substation crew' })
    await rt.settle()
    expect(title()).toBe('Substation crew')
  })

  it.each([
    ['emoji', 'smile-o'],
    ['tools', 'add-o'],
  ])(
    "folds the open %s panel on the phone's back before it leaves; the bar's arrow leaves at once",
    async (_panel, icon) => {
      await openChat('C2Cmaria')
      // The icon has no label to search by, so the button is found through the icon it contains.
      // It is looked up again at each use, because reopening the page builds new elements.
      const panelToggle = () => rt.topEl().querySelector<HTMLElement>(`.kit-input__icon:has(.van-icon-${icon})`)!
      const toolbar = () => rt.topEl().querySelector('.kit-toolbar')
      panelToggle().click()
      await rt.settle()
      expect(toolbar()).not.toBeNull()
      // The first press is used up by the open panel, so the route must stay the same; only the
      // second press, with the panel folded, leaves the page.
      backPress('backbutton')
      await rt.settle()
      expect(toolbar()).toBeNull()
      expect(rt.routes().at(-1)).toBe('chatKit/components/KitChat/index')
      backPress('backbutton')
      await rt.settle()
      expect(rt.routes()).toEqual(['pages/index'])

      await openChat('C2Cmaria')
      panelToggle().click()
      await rt.settle()
      expect(toolbar()).not.toBeNull()
      // The arrow skips the folding step: one click leaves even though the panel is open.
      rt.topEl().querySelector<HTMLElement>('.v-titlebar .van-nav-bar__left')!.click()
      await rt.settle()
      expect(rt.routes()).toEqual(['pages/index'])
    },
  )

  // The menu leads to a different page by kind of chat; here the stub at the settings route shows
  // which one was chosen.
  it('opens the chat settings of a one-to-one chat from its menu', async () => {
    await openChat('C2Cmaria')
    rt.topEl().querySelector<HTMLElement>('.v-titlebar [aria-label=Menu]')!.click()
    await rt.settle()
    expect(rt.routes().at(-1)).toBe('chatPages/details')
  })
})
