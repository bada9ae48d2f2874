// Each conversation's settings for the user (pinned, muted, cleared up to,
// deleted at, read up to) kept in the server's private storage for the
// account, so another device and the next start see them. One element holds
// them all as JSON; what comes back from storage is checked field by field.

import { TYPES, type ConversationId } from '../types'
import { parseConversationId } from '../rules'
import { onOnline, type SessionInfo } from './session'
import { state, type ConvSettings } from './state'
import { NS } from './wire'
import { el, kid, textOf } from './xml'

export const NS_CONVERSATIONS = 'urn:voltara:chat:conversations:1'

const time = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined)

export function readSettings(json: string): Map<ConversationId, ConvSettings> {
  const out = new Map<ConversationId, ConvSettings>()
  let raw: unknown
  try {
    raw = JSON.parse(json || '{}')
  } catch {
    return out
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return out
  for (const [id, value] of Object.entries(raw as Record<string, unknown>)) {
    if (!parseConversationId(id) || typeof value !== 'object' || value === null) continue
    const v = value as Record<string, unknown>
    const s: ConvSettings = {}
    if (v.isPinned === true) s.isPinned = true
    if (
      v.messageRemindType === TYPES.MSG_REMIND_ACPT_NOT_NOTE ||
      v.messageRemindType === TYPES.MSG_REMIND_ACPT_AND_NOTE
    )
      s.messageRemindType = v.messageRemindType
    for (const key of ['clearedAt', 'deletedAt', 'readAt'] as const) {
      const t = time(v[key])
      if (t) s[key] = t
    }
    out.set(id as ConversationId, s)
  }
  return out
}

let loading: Promise<unknown> = Promise.resolve()
let writing: Promise<unknown> = Promise.resolve()
let loaded: () => void = () => {}
/** What the server holds, as last read or written: a write that would store the same again is left out. */
let onServer = ''
/** Changes to store together a little later (read marks, which come with every message of an open chat). */
let pending: { session: SessionInfo; timer: ReturnType<typeof setTimeout> } | null = null
const SOON_MS = 2000

const settingsJson = () => JSON.stringify(Object.fromEntries(state.settings))

/** A sign-in begins: writes wait until its settings have been read (or the session ends). */
export function expectSettings(): void {
  loaded()
  onServer = ''
  loading = new Promise<void>((resolve) => (loaded = resolve))
}

/** The session ended before its settings were read: nothing waits for them any more. */
export function forgetSettings(): void {
  loaded()
}

/**
 * Reads the stored settings into the engine's; a change made meanwhile wins
 * over the stored value of that field. Writes wait for this reading, so a
 * write never stores a partial set over the full one.
 */
export function loadSettings(session: SessionInfo): Promise<void> {
  const run = session.link
    .request(
      el('iq', { type: 'get' }, el('query', { xmlns: NS.PRIVATE }, el('conversations', { xmlns: NS_CONVERSATIONS }))),
    )
    .then((answer) => {
      const stored = readSettings(textOf(kid(kid(answer, 'query', NS.PRIVATE), 'conversations', NS_CONVERSATIONS)))
      for (const [id, value] of stored) state.settings.set(id, { ...value, ...state.settings.get(id) })
      // Nothing was changed meanwhile: what the server holds is what the engine holds.
      if (
        stored.size === state.settings.size &&
        [...stored].every(([id, v]) => sameSettings(v, state.settings.get(id)))
      )
        onServer = settingsJson()
    })
    .finally(() => loaded())
  return run
}

function sameSettings(a: ConvSettings, b: ConvSettings | undefined): boolean {
  if (!b) return false
  const keys = Object.keys(a) as (keyof ConvSettings)[]
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k])
}

/**
 * Stores every conversation's settings, unless the server holds them as
 * they are; writes run one after another, each with the latest state.
 */
export function saveSettings(session: SessionInfo): Promise<void> {
  // This write carries whatever was waiting to be stored later.
  if (pending?.session === session) {
    clearTimeout(pending.timer)
    pending = null
  }
  const run = Promise.all([loading, writing]).then(async () => {
    const json = settingsJson()
    if (json === onServer) return
    await session.link.request(
      el(
        'iq',
        { type: 'set' },
        el('query', { xmlns: NS.PRIVATE }, el('conversations', { xmlns: NS_CONVERSATIONS }, json)),
      ),
    )
    onServer = json
  })
  writing = run.catch(() => {})
  return run
}

/**
 * Stores the settings a little later: the changes made meanwhile (a read
 * mark for each message that comes into the open chat) go in one write.
 */
export function saveSettingsSoon(session: SessionInfo): void {
  if (pending?.session === session) return
  flushSoon()
  pending = { session, timer: setTimeout(flushSoon, SOON_MS) }
}

function flushSoon(): void {
  const p = pending
  // A write lost with the link goes on the next one (below).
  if (p) void saveSettings(p.session).catch(() => {})
}

// Back after a drop: what a write lost with the link (the read marks of an
// open chat) is stored now, else other devices count it unread. Nothing is
// written when the server holds it already; a failure here is tried again.
onOnline((session, again) => (again ? saveSettings(session) : undefined))

/** Settles once the writes asked for so far have ended (a sign-out waits for them, briefly). */
export function settingsWritten(withinMs = 3000): Promise<unknown> {
  flushSoon()
  return Promise.race([writing, new Promise((resolve) => setTimeout(resolve, withinMs))])
}

/** Changes one conversation's settings in memory; `saveSettings` stores them. */
export function changeSettings(id: ConversationId, change: Partial<ConvSettings>): ConvSettings {
  const next = { ...state.settings.get(id), ...change }
  for (const key of Object.keys(next) as (keyof ConvSettings)[]) if (next[key] === undefined) delete next[key]
  state.settings.set(id, next)
  return next
}
