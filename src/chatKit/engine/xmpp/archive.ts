// Reading the server's message archive (MAM): a page of a conversation,
// newest first backwards from an archive id, or the newest messages of all
// one-to-one chats (to build the conversation list at sign-in). The results
// arrive as messages tagged with the query's id before the answer to the
// query itself; each result keeps its archive id for the next page.

import type { SessionInfo } from './session'
import { NS } from './wire'
import { el, kid, kids, textOf, type XmlEl } from './xml'

export interface ArchiveItem {
  /** The archive's id of the message: where an older page starts. */
  archiveId: string
  /** The original message stanza. */
  message: XmlEl
  /** When the server stored it (ms). */
  timeMs: number
  /** The server's own stamp of it, finer than `timeMs` (microseconds on ejabberd), when it gave one. */
  stamp?: string
}

export interface ArchivePage {
  /** Oldest first. */
  items: ArchiveItem[]
  /** Nothing older is left. */
  complete: boolean
}

let queries = 0

/** How much earlier than its storing a message may say it was typed (the outbox's longest wait). */
const TYPED_BEFORE_MS = 10 * 60_000

/**
 * When a stored message was typed: a message sent again after a drop says
 * so (its own delay stamp), and goes where it was typed rather than where
 * the copy was stored; a stamp later than the storing, or far earlier, is
 * not believed.
 */
function typedTime(message: XmlEl, storedMs: number): number {
  const own = kid(message, 'delay', NS.DELAY)?.attrs.stamp
  const typedMs = own ? Date.parse(own) : NaN
  return Number.isFinite(typedMs) && typedMs <= storedMs && typedMs >= storedMs - TYPED_BEFORE_MS ? typedMs : storedMs
}

/**
 * When a room archived a message, read from the id it stamped on it: the
 * room's archive ids are its microsecond stamps. A copy queued for me while
 * I was away says when it was queued instead, a few ms later and so, in a
 * burst, as late as the next message's archiving: the same message then sat
 * on both sides of where the archive's count of a backlog ends. A live copy
 * keeps to the archiving even when it says when it was typed (sent again
 * after a drop): put at its typing, it would go before what the room showed
 * in the meantime. Undefined when the room gave no such id (or one that is
 * no time near `nearMs`).
 */
export function roomArchivedMs(message: XmlEl, room: string, nearMs: number): number | undefined {
  const id = kids(message, 'stanza-id', NS.SID).find((s) => s.attrs.by === room)?.attrs.id ?? ''
  if (!/^\d{16}$/.test(id)) return undefined
  const ms = Math.floor(Number(id) / 1000)
  return Math.abs(ms - nearMs) <= TYPED_BEFORE_MS ? ms : undefined
}

function field(name: string, value: string): XmlEl {
  return el('field', { var: name }, el('value', {}, value))
}

/**
 * One page of the archive at `archive` (my own when not given: one-to-one
 * chats; a room's address for a group), with `peer` only when given, the
 * `max` newest messages before `before` (the newest page when ""), only
 * those stored since `start` when given.
 */
export async function queryArchive(
  session: SessionInfo,
  options: { archive?: string; peer?: string; before?: string; start?: Date; max: number },
): Promise<ArchivePage> {
  const queryid = `q${++queries}-${Date.now().toString(36)}`
  const items: ArchiveItem[] = []
  const stop = session.link.onStanza((stanza) => {
    const result = kid(stanza, 'result', NS.MAM)
    if (!result || result.attrs.queryid !== queryid) return
    // Only the archive asked may answer: results are from my own account or the room.
    const from = stanza.attrs.from
    if (from && from !== (options.archive ?? session.jid)) return
    const forwarded = kid(result, 'forwarded', NS.FORWARD)
    const message = kid(forwarded, 'message')
    if (!message || !result.attrs.id) return
    const stamp = kid(forwarded, 'delay', NS.DELAY)?.attrs.stamp
    const storedMs = stamp ? Date.parse(stamp) : NaN
    items.push({
      archiveId: result.attrs.id,
      message,
      timeMs: Number.isFinite(storedMs) ? typedTime(message, storedMs) : Date.now(),
      stamp: Number.isFinite(storedMs) ? stamp : undefined,
    })
  })
  try {
    const form = el(
      'x',
      { xmlns: NS.X_DATA, type: 'submit' },
      el('field', { var: 'FORM_TYPE', type: 'hidden' }, el('value', {}, NS.MAM)),
      options.peer ? field('with', options.peer) : undefined,
      options.start ? field('start', options.start.toISOString()) : undefined,
    )
    const set = el('set', { xmlns: NS.RSM }, el('max', {}, String(options.max)), el('before', {}, options.before ?? ''))
    const answer = await session.link.request(
      el(
        'iq',
        { type: 'set', ...(options.archive ? { to: options.archive } : {}) },
        el('query', { xmlns: NS.MAM, queryid }, form, set),
      ),
    )
    const fin = kid(answer, 'fin', NS.MAM)
    items.sort((a, b) => a.timeMs - b.timeMs)
    return { items, complete: fin?.attrs.complete === 'true' || items.length < options.max }
  } finally {
    stop()
  }
}

/**
 * How many messages the archive holds between two times (ms, both
 * included), without fetching one: the result set's count of an empty page.
 * Undefined when the server gives no count.
 */
export async function countArchive(
  session: SessionInfo,
  options: { archive?: string; peer?: string; startMs: number; endMs: number; end?: string },
): Promise<number | undefined> {
  const form = el(
    'x',
    { xmlns: NS.X_DATA, type: 'submit' },
    el('field', { var: 'FORM_TYPE', type: 'hidden' }, el('value', {}, NS.MAM)),
    options.peer ? field('with', options.peer) : undefined,
    field('start', new Date(options.startMs).toISOString()),
    field('end', options.end ?? new Date(options.endMs).toISOString()),
  )
  const answer = await session.link.request(
    el(
      'iq',
      { type: 'set', ...(options.archive ? { to: options.archive } : {}) },
      el(
        'query',
        { xmlns: NS.MAM, queryid: `c${++queries}-${Date.now().toString(36)}` },
        form,
        el('set', { xmlns: NS.RSM }, el('max', {}, '0')),
      ),
    ),
  )
  const count = Number(textOf(kid(kid(kid(answer, 'fin', NS.MAM), 'set', NS.RSM), 'count')))
  return Number.isInteger(count) && count >= 0 ? count : undefined
}
