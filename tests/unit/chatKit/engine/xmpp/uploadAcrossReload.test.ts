// A picture still uploading when its page closes is not lost: the next open
// of the app (its modules loaded afresh over the same storage) shows it in
// its chat and uploads and sends it, with the same id; one that has waited
// too long by then shows failed and is sent by hand.

import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/mock/node'
import { NS, readMessage } from '@/chatKit/engine/xmpp/wire'
import { el, kid, type XmlEl } from '@/chatKit/engine/xmpp/xml'
import { getStorageSync } from '@/platform/storage'
import type { FakeClient, Outcome } from './fakeClient'
import { DOMAIN, openApp, type App } from './freshApp'
const UPLOAD_JID = `upload.${DOMAIN}`
/** A picked photo's local path, as the phone's web view hands it over. */
const PHOTO = 'http://localhost/_capacitor_file_/storage/DCIM/switchboard.jpg'
const SLOT = 'http://127.0.0.1:5443/upload/7f3a/switchboard.jpg'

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

const sendPhoto = (app: App) =>
  app.chat.sendImageMessage({
    to: 'ben',
    conversationType: 'C2C',
    payload: { file: { tempFiles: [{ path: PHOTO, size: 9, name: 'switchboard.jpg', type: 'image/jpeg' }] } },
  })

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
  const app = await openApp('ada', { outcomes, answer })
  open.push(app)
  return app
}

it('uploads and sends, with its id, on the next open a picture whose page closed mid-upload', async () => {
  // The server never answers where its upload service is: the picture is still uploading.
  const first = await launch([], (iq) => (kid(iq, 'query', NS.DISCO_ITEMS) ? never() : Promise.resolve(result())))
  void sendPhoto(first).catch(() => {})
  await vi.waitFor(() => expect(first.shown('ben').map((m) => m.status)).toEqual(['unSend']))
  const id = first.shown('ben')[0].ID
  await first.close()

  const next = await launch([], uploadService)
  await vi.waitFor(() =>
    expect(sentImages(next.client())).toEqual([{ id, payload: { url: SLOT, name: 'switchboard.jpg', size: 9 } }]),
  )
  expect(put).toEqual([SLOT])
  await vi.waitFor(() => expect(next.shown('ben').map((m) => [m.ID, m.status])).toEqual([[id, 'success']]))
  expect(kept()).toEqual({})
})

it('shows failed on the next open one that has waited too long by then, and sends it when tapped', async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  const first = await launch(['unreachable'], uploadService)
  void sendPhoto(first).catch(() => {})
  await vi.waitFor(() => expect(first.shown('ben')).toHaveLength(1))
  const id = first.shown('ben')[0].ID
  await first.close()
  vi.setSystemTime(Date.now() + 11 * 60_000)

  const next = await launch([], uploadService)
  expect(next.shown('ben').map((m) => [m.ID, m.status])).toEqual([[id, 'fail']])
  await next.chat.resendMessage(next.shown('ben')[0])
  expect(sentImages(next.client()).map((m) => m.id)).toEqual([id])
  expect(next.shown('ben').map((m) => [m.ID, m.status])).toEqual([[id, 'success']])
  expect(kept()).toEqual({})
})
