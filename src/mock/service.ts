// The fake service: one MSW handler in front of the API base address that
// checks what the real service checks (signature, session token, rights) and
// dispatches to the area handlers in `handlers/`, plus the file host.

import { http, HttpResponse } from 'msw'
import { FAKE_ACCESS_KEY, FAKE_SECRET_KEY } from '@/api/serviceSettings'
import { settings } from '@/common/settings'
import { sign } from '@/api/sign'
import { db } from './db'
import { fail, FakeInputError, type ApiDef, type Ctx, type FakeMethod, type Reply } from './kit'
import { placeholderImage, renderedPicture } from './fixtures/images'
import { qrCodePicture } from './fixtures/qrcode'
import { groupChats } from './fixtures/im'

const modules = import.meta.glob<{ default: ApiDef[] }>('./handlers/*.ts', { eager: true })

export const apiDefs: ApiDef[] = Object.values(modules).flatMap((m) => m.default ?? [])

/** Requests no handler answered; the unit-test setup fails a test that made one. */
export const unmatched: string[] = []

interface Match {
  def: ApiDef
  params: Record<string, string>
}

function matchPath(pattern: string, path: string): Record<string, string> | null {
  const a = pattern.split('/')
  const b = path.split('/')
  if (a.length !== b.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < a.length; i++) {
    if (a[i].startsWith(':')) params[a[i].slice(1)] = decodeURIComponent(b[i])
    else if (a[i] !== b[i]) return null
  }
  return params
}

export function findApi(method: string, path: string): Match | null {
  for (const def of apiDefs) {
    if (def.method !== method) continue
    const params = matchPath(def.path, path)
    if (params) return { def, params }
  }
  return null
}

const keys = () => ({
  accessKey: settings.useFakeService ? FAKE_ACCESS_KEY : settings.accessKey,
  secretKey: settings.useFakeService ? FAKE_SECRET_KEY : settings.secretKey,
})

function signatureOk(h: Headers): boolean {
  const reqTime = Number(h.get('reqTime'))
  const { accessKey, secretKey } = keys()
  if (!Number.isFinite(reqTime) || h.get('accessKey') !== accessKey || h.get('secretKey') !== secretKey) return false
  return h.get('sign') === sign(reqTime, accessKey, secretKey)
}

async function readInput(req: Request, method: string): Promise<{ input: Record<string, any>; file?: File }> {
  const url = new URL(req.url)
  const query = Object.fromEntries(url.searchParams.entries())
  if (method === 'GET') return { input: query }
  const type = req.headers.get('content-type') ?? ''
  if (type.includes('multipart/form-data')) {
    const form = await req.formData()
    const input: Record<string, any> = { ...query }
    let file: File | undefined
    form.forEach((v, k) => {
      if (typeof v === 'string') input[k] = v
      else file = v as File
    })
    return { input, file }
  }
  const text = await req.text()
  if (!text) return { input: query }
  try {
    const body = JSON.parse(text)
    return { input: typeof body === 'object' && body ? { ...query, ...body } : query }
  } catch {
    throw new FakeInputError('Malformed JSON body')
  }
}

const json = (reply: Reply | Record<string, unknown>, status = 200) => HttpResponse.json(reply, { status })

async function dispatch(req: Request, address = settings.baseUrl): Promise<Response> {
  const url = new URL(req.url)
  const base = new URL(address)
  const path = url.pathname.slice(base.pathname.length)
  const method = req.method.toUpperCase() as FakeMethod
  const match = findApi(method, path)
  if (!match) {
    unmatched.push(`${method} ${path}`)
    return json(fail(`No such API: ${method} ${path}`, { code: 404 }), 404)
  }
  let parsed: { input: Record<string, any>; file?: File }
  try {
    parsed = await readInput(req, method)
  } catch (err) {
    return json(fail((err as Error).message, { code: 400 }), 400)
  }
  // Uploads carry no signed headers: their session travels in the form.
  const isUpload = !!parsed.file
  if (!isUpload && !signatureOk(req.headers)) return json(fail('Invalid signature', { code: 401 }), 401)
  const token = (isUpload ? String(parsed.input.token ?? '') : (req.headers.get('token') ?? '')).trim()
  const { def } = match
  // Only a request that needs a session can find it ended: sign-in, the code
  // requests and everything else a guest may do go on as a guest when a
  // stale token rides along.
  const user = token && def.access !== 'public' ? db.userByToken(token) : null
  if (def.access === 'user' && !user) {
    return json({ state: 'fail', msg: token ? 'Login expired' : 'Please log in', code: '800' })
  }
  const ctx: Ctx = {
    method,
    path,
    input: parsed.input,
    params: match.params,
    user,
    token,
    db,
    file: parsed.file,
    headers: req.headers,
    address: address === settings.baseUrl ? 'main' : 'ip',
  }
  try {
    return json(await def.handle(ctx))
  } catch (err) {
    if (err instanceof FakeInputError) return json(fail(err.message, { code: 400 }))
    console.error('[fake service]', method, path, err)
    return json(fail('Server error', { code: 500 }), 500)
  } finally {
    db.changed()
  }
}

async function serveFile(req: Request): Promise<Response> {
  const path = new URL(req.url).pathname
  const stored = db.files.get(path)
  if (stored)
    return new HttpResponse(stored, { headers: { 'content-type': stored.type || 'application/octet-stream' } })
  const picture = await renderedPicture(path)
  if (picture) return new HttpResponse(picture.bytes, { headers: { 'content-type': picture.type } })
  // A path no fixture names (a captcha's random name) has no rendered file: its drawing is made for it.
  return new HttpResponse(placeholderImage(path), { headers: { 'content-type': 'image/svg+xml' } })
}

// The personal QR picture is read by an image control, without signed
// headers: the session token comes as the query field `token`.
function serveUserQrCode(req: Request): Response {
  const user = db.userByToken(new URL(req.url).searchParams.get('token') ?? '')
  if (!user) return new HttpResponse(null, { status: 401 })
  return new HttpResponse(qrCodePicture(`userName:${String(user.userName)}`), {
    headers: { 'content-type': 'image/svg+xml' },
  })
}

// A group's QR picture, for its members only, read the same way.
function serveGroupQrCode(req: Request): Response {
  const query = new URL(req.url).searchParams
  const user = db.userByToken(query.get('token') ?? '')
  const groupID = query.get('groupID') ?? ''
  const group = groupChats(db).find(groupID)
  if (!user || !groupID || (group && !group.memberUids.includes(user.id)))
    return new HttpResponse(null, { status: 401 })
  return new HttpResponse(qrCodePicture(`groupID:${groupID}`), { headers: { 'content-type': 'image/svg+xml' } })
}

export const handlers = [
  http.get(`${settings.baseUrl}my/userQrCode`, ({ request }) => serveUserQrCode(request)),
  http.get(`${settings.baseUrl}im/groupQrCode`, ({ request }) => serveGroupQrCode(request)),
  http.all(`${settings.baseUrl}*`, ({ request }) => dispatch(request)),
  // The second base address is the same service under another name.
  ...(settings.baseIpUrl !== settings.baseUrl
    ? [http.all(`${settings.baseIpUrl}*`, ({ request }) => dispatch(request, settings.baseIpUrl))]
    : []),
  http.get(`${settings.imageUrl}/*`, ({ request }) => serveFile(request)),
]

export { db }

/** Points the fake service at a real chat server (see chatServer.ts). */
export { configureChat } from './chatServer'
