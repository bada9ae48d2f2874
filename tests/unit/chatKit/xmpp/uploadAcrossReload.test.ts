// A picture still uploading when its page closes is not lost: the next open
// of the app (its modules loaded afresh over the same storage) shows it in
// its chat and uploads and sends it, with the same id; one that has waited
// too long by then shows failed and is sent by hand.

import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/mock/node'
import type { ChatMessage } from '@/chatKit/engine'
import { NS, readMessage } from '@/chatKit/engine/xmpp/wire'
import { el, kid, type XmlEl } from '@/chatKit/engine/xmpp/xml'
import { getStorageSync } from '@/platform/storage'
import { fakeClients, type FakeClient, type Outcome } from './fakeClient'

const DOMAIN = 'voltara.test'
const UPLOAD_JID = `upload.${DOMAIN}`
/** A picked photo's local path, as the phone's web view hands it over. */
const PHOTO = 'http://localhost/_capacitor_file_/storage/DCIM/switchboard.jpg'
const SLOT = 'http://127.0.0.1:5443/upload/7f3a/switchboard.jpg'

interface App {
  client: FakeClient
  send(): Promise<unknown>
  shown(): ChatMessage[]
  resend(message: ChatMessage): Promise<unknown>
  close(): Promise<void>
}

const result = (...children: XmlEl[]): XmlEl => ({ name: 'iq', attrs: { type: 'result' }, children })
const never = () => new Promise<XmlEl>(() => {})

/** The chat server's upload service: found on the domain's items, a slot for each file. */
function uploadService(iq: XmlEl): Promise<XmlEl> {
  if (kid(iq, 'query', NS.DISCO_ITEMS))
    return Promise.resolve(result(el('query', { xmlns: NS.DISCO_ITEMS }, el('item', { jid: UPLOAD_JID }))))
  if (kid(iq, 'query', NS.DISCO_INFO) && iq.attrs.to === UPLOAD_JID)
    return Promise.resolve(result(el('query', { xmlns: NS.DISCO_INFO }, el('feature', { var: NS.UPLOAD }))))
  if (kid(iq, 'request', NS.UPLOAD))
    return Promise.resolve(result(el('slot', { xmlns: NS.UPLOAD }, el('put', { url: SLOT }), el('get', { url: SLOT }))))
  return Promise.resolve(result())
}

/** The app freshly loaded and signed in as ada; `answer` is the chat server's side of its iqs. */
async function openApp(outcomes: Outcome[], answer: (iq: XmlEl) => Promise<XmlEl>): Promise<App> {
  vi.resetModules()
  const { xmppEngine } = await import('@/chatKit/engine/xmpp/index')
  const session = await import('@/chatKit/engine/xmpp/session')
  const { conv } = await import('@/chatKit/engine/xmpp/state')
  const clients = fakeClients({ outcomes })
  const real = clients.makeClient
  clients.makeClient = (options) => {
    const c = real(options)
    ;(c as unknown as FakeClient).answer = answer
    return c
  }
  const engine = xmppEngine({ url: 'ws://127.0.0.1:5280/ws', domain: DOMAIN, makeClient: clients.makeClient })
  await engine.KitLogin.login({ SDKAppID: 1400000001, userID: 'ada', userSig: 'token' })
  const chat = engine.ChatEngine.ChatService
  return {
    client: clients.last,
    send: () =>
      chat.sendImageMessage({
        to: 'ben',
        conversationType: 'C2C',
        payload: { file: { tempFiles: [{ path: PHOTO, size: 9, name: 'switchboard.jpg', type: 'image/jpeg' }] } },
      }),
    shown: () => conv('C2Cben').messages,
    resend: (message) => chat.resendMessage(message),
    close: () => session.signOut(),
  }
}

const sentImages = (c: FakeClient) =>
  c.sent.filter((s) => s.name === 'message').map((s) => ({ id: s.attrs.id, payload: readMessage(s)?.payload }))
const kept = () => getStorageSync<Record<string, unknown[]>>('chatUploads')

let put: string[]
beforeEach(() => {
  put = []
  vi.spyOn(console, 'error').mockImplementation(() => {})
  server.use(
    http.get(PHOTO, () => new HttpResponse(new Uint8Array(9), { headers: { 'Content-Type': 'image/jpeg' } })),
    http.put(SLOT, ({ request }) => {
      put.push(request.url)
      return new HttpResponse(null, { status: 201 })
    }),
  )
})

const open: App[] = []
afterEach(async () => {
  for (const app of open.splice(0)) await app.close()
  vi.useRealTimers()
})

async function launch(outcomes: Outcome[], answer: (iq: XmlEl) => Promise<XmlEl>) {
  const app = await openApp(outcomes, answer)
  open.push(app)
  return app
}

it('uploads and sends, with its id, on the next open a picture whose page closed mid-upload', async () => {
  // The server never answers where its upload service is: the picture is still uploading.
  const first = await launch([], (iq) => (kid(iq, 'query', NS.DISCO_ITEMS) ? never() : Promise.resolve(result())))
  void first.send().catch(() => {})
  await vi.waitFor(() => expect(first.shown().map((m) => m.status)).toEqual(['unSend']))
  const id = first.shown()[0].ID
  await first.close()

  const next = await launch([], uploadService)
  await vi.waitFor(() =>
    expect(sentImages(next.client)).toEqual([{ id, payload: { url: SLOT, name: 'switchboard.jpg', size: 9 } }]),
  )
  expect(put).toEqual([SLOT])
  await vi.waitFor(() => expect(next.shown().map((m) => [m.ID, m.status])).toEqual([[id, 'success']]))
  expect(kept()).toEqual({})
})

it('shows failed on the next open one that has waited too long by then, and sends it when tapped', async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  const first = await launch(['unreachable'], uploadService)
  void first.send().catch(() => {})
  await vi.waitFor(() => expect(first.shown()).toHaveLength(1))
  const id = first.shown()[0].ID
  await first.close()
  vi.setSystemTime(Date.now() + 11 * 60_000)

  const next = await launch([], uploadService)
  expect(next.shown().map((m) => [m.ID, m.status])).toEqual([[id, 'fail']])
  await next.resend(next.shown()[0])
  expect(sentImages(next.client).map((m) => m.id)).toEqual([id])
  expect(next.shown().map((m) => [m.ID, m.status])).toEqual([[id, 'success']])
  expect(kept()).toEqual({})
})
