// A remark set on a person while the chat server is out of reach is shown at
// once and set on the server with the next link, whether the page stayed
// open or was opened again meanwhile; a newer remark wins, and the server's
// refusal of one is not tried again.

import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { el, kid, type XmlEl } from '@/chatKit/engine/xmpp/xml'
import type { Outcome } from './fakeClient'
import { DOMAIN, openApp, type App } from './freshApp'

const NS_ROSTER = 'jabber:iq:roster'
const opened: App[] = []
/** The roster items the server was asked to set, as jid and name. */
let set: [string, string | undefined][]

/** The chat server's roster: it takes every set, refusing one for "ghost". */
async function roster(iq: XmlEl): Promise<XmlEl> {
  const item = kid(kid(iq, 'query', NS_ROSTER), 'item')
  if (iq.attrs.type === 'set' && item) {
    // As the client library rejects a stanza error: with the error stanza.
    if (item.attrs.jid === `ghost@${DOMAIN}`)
      throw Object.assign(new Error('item-not-found'), {
        element: el(
          'iq',
          { type: 'error' },
          el('error', { type: 'cancel' }, el('item-not-found', { xmlns: 'urn:ietf:params:xml:ns:xmpp-stanzas' })),
        ),
      })
    set.push([item.attrs.jid ?? '', item.attrs.name])
  }
  return { name: 'iq', attrs: { type: 'result' }, children: [] }
}

async function open(outcomes: Outcome[] = []): Promise<App> {
  const app = await openApp('ada', { outcomes, answer: roster })
  opened.push(app)
  return app
}

beforeEach(() => {
  set = []
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(async () => {
  for (const app of opened.splice(0)) await app.close()
  vi.useRealTimers()
})

it.each([
  { name: 'the page stays open', reopen: false },
  { name: 'the page is opened again', reopen: true },
])('sets on the next link a remark set out of reach: $name', async ({ reopen }) => {
  let app = await open(['unreachable', 'unreachable'])
  await expect(app.users.setFriendRemark({ userID: 'ben', remark: 'Ben (plant)' })).resolves.toMatchObject({
    data: { userID: 'ben', remark: 'Ben (plant)' },
  })
  await app.users.setFriendRemark({ userID: 'ben', remark: ' Ben (site lead) ' })
  await app.users.setFriendRemark({ userID: 'ghost', remark: 'Nobody' })
  expect(app.remarkOf('ben')).toBe('Ben (site lead)')
  expect(set).toEqual([])
  if (reopen) {
    await app.close()
    opened.length = 0
    app = await open()
  } else await vi.advanceTimersByTimeAsync(1000 + 2000)
  await vi.advanceTimersByTimeAsync(0)
  expect(set).toEqual([[`ben@${DOMAIN}`, 'Ben (site lead)']])
  // Once: the next link has nothing more to set.
  app.client().drop()
  await vi.advanceTimersByTimeAsync(1000)
  expect(set).toHaveLength(1)
})

it('sets at once what is set online, and fails only what the server refuses', async () => {
  const app = await open()
  await app.users.setFriendRemark({ userID: 'ben', remark: 'Ben' })
  expect(set).toEqual([[`ben@${DOMAIN}`, 'Ben']])
  await expect(app.users.setFriendRemark({ userID: 'ghost', remark: 'Nobody' })).rejects.toMatchObject({
    name: 'XmppRefusal',
    condition: 'item-not-found',
  })
})
