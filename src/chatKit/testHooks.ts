// What browser tests (and the local demo's console) may reach besides the
// doubles: the page stack, the page mixin's goBack and the chat context.
// Installed only when the test doubles are.

import {
  ChatBackOffice,
  ChatService,
  ChatUserService,
  ConversationService,
  GroupService,
  KitLogin,
  KitStore,
} from './engine'
import { getCurrentPages, navigateTo } from '@/platform'
import { goBack } from '@/common/pageMixin'

export function installTestHooks(): void {
  const target = globalThis as { __voltara?: Record<string, unknown> }
  target.__voltara = {
    ...(target.__voltara ?? {}),
    runtime: { navigateTo, getCurrentPages, goBack },
    chat: {
      context: () => KitLogin.getContext(),
      // What a test reads back of the engine: conversations, messages and groups.
      engine: { ConversationService, ChatService, GroupService, ChatUserService },
      backOffice: ChatBackOffice,
      /** The messages of the conversation shown, as the kit store holds them. */
      messages: () => KitStore.getData('CHAT', 'messageList'),
      switchTo: (conversationID: string) => ConversationService.switchConversation(conversationID),
      /** The kit store: what opens the kit's panels. */
      store: KitStore,
      /** Signs in to chat as another person (two people on one device). */
      loginAs: (userID: string) => KitLogin.login({ SDKAppID: 1400000001, userID, userSig: `sig-${userID}` }),
    },
  }
}
