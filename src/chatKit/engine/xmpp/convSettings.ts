// Each conversation's settings for the user (pinned, muted, cleared up to,
// deleted at, read up to) kept in the server's private storage for the
// account, so another device and the next start see them. One element holds
// them all as JSON; what comes back from storage is checked field by field.

import { TYPES, type ConversationId } from '../types'
import { parseConversationId } from '../rules'
import type { SessionInfo } from './session'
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

/** A sign-in begins: writes wait until its settings have been read (or the session ends). */
export function expectSettings(): void {
  loaded()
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
    })
    .finally(() => loaded())
  return run
}

/** Stores every conversation's settings; writes run one after another, each with the latest state. */
export function saveSettings(session: SessionInfo): Promise<void> {
  const run = Promise.all([loading, writing]).then(async () => {
    const json = JSON.stringify(Object.fromEntries(state.settings))
    await session.link.request(
      el(
        'iq',
        { type: 'set' },
        el('query', { xmlns: NS.PRIVATE }, el('conversations', { xmlns: NS_CONVERSATIONS }, json)),
      ),
    )
  })
  writing = run.catch(() => {})
  return run
}

/** Settles once the writes asked for so far have ended (a sign-out waits for them, briefly). */
export function settingsWritten(withinMs = 3000): Promise<unknown> {
  return Promise.race([writing, new Promise((resolve) => setTimeout(resolve, withinMs))])
}

/** Changes one conversation's settings in memory; `saveSettings` stores them. */
export function changeSettings(id: ConversationId, change: Partial<ConvSettings>): ConvSettings {
  const next = { ...state.settings.get(id), ...change }
  for (const key of Object.keys(next) as (keyof ConvSettings)[]) if (next[key] === undefined) delete next[key]
  state.settings.set(id, next)
  return next
}
