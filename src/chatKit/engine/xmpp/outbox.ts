// The outbox: every message typed waits here, in the order typed and with
// the id it was given, until the chat server has it. While the link is down
// (the header says chat is connecting) a message shows as sending; when the
// link is back the outbox goes out again in order, whichever server of a
// cluster the link lands on. A message leaves the outbox only on the
// server's word:
//   - one-to-one: the answer to a ping sent after it on the same stream (the
//     server handles a stream's stanzas in order, so by then it has stored
//     and routed the message);
//   - a group: the room passing it back to its sender (or refusing it);
//   - after a drop or a reload: finding it in my archive or the room's.
// What was sent on a link that dropped unanswered is sent again with the
// same id (a one-to-one one even when my archive has it: that is my copy,
// not the receiver's); receivers show each id once. So is a one-to-one message the
// server answered for just before the link dropped: its answer says the
// server routed the message, not that the receiver's side has stored it, and
// a server stopping at that moment loses it there (the resend carries the
// time it was typed, so the receiver puts it in its place). Waiting messages are kept in the
// platform's storage, so a reload or a closed page loses none of them. A
// message fails only when chat is signed out, a room refuses it, or it has
// waited MAX_WAIT_MS; a failed one is kept too, to be sent again by hand.

import { ChatEngineError, ERROR_CODE } from '../errors'
import { TYPES, type ChatMessage } from '../types'
import { BEAT_MS } from '@/platform/openTabs'
import { readStored, writeStored, type Waiting } from './outboxStore'
import { alreadyThere, roomAnswered, serverAnswered, stanzaOf } from './outboxWire'
import { chatMessage } from './incoming'
import { publish } from './publish'
import { current, isOnline, onDropped, onOnline, sendStanza, type SessionInfo } from './session'
import { addMessages, findMessage, replaceMessage } from './state'

/** How long a message may wait for the chat server before it is shown failed. */
export const MAX_WAIT_MS = 10 * 60_000
/**
 * How long before a drop a one-to-one message the server answered for is
 * sent again on the next link. A server going down in order keeps its links
 * open for a while (and one killed at the end of it loses its last writes):
 * the drop is seen long after the answer, so the window is wide. A resend
 * costs little, receivers show each id once.
 */
const LATELY_MS = 60_000

interface Entry extends Waiting {
  /** The link it last went out on (0: not yet); a later link sends it again. */
  sentOn: number
  /** It may have reached the server (it went out, or it came back from storage): look in the archive first. */
  maybeSent: boolean
  timer?: ReturnType<typeof setTimeout>
  waiters: { resolve: (m: ChatMessage) => void; reject: (err: unknown) => void }[]
}

let userID = ''
/** Waiting messages, oldest first. */
const queue: Entry[] = []
/** Failed messages, kept (stored) until sent again or deleted. */
const failedKept = new Map<string, Waiting>()
/** Each online link gets a number; what went out on an earlier one is unconfirmed. */
let link = 0
/** While the archive is read after a (re)connection, nothing goes out, so the order holds. */
let checking = false
/** One-to-one messages the server answered for lately, with when. */
const lately: { w: Waiting; at: number }[] = []
/** Those of them a drop came too soon after: sent again, first, on the next link. */
let again: Waiting[] = []

const isRoom = (w: Waiting) => w.conversationID.startsWith(TYPES.CONV_GROUP)

function save(): void {
  if (!userID) return
  // The store keeps them oldest first.
  writeStored(userID, [...failedKept.values(), ...queue.map(waitingOf)])
}

function recordOf(w: Waiting, status: ChatMessage['status']): ChatMessage {
  return chatMessage({
    id: w.id,
    conversationID: w.conversationID,
    conversationType: isRoom(w) ? TYPES.CONV_GROUP : TYPES.CONV_C2C,
    read: { type: w.type, payload: w.payload, atUserList: w.atUserList, cloudCustomData: w.cloudCustomData },
    from: userID,
    to: w.to,
    timeMs: w.typedAt,
    status,
  })
}

function setStatus(w: Waiting, status: ChatMessage['status']): ChatMessage {
  const shown = findMessage(w.id)?.message
  const next = shown ? { ...shown, payload: w.payload, status } : recordOf(w, status)
  replaceMessage(w.conversationID, next)
  return next
}

function take(entry: Entry): boolean {
  const at = queue.indexOf(entry)
  if (at < 0) return false
  queue.splice(at, 1)
  clearTimeout(entry.timer)
  return true
}

function waitingOf(entry: Entry): Waiting {
  const { sentOn: _s, maybeSent: _m, timer: _t, waiters: _w, ...w } = entry
  return w
}

/** The server has it. */
function confirm(entry: Entry): void {
  if (!take(entry)) return
  if (!isRoom(entry)) {
    const now = Date.now()
    while (lately.length && lately[0].at < now - LATELY_MS) lately.shift()
    lately.push({ w: waitingOf(entry), at: now })
  }
  save()
  const done = setStatus(entry, 'success')
  publish()
  for (const w of entry.waiters) w.resolve(done)
}

/** Shown failed and kept for sending again by hand. */
function failEntry(entry: Entry, err: unknown): void {
  if (!take(entry)) return
  failedKept.set(entry.id, { ...waitingOf(entry), failed: true })
  save()
  setStatus(entry, 'fail')
  publish()
  for (const w of entry.waiters) w.reject(err)
}

export type { Waiting }

export function waitedTooLong(): ChatEngineError {
  return new ChatEngineError(
    ERROR_CODE.SERVER_UNREACHABLE,
    'The chat server could not be reached for a while: the message was not sent. Tap it to send it again.',
  )
}

function signedOutError(): ChatEngineError {
  return new ChatEngineError(ERROR_CODE.NOT_LOGGED_IN, 'You signed out of chat: the message was not sent.')
}

function watchWait(entry: Entry): void {
  clearTimeout(entry.timer)
  entry.timer = setTimeout(
    () => failEntry(entry, waitedTooLong()),
    Math.max(entry.typedAt + MAX_WAIT_MS - Date.now(), 0),
  )
}

async function settleOnAnswer(entry: Entry, session: SessionInfo, onLink: number): Promise<void> {
  try {
    const answered = isRoom(entry) ? await roomAnswered(session, entry.id) : await serverAnswered(session)
    // An answer on a link that has since ended says nothing of what went out on this one.
    if (answered && link === onLink) confirm(entry)
  } catch (err) {
    failEntry(entry, err)
  }
}

/** Sends, in order, what has not gone out on the current link. */
function pump(): void {
  const session = current()
  if (!session || !isOnline() || checking) return
  for (const entry of queue) {
    if (entry.sentOn === link) continue
    if (!sendStanza(stanzaOf(entry, session))) return
    entry.sentOn = link
    entry.maybeSent = true
    void settleOnAnswer(entry, session, link)
  }
}

/**
 * A message into the outbox; resolves with its record once the server has
 * it, rejects when it fails. It goes out at once when the link is up (before
 * the caller publishes, so the peer does not wait for the sender's redraw).
 */
export function enqueue(w: Waiting): Promise<ChatMessage> {
  failedKept.delete(w.id)
  const had = queue.find((e) => e.id === w.id)
  if (had) take(had)
  const entry: Entry = { ...w, failed: undefined, sentOn: 0, maybeSent: false, waiters: had?.waiters ?? [] }
  const settled = new Promise<ChatMessage>((resolve, reject) => entry.waiters.push({ resolve, reject }))
  queue.push(entry)
  watchWait(entry)
  save()
  pump()
  return settled
}

/** Whether a failed message is one the outbox keeps (its record is all a resend needs). */
export const isKept = (messageID: string) => failedKept.has(messageID)

/** A message deleted by the user: it is not sent any more. */
export function forget(messageID: string): void {
  const entry = queue.find((e) => e.id === messageID)
  if (entry) {
    take(entry)
    for (const w of entry.waiters)
      w.reject(new ChatEngineError(ERROR_CODE.MESSAGE_NOT_FOUND, 'The message was deleted.'))
  }
  if (entry || failedKept.delete(messageID)) save()
}

/**
 * After a sign-in: the user's stored messages shown in their chats again,
 * waiting or failed as they were (one that has waited too long fails now).
 * Returns each as the send drafts keep it, for sending again by hand.
 */
export function restoreOutbox(forUser: string): Waiting[] {
  const carried = new Map(queue.map((e) => [e.id, e.waiters]))
  for (const e of queue) clearTimeout(e.timer)
  queue.length = 0
  failedKept.clear()
  if (forUser !== userID) {
    lately.length = 0
    again = []
  }
  userID = forUser
  const list = readStored(forUser)
  for (const w of list) takeIn(w, carried.get(w.id))
  save()
  if (list.length) publish()
  clearInterval(takingOver)
  takingOver = setInterval(takeOverLeft, BEAT_MS)
  return list
}

/** A stored message held here from now on: shown in its chat, waiting (or failed, when it has waited too long). */
function takeIn(w: Waiting, waiters: Entry['waiters'] = []): void {
  const failed = w.failed || w.typedAt + MAX_WAIT_MS <= Date.now()
  addMessages(w.conversationID, [{ message: recordOf(w, failed ? 'fail' : 'unSend'), timeMs: w.typedAt }])
  if (failed) failedKept.set(w.id, { ...w, failed: true })
  else {
    const entry: Entry = { ...w, sentOn: 0, maybeSent: true, waiters }
    queue.push(entry)
    watchWait(entry)
  }
}

let takingOver: ReturnType<typeof setInterval> | undefined

/** What another copy of the app left waiting when it closed (or died) is shown and sent here. */
function takeOverLeft(): void {
  if (!userID) return
  const left = readStored(userID).filter((w) => !failedKept.has(w.id) && !queue.some((e) => e.id === w.id))
  if (!left.length) return
  for (const w of left) takeIn(w)
  save()
  publish()
  pump()
}

/** Chat signed out: what still waits is shown failed (and kept, for the same user's next sign-in). */
export function failWaiting(): void {
  for (const entry of [...queue]) failEntry(entry, signedOutError())
  clearInterval(takingOver)
  userID = ''
  lately.length = 0
  again = []
}

onDropped(() => {
  const since = Date.now() - LATELY_MS
  again = [...again, ...lately.filter((l) => l.at >= since).map((l) => l.w)]
  lately.length = 0
})

onOnline(async (session) => {
  const mine = ++link
  // Typed before all that still waits: out first. The receivers show each id once.
  for (const w of again.splice(0)) sendStanza(stanzaOf(w, session, true))
  const unsure = queue.filter((e) => e.maybeSent)
  checking = unsure.length > 0
  if (!checking) return pump()
  try {
    const there = await alreadyThere(session, unsure)
    for (const entry of unsure) {
      if (!there.has(entry.id)) continue
      // My archive holding a one-to-one message says the server stored my
      // copy, not that it reached the receiver's (a server stopping between
      // the two loses theirs): it goes out again, with its typed time.
      if (!isRoom(entry) && link === mine) sendStanza(stanzaOf(entry, session, true))
      confirm(entry)
    }
  } catch {
    // Sent again all the same: the receivers show each id once.
  } finally {
    if (mine === link) {
      checking = false
      pump()
    }
  }
})
