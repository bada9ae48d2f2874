// The fake service served from Node: the same handlers as the in-page fake
// (src/mock, loaded through Vite), so signatures, sessions and rights are
// checked as there, with one state shared by every browser that talks to it.
// `npm start`, the bench and the browser tests' live build all use this
// module.
//
// It answers at `${origin}/api/` (the service), `${origin}/files/` (the file
// host) and, for development only, `${origin}/__fake/` (e-mailed codes, a
// reset, and what a page's in-memory chat engine needs: the demo seed and the
// chat side of what the service did). Cross-origin requests get CORS answers
// as a real service would give them, for the app's own origins only.

import { createServer } from 'node:http'

/** Where `npm start` and a build without a service address expect the Node fake. */
export const FAKE_PORT = 5174
export const FAKE_ORIGIN = `http://127.0.0.1:${FAKE_PORT}`
/** The fake service's development keys (the signature's test vectors), as src/common/settings.ts holds them. */
export const FAKE_KEYS = {
  accessKey: '0123456789abcdef0123456789abcdef',
  secretKey: 'fedcba9876543210fedcba9876543210',
}

/** The build settings of an app that talks to the Node fake at `origin`. */
export function fakeServiceEnv(origin = FAKE_ORIGIN) {
  return {
    VITE_BASE_URL: `${origin}/api/`,
    VITE_BASE_IP_URL: `${origin}/api/`,
    VITE_IMAGE_URL: `${origin}/files`,
    VITE_ACCESS_KEY: FAKE_KEYS.accessKey,
    VITE_SECRET_KEY: FAKE_KEYS.secretKey,
    // Dev-only extras of the page (demo sign-in stand-ins, the chat seed); never set for a real service.
    VITE_LOCAL_FAKE: '1',
  }
}

/**
 * The build settings of an app that uses the chat server `chat` (what
 * scripts/chatServer.mjs starts): its WebSocket address and domain, and its
 * upload addresses only where they lie elsewhere than the WebSocket's own
 * http(s) origin, which the build lets through by itself (a cluster's nodes
 * each take their own uploads, space-separated).
 */
export function chatEnv(chat) {
  const beside = new URL(chat.wsUrl)
  beside.protocol = beside.protocol === 'wss:' ? 'https:' : 'http:'
  const uploads = [chat.uploadUrl, ...(chat.putUrls ?? [])].filter(
    (url) => url && new URL(url).origin !== beside.origin,
  )
  return {
    VITE_CHAT_URL: chat.wsUrl,
    VITE_CHAT_DOMAIN: chat.domain,
    ...(uploads.length ? { VITE_CHAT_UPLOAD_URL: uploads.join(' ') } : {}),
  }
}

/** Origins whose pages may call the fake: the app served on loopback, and the phone shells' own origins. */
const LOOPBACK_ORIGIN = /^https?:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?$/
const SHELL_ORIGINS = new Set(['capacitor://localhost', 'https://localhost', 'http://localhost'])
export const isAllowedOrigin = (origin) => LOOPBACK_ORIGIN.test(origin) || SHELL_ORIGINS.has(origin)

/**
 * The fake's handlers answering requests addressed to `origin`: `answer(req, body)`
 * takes a Node request under /api/ or /files/ with its body and gives
 * `{ status, headers, body }`. Addresses the handlers put in their replies
 * are rewritten to `origin`.
 */
export async function loadFakeService(origin) {
  const { createServer: createVite } = await import('vite')
  const { getResponse } = await import('msw')
  const { fileURLToPath } = await import('node:url')
  const vite = await createVite({
    configFile: false,
    root: fileURLToPath(new URL('..', import.meta.url)),
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    // No build settings reach the fake: it always answers as the fake service,
    // at its own addresses and with its own keys, whatever .env.local says.
    envPrefix: 'VOLTARA_FAKE_ONLY_',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    appType: 'custom',
    logLevel: 'error',
    // Fake-service code may reach shared app modules that import Vant (and its styles).
    ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
  })
  const { handlers, db } = await vite.ssrLoadModule('/src/mock/service.ts')
  const { settings } = await vite.ssrLoadModule('/src/common/settings.ts')
  const apiBase = settings.baseUrl
  const fileBase = settings.imageUrl
  const localize = (text) => text.replaceAll(apiBase, `${origin}/api/`).replaceAll(fileBase, `${origin}/files`)

  async function answer(req, body) {
    const url = req.url ?? '/'
    const target = url.startsWith('/api/') ? apiBase + url.slice('/api/'.length) : fileBase + url.slice('/files'.length)
    const headers = new Headers()
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v)
    const request = new Request(target, {
      method: req.method,
      headers,
      body: req.method === 'GET' || req.method === 'HEAD' ? undefined : body,
    })
    const reply = (await getResponse(handlers, request)) ?? new Response('not found', { status: 404 })
    const type = reply.headers.get('content-type') ?? 'application/octet-stream'
    let data = Buffer.from(await reply.arrayBuffer())
    if (type.includes('json')) data = Buffer.from(localize(data.toString('utf8')))
    return { status: reply.status, headers: { 'content-type': type, 'content-length': data.length }, body: data }
  }

  /** What the page's in-memory chat engine starts from: the fake's people and groups, at local addresses. */
  async function chatSeed() {
    const { demoChatSeed } = await vite.ssrLoadModule('/src/mock/chat/demoSeed.ts')
    const { groupChats, chatIdOf } = await vite.ssrLoadModule('/src/mock/fixtures/im.ts')
    const { completeUrl } = await vite.ssrLoadModule('/src/api/fileUrl.ts')
    const seed = demoChatSeed()
    const known = new Set(seed.groups.map((g) => g.groupID))
    for (const g of groupChats(db).all()) {
      if (known.has(g.id)) continue
      const members = g.memberUids.map((uid) => chatIdOf(db, uid)).filter(Boolean)
      const ownerID = chatIdOf(db, g.ownerUid) || members[0]
      if (!ownerID) continue
      const avatar = completeUrl(g.faceUrl) ?? ''
      const groupCustomField = [{ key: 'onlyAdminSetName', value: 'false' }]
      seed.groups.push({ groupID: g.id, ownerID, name: g.name, avatar, members, groupCustomField })
    }
    return JSON.parse(localize(JSON.stringify(seed)))
  }

  const chatLog = await relayChatBackOffice(vite, localize)
  return { answer, db, chatSeed, chatLog, vite, keys: FAKE_KEYS, close: () => vite.close() }
}

/** What the service does on the chat side, which a page's own in-memory engine repeats. */
const RELAYED = ['ensureUsers', 'ensureGroup', 'deliver', 'deliverAll', 'postCard']

/**
 * Without a chat server, each page keeps chat in an in-memory engine of its
 * own, and the fake's handlers run the chat engine's back office here in
 * Node (cards they post, group chats they start or rename). Each call is
 * kept in order, and given to every page that listens, so their engines hold
 * what the service did, each showing only what its user may see.
 */
async function relayChatBackOffice(vite, localize) {
  const { ChatBackOffice } = await vite.ssrLoadModule('/src/chatKit/engine/memory/backOffice.ts')
  const entries = []
  const listeners = new Set()
  for (const op of RELAYED) {
    const original = ChatBackOffice[op]
    ChatBackOffice[op] = (...args) => {
      const entry = JSON.parse(localize(JSON.stringify({ id: entries.length + 1, op, args })))
      entries.push(entry)
      listeners.forEach((fn) => fn(entry))
      return original.apply(ChatBackOffice, args)
    }
  }
  return {
    entries,
    listen(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function sendJson(res, status, value, extra = {}) {
  const data = Buffer.from(JSON.stringify(value))
  res.writeHead(status, { 'content-type': 'application/json', 'content-length': data.length, ...extra })
  res.end(data)
}

/** CORS headers for a request from `origin`, or none when that origin may not call. */
function corsHeaders(req) {
  const origin = req.headers.origin
  if (!origin || !isAllowedOrigin(origin)) return {}
  return {
    'access-control-allow-origin': origin,
    vary: 'Origin',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    // The signed headers, the session token and the locale.
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'content-type',
    'access-control-max-age': '600',
  }
}

/**
 * Starts the Node fake on its own port (0 picks a free one).
 * `onEmailCode(email, code)` hears each code the fake e-mails (the terminal
 * prints them); `chat` settings, when given, configure the fake for a chat
 * server (see `configureChat`).
 */
export async function startFakeServer({ port = FAKE_PORT, host = '127.0.0.1', onEmailCode, chat } = {}) {
  let service = null
  // Requests that come while the handlers load wait for them.
  let loaded
  const ready = new Promise((resolve) => (loaded = resolve))
  const server = createServer(async (req, res) => {
    const url = req.url ?? '/'
    const cors = corsHeaders(req)
    try {
      await ready
      if (url.startsWith('/__fake/')) return await devEndpoint(req, res, url)
      if (!url.startsWith('/api/') && !url.startsWith('/files/')) return sendJson(res, 404, { msg: 'not found' }, cors)
      if (req.method === 'OPTIONS') {
        res.writeHead(req.headers.origin && !cors['access-control-allow-origin'] ? 403 : 204, cors)
        return res.end()
      }
      const { status, headers, body } = await service.answer(req, await readBody(req))
      res.writeHead(status, { ...headers, ...cors })
      res.end(body)
    } catch (err) {
      res.writeHead(500, { 'content-type': 'text/plain', ...cors })
      res.end(String(err))
    }
  })

  // Dev-only: the demo and the tests read e-mailed codes and reset state here.
  // No CORS headers (a page of another origin can't read them), and writes
  // must be JSON, which a foreign page can't send without asking first.
  async function devEndpoint(req, res, url) {
    const { pathname, searchParams } = new URL(url, 'http://fake')
    if (req.method === 'GET' && pathname === '/__fake/email-code') {
      const key = String(searchParams.get('email') ?? '')
        .trim()
        .toLowerCase()
      return sendJson(res, 200, { email: key, code: service.db.emailCodes.get(key) ?? null })
    }
    if (req.method === 'GET' && pathname === '/__fake/chat-seed') {
      // Read by the page's in-memory chat engine: with chat-events, the dev reads a page may make.
      return sendJson(res, 200, await service.chatSeed(), corsHeaders(req))
    }
    if (req.method === 'GET' && pathname === '/__fake/chat-events') return chatEvents(req, res)
    if (req.method === 'POST' && pathname === '/__fake/reset') {
      if (!String(req.headers['content-type'] ?? '').includes('application/json')) return sendJson(res, 415, {})
      service.db.reset()
      return sendJson(res, 200, { state: 'ok' })
    }
    return sendJson(res, 404, { msg: 'not found' })
  }

  // The back office's calls as server-sent events: all so far, then each as it happens.
  function chatEvents(req, res) {
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      ...corsHeaders(req),
    })
    const send = (entry) => res.write(`id: ${entry.id}\ndata: ${JSON.stringify(entry)}\n\n`)
    service.chatLog.entries.forEach(send)
    const stop = service.chatLog.listen(send)
    req.on('close', stop)
  }

  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, resolve)
  })
  const origin = `http://${host}:${server.address().port}`
  try {
    service = await loadFakeService(origin)
  } catch (err) {
    server.close()
    throw err
  }
  loaded()

  // Codes the fake "e-mails" are printed as they are issued.
  const printed = new Map()
  service.db.watch(() => {
    for (const [email, code] of service.db.emailCodes) {
      if (printed.get(email) === code) continue
      printed.set(email, code)
      onEmailCode?.(email, code)
    }
  })

  // What the fake posts into chat (cards, group pictures, avatars) names its
  // files here, where the browser reaches them, as its replies do.
  async function configureChat(options) {
    const configure = await loadChatConfigurer(service.vite)
    if (!configure)
      throw new Error('the fake service cannot be configured for a chat server yet (no configureChat in src/mock)')
    await configure(options && { fileUrl: `${origin}/files`, ...options })
  }
  if (chat) await configureChat(chat)

  return {
    origin,
    env: fakeServiceEnv(origin),
    keys: FAKE_KEYS,
    db: service.db,
    configureChat,
    emailCode: (email) => service.db.emailCodes.get(String(email).trim().toLowerCase()) ?? null,
    close: async () => {
      server.closeAllConnections?.()
      await new Promise((resolve) => server.close(resolve))
      await service.close()
    },
  }
}

/** The fake service's entry for configuring it for a chat server (`configureChat`), wherever src/mock keeps it. */
async function loadChatConfigurer(vite) {
  const { readdirSync, readFileSync } = await import('node:fs')
  const root = new URL('../src/mock/', import.meta.url)
  const files = readdirSync(root, { recursive: true }).filter((f) => String(f).endsWith('.ts'))
  for (const file of files) {
    const text = readFileSync(new URL(String(file), root), 'utf8')
    if (!/export\s+(?:async\s+)?(?:function|const)\s+configureChat\b/.test(text)) continue
    const mod = await vite.ssrLoadModule(`/src/mock/${String(file).replaceAll('\\', '/')}`)
    if (typeof mod.configureChat === 'function') return mod.configureChat
  }
  return null
}
