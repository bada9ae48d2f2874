// What signing in, signing out and the app's start do in chat, handed to
// common/auth at start-up (`wireChatSession`): the chat engine itself loads
// only when first wanted.

import type { ChatSession } from '@/common/auth/chatSession'
import { chatEngine, chatLogin, chatLoginSettled } from './chatLogin'
import { openOfflinePush } from './offlinePush'

export const chatSession: ChatSession = {
  logIn: chatLogin,
  loginSettled: chatLoginSettled,
  // The engine module, not its start-up: signing out never loads chat's language or listeners.
  logOut: () => import('@/chatKit/engine').then(({ KitLogin }) => KitLogin.logout()),
  load: chatEngine,
  openPush: openOfflinePush,
}
