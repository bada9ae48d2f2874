// Files go to the chat server's HTTP upload service (XEP-0363): ask it for a
// slot with the file's name, size and type, PUT the bytes to the slot's
// address, and send the address others fetch it from. The service is found
// once per session (on the domain's items) with its size limit; a file over
// the limit is refused before anything is sent, in words the user reads.

import { fileAt } from '@/platform/files'
import { ERROR_CODE, fail } from '../errors'
import { megabytes, type PickedFile } from '../rules'
import type { SessionInfo } from './session'
import { NS } from './wire'
import { el, kid, kids, textOf, type XmlEl } from './xml'
import { XmppRefusal } from './link'

interface UploadService {
  jid: string
  maxBytes: number
}

const found = new WeakMap<SessionInfo, Promise<UploadService | undefined>>()

function maxSizeOf(info: XmlEl): number {
  for (const x of kids(kid(info, 'query', NS.DISCO_INFO), 'x', NS.X_DATA)) {
    const fields = kids(x, 'field')
    if (!fields.some((f) => f.attrs.var === 'FORM_TYPE' && textOf(kid(f, 'value')) === NS.UPLOAD)) continue
    const max = Number(
      textOf(
        kid(
          fields.find((f) => f.attrs.var === 'max-file-size'),
          'value',
        ),
      ),
    )
    if (Number.isFinite(max) && max > 0) return max
  }
  return Infinity
}

async function discover(session: SessionInfo): Promise<UploadService | undefined> {
  const items = await session.link.request(
    el('iq', { type: 'get', to: session.domain }, el('query', { xmlns: NS.DISCO_ITEMS })),
  )
  for (const item of kids(kid(items, 'query', NS.DISCO_ITEMS), 'item')) {
    const jid = item.attrs.jid
    if (!jid) continue
    const info = await session.link
      .request(el('iq', { type: 'get', to: jid }, el('query', { xmlns: NS.DISCO_INFO })))
      .catch(() => undefined)
    if (!info) continue
    const features = kids(kid(info, 'query', NS.DISCO_INFO), 'feature').map((f) => f.attrs.var)
    if (features.includes(NS.UPLOAD)) return { jid, maxBytes: maxSizeOf(info) }
  }
  return undefined
}

function service(session: SessionInfo): Promise<UploadService | undefined> {
  let p = found.get(session)
  if (!p) {
    p = discover(session)
    p.catch(() => found.delete(session))
    found.set(session, p)
  }
  return p
}

/** The server's size limit in bytes (Infinity when it states none). */
export async function uploadLimit(session: SessionInfo): Promise<number> {
  return (await service(session))?.maxBytes ?? Infinity
}

export function tooLarge(limit: number): never {
  fail(ERROR_CODE.FILE_TOO_LARGE, `The file is too large: the chat server takes files up to ${megabytes(limit)}.`)
}

/** Uploads the picked file and answers the address to send. */
export async function uploadFile(session: SessionInfo, file: PickedFile): Promise<string> {
  const upload = await service(session)
  if (!upload) fail(ERROR_CODE.FILE_NOT_FOUND, 'The chat server takes no files.')
  const blob = await fileAt(file.path).catch(() => fail(ERROR_CODE.FILE_NOT_FOUND, 'The file can no longer be read.'))
  const size = blob.size || file.size
  if (size > upload.maxBytes) tooLarge(upload.maxBytes)
  const type = file.type || blob.type || 'application/octet-stream'
  let answer: XmlEl
  try {
    answer = await session.link.request(
      el(
        'iq',
        { type: 'get', to: upload.jid },
        el('request', { xmlns: NS.UPLOAD, filename: file.name || 'file', size: String(size), 'content-type': type }),
      ),
    )
  } catch (err) {
    if (err instanceof XmppRefusal && err.condition === 'not-acceptable') tooLarge(upload.maxBytes)
    throw err
  }
  const slot = kid(answer, 'slot', NS.UPLOAD)
  const put = kid(slot, 'put')?.attrs.url
  const get = kid(slot, 'get')?.attrs.url
  if (!put || !get) fail(ERROR_CODE.FILE_NOT_FOUND, 'The chat server gave no place for the file.')
  const headers: Record<string, string> = { 'Content-Type': type }
  for (const h of kids(kid(slot, 'put'), 'header')) {
    const name = h.attrs.name ?? ''
    if (/^(authorization|cookie|expires)$/i.test(name)) headers[name] = textOf(h)
  }
  const res = await fetch(put, { method: 'PUT', body: blob, headers })
  if (res.status === 413) tooLarge(upload.maxBytes)
  if (!res.ok) fail(ERROR_CODE.FILE_NOT_FOUND, `The file could not be uploaded (${res.status}).`)
  return get
}
