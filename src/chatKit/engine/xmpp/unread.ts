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
  // The server stamps finer than the millisecond kept here, and a burst puts
  // several messages in one millisecond: the count ends just before the
  // oldest loaded message's own stamp (the filter's end is inclusive), so
  // that none of the burst falls between what is counted and what is loaded.
  const end = Date.parse(rec.oldestStamp) === timeOf(oldest) ? justBefore(rec.oldestStamp) : undefined
  const count = await countArchive(session, { ...where, startMs: readTo + 1, endMs: timeOf(oldest) - 1, end })
  // Opened meanwhile: read, nothing to add.
  if (count === undefined || settingsOf(rec.id).readAt !== s.readAt) return
  rec.unreadExtra = count
  rec.backlogBefore = timeOf(oldest)
  touch(rec.id)
  publishSoon()
}

/** The stamp one microsecond before `stamp` (an ISO time with up to six decimals), or undefined. */
export function justBefore(stamp: string): string | undefined {
  const m = /^(.*T\d\d:\d\d:\d\d)(?:\.(\d{1,6}))?(Z|[+-]\d\d:\d\d)$/.exec(stamp)
  const ms = Date.parse(stamp)
  if (!m || !Number.isFinite(ms)) return undefined
  const micros = Math.floor(ms / 1000) * 1_000_000 + Number((m[2] ?? '').padEnd(6, '0')) - 1
  const seconds = Math.floor(micros / 1_000_000)
  const whole = new Date(seconds * 1000).toISOString().slice(0, 19)
  return `${whole}.${String(micros - seconds * 1_000_000).padStart(6, '0')}Z`
}
