// The fake service's entry for a real chat server: `configureChat` points it
// at one (the Node-served fake calls it when a local ejabberd runs). From then
// on sign-ins carry a chat credential the server accepts, and the service's
// chat operations (groups, cards, renames) go to the server's admin API.

import { db } from './db'
import { mirrorGroupChats, mirrorUsers } from './fixtures/im'
import { setChatServer, type ChatConfig } from './chat/settings'

export type { ChatConfig }

/**
 * Configures the chat server and makes the fake's people and group chats
 * known to it; resolves once they are. `null` goes back to the in-memory chat.
 */
export async function configureChat(config: ChatConfig | null): Promise<void> {
  const office = setChatServer(config)
  if (!office) return
  await office.ensureServiceAccount()
  await mirrorUsers(db)
  await mirrorGroupChats(db)
}
