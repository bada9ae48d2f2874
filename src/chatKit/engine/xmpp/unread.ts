// Unread counts beyond what is loaded. The list loads only each chat's
// newest messages; what lies between them and the read mark (kept with the
// conversation's settings on the server, so every device starts from the
// same one) is counted by the archive itself, without fetching it. New
// messages then count as they arrive: nothing is written per message.

import type { SessionInfo } from './session'
import { countArchive } from './archive'
import { publishSoon } from './publish'
import { settingsOf, timeOf, touch, type ConvRec } from './state'

/**
 * Counts the messages after the read mark that are older than the oldest
 * loaded one into `unreadExtra`. A message of my own (from any device) says
 * I had read what came before it. The archive counts what it holds: a tip
 * or a notice in that stretch counts as a message, a small overcount the
 * list can bear better than fetching hundreds of messages to tell.
 */
export async function countBacklog(
  session: SessionInfo,
  rec: ConvRec,
  where: { archive?: string; peer?: string },
): Promise<void> {
  const s = settingsOf(rec.id)
  let readTo = Math.max(s.readAt ?? 0, s.clearedAt ?? 0)
  for (let i = rec.messages.length - 1; i >= 0; i--) {
    if (rec.messages[i].flow !== 'out') continue
    readTo = Math.max(readTo, timeOf(rec.messages[i]))
    break
  }
  const oldest = rec.messages[0]
  if (!oldest || rec.historyComplete || timeOf(oldest) <= readTo) {
    rec.unreadExtra = 0
    return
  }
  const count = await countArchive(session, { ...where, startMs: readTo + 1, endMs: timeOf(oldest) - 1 })
  // Opened meanwhile: read, nothing to add.
  if (count === undefined || settingsOf(rec.id).readAt !== s.readAt) return
  rec.unreadExtra = count
  rec.backlogBefore = timeOf(oldest)
  touch(rec.id)
  publishSoon()
}
