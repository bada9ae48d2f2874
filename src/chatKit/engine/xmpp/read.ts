// Marking a conversation read: up to now, kept on the server with the other
// settings so the count holds on another device. Messages coming into the open
// chat mark it read one by one; the server hears of their marks together.

import type { ConversationId } from '../types'
import { changeSettings, saveSettingsSoon } from './convSettings'
import { current } from './session'
import { conv, timeOf, touch } from './state'

export function markRead(id: ConversationId): void {
  const rec = conv(id)
  const last = rec.messages[rec.messages.length - 1]
  // To the millisecond: a message that comes a moment later is unread.
  changeSettings(id, { readAt: Math.max(Date.now(), last ? timeOf(last) : 0) })
  rec.unreadExtra = 0
  rec.backlogBefore = 0
  touch(id)
  const s = current()
  if (s) saveSettingsSoon(s)
}
