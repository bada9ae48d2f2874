// Blocking a friend reaches the chat server: the service keeps whom the user
// blocked, and the chat server is what keeps their messages away. A block or
// unblock the user makes goes to both; each time chat comes online the chat
// server's list is brought in step with the service's (a change the chat
// server missed, or one made on another device, is mended there).

import { Im } from '@/api'
import type { FriendGroups } from '@/api/records/im'
import { asList } from '@/common/utils'
import { getStorageSync } from '@/platform'
import { chatEngine } from './chatLogin'

/** What the friend list calls a friend the user blocked. */
const BLOCKED = 3

/** The chat ids of the friends the user blocked, as the service lists them. */
export async function blockedOnService(): Promise<string[]> {
  const groups = await Im.friendList()
  // No list (a refusal, a broken reply) is no reason to lift anyone's block.
  if (!Array.isArray(groups)) throw new Error('The service sent no friend list.')
  return asList<FriendGroups[number]>(groups)
    .flatMap((g) => asList<FriendGroups[number]['data'][number]>(g?.data))
    .filter((f) => Number(f?.fstate) === BLOCKED && typeof f.fusername === 'string' && f.fusername)
    .map((f) => String(f.fusername))
}

/** After the service took the change: the same on the chat server (the next connection mends a miss). */
export async function blockOnChat(userID: string, blocked: boolean): Promise<void> {
  if (!userID) return
  const { ChatUserService } = await chatEngine()
  const userIDList = [userID]
  await (blocked ? ChatUserService.addToBlacklist({ userIDList }) : ChatUserService.removeFromBlacklist({ userIDList }))
}

type ChatEngineModule = typeof import('@/chatKit/engine')

/** From the engine's load on: each time chat comes online, the block lists are brought in step. */
export function keepBlocksInStep({ KitStore }: ChatEngineModule['ChatEngine']): void {
  // The first report is the state before any sign-in: nothing to bring in step yet.
  let was: string | undefined
  KitStore.watch('CONV', {
    connectionState: (state: string) => {
      if (was !== undefined && state === 'connected' && was !== 'connected') syncChatBlocks().catch(() => {})
      was = state
    },
  })
}

let syncing: Promise<void> | null = null

/** The chat server's block list made the service's: missing blocks added, lifted ones removed. */
export function syncChatBlocks(): Promise<void> {
  syncing ??= (async () => {
    try {
      if (!getStorageSync('token')) return
      const [wanted, { ChatUserService }] = await Promise.all([blockedOnService(), chatEngine()])
      const held = (await ChatUserService.getBlacklist()).data
      const add = wanted.filter((id) => !held.includes(id))
      const lift = held.filter((id) => !wanted.includes(id))
      if (add.length) await ChatUserService.addToBlacklist({ userIDList: add })
      if (lift.length) await ChatUserService.removeFromBlacklist({ userIDList: lift })
    } finally {
      syncing = null
    }
  })()
  return syncing
}
