// Conversation settings whose write was lost with the link (a read mark
// stored a little later, a pin) reach the server's private storage on the
// next link, once; a link that finds them stored writes nothing.

import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { ConversationId } from '@/chatKit/engine'
import { kid, textOf, type XmlEl } from '@/chatKit/engine/xmpp/xml'
import { openApp, type App } from './freshApp'

const NS_PRIVATE = 'jabber:iq:private'
let app: App | undefined
/** What the server's private storage took, write by write. */
let stored: string[]
/** While set, the server does not answer writes to private storage (the link is going). */
let cut: boolean

async function privateStorage(iq: XmlEl): Promise<XmlEl> {
  const query = kid(iq, 'query', NS_PRIVATE)
  if (iq.attrs.type === 'set' && query) {
    if (cut) throw new Error('timeout')
    stored.push(textOf(query.children.find((c): c is XmlEl => typeof c !== 'string')))
  }
  return { name: 'iq', attrs: { type: 'result' }, children: [] }
}

beforeEach(() => {
  stored = []
  cut = false
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(async () => {
  await app?.close()
  app = undefined
  vi.useRealTimers()
})

it('stores on the next link the settings whose write was lost with the last one, and only once', async () => {
  app = await openApp('ada', { answer: privateStorage })
  const { changeSettings, saveSettingsSoon } = await import('@/chatKit/engine/xmpp/convSettings')
  const { current } = await import('@/chatKit/engine/xmpp/session')
  cut = true
  changeSettings('C2Cben' as ConversationId, { readAt: 1_700_000_000_123 })
  saveSettingsSoon(current()!)
  await vi.advanceTimersByTimeAsync(2000)
  expect(stored).toEqual([])
  cut = false
  app.client().drop()
  await vi.advanceTimersByTimeAsync(1000)
  await vi.advanceTimersByTimeAsync(0)
  expect(stored).toHaveLength(1)
  expect(stored[0]).toContain('1700000000123')
  app.client().drop()
  await vi.advanceTimersByTimeAsync(1000)
  await vi.advanceTimersByTimeAsync(0)
  expect(stored).toHaveLength(1)
})
