// Recalling a message over XMPP: the sender sends a retraction that names
// the message by its id, to the peer or the room. Both stay in the archive,
// so every device and every later reading of the history sees the message
// as recalled. Only its own sender can take a message back: a retraction
// from anyone else is ignored. A retraction may arrive before the message
// it names is loaded (paging back through the archive meets the newer
// retraction first), so each is kept until its message shows up.

import { ERROR_CODE, fail, ok } from '../errors'
import { TYPES, type ChatMessage, type ConversationId, type EngineResult } from '../types'
import { roomSide } from './incoming'
import { requireSignedIn } from './login'
import { roomJid, userJid } from './protocol'
import { publish } from './publish'
import { current, isOnline, sendStanza } from './session'
import { newId, offline } from './sending'
import { conv, findMessage, replaceMessage, state } from './state'
import { retractStanza } from './wire'

/** Per conversation: the id of a retracted message → who sent retractions for it. */
const retractions = new Map<ConversationId, Map<string, Set<string>>>()

export function noteRetraction(conversationID: ConversationId, messageID: string, by: string): void {
  let list = retractions.get(conversationID)
  if (!list) retractions.set(conversationID, (list = new Map()))
  list.set(messageID, (list.get(messageID) ?? new Set()).add(by))
}

/** Marks recalled every loaded message of the conversation that its own sender has retracted. */
export function applyRetractions(conversationID: ConversationId): void {
  const list = retractions.get(conversationID)
  if (!list || !state.convs.has(conversationID)) return
  const rec = conv(conversationID)
  for (const [messageID, by] of list) {
    const message = rec.byId.get(messageID)
    if (!message) continue
    list.delete(messageID)
    if (by.has(message.from) && !message.isRevoked) replaceMessage(conversationID, { ...message, isRevoked: true })
  }
}

export function resetRecalls(): void {
  retractions.clear()
}

export async function recallMessage(
  message: Pick<ChatMessage, 'ID'> | undefined,
): Promise<EngineResult<{ message: ChatMessage }>> {
  const { userID } = requireSignedIn()
  const found = findMessage(String(message?.ID)) ?? fail(ERROR_CODE.MESSAGE_NOT_FOUND, 'This message does not exist.')
  const { conv: rec, message: original } = found
  if (original.from !== userID) fail(ERROR_CODE.NO_PERMISSION, 'Only the sender can recall a message.')
  if (original.status !== 'success') fail(ERROR_CODE.INVALID_PARAMETER, 'Only a sent message can be recalled.')
  if (original.isRevoked) return ok({ message: original })
  const session = current()
  if (!session || !isOnline()) throw offline()
  const isRoom = rec.type === TYPES.CONV_GROUP
  const id = newId()
  const sent = sendStanza(
    retractStanza({
      id,
      to: isRoom ? roomJid(rec.target, session.domain) : userJid(rec.target, session.domain),
      kind: isRoom ? 'groupchat' : 'chat',
      target: original.ID,
    }),
  )
  if (!sent) throw offline()
  // A room may refuse (a member who was removed), in its own words.
  if (isRoom) await roomSide.taken?.(session, id)
  const now = rec.byId.get(original.ID) ?? original
  const recalled = { ...now, isRevoked: true }
  replaceMessage(rec.id, recalled)
  publish()
  return ok({ message: recalled })
}
