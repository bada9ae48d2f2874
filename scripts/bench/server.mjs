// The bench's local server: the app's build and the baselines' build as
// static files (gzip-compressed, as a phone would fetch them), and the
// service answered by a local stand-in, the fake service's own handlers run
// in Node, so the app under test is a phone build that talks HTTP to a service.

import { createServer } from 'node:http'
import { readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { loadFakeService } from '../fakeService.mjs'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg'])

/** Starts listening at once (the builds need the address); the folders and the stand-in come later. */
export async function startBenchServer() {
  const roots = { app: '', bench: '', test: '' }
  let standIn = null
  const cache = new Map()

  function sendFile(res, root, urlPath) {
    let rel = decodeURIComponent(urlPath.split('?')[0])
    if (rel.endsWith('/')) rel += 'index.html'
    const file = normalize(join(root, rel))
    if (!file.startsWith(root)) return notFound(res)
    try {
      if (!statSync(file).isFile()) return notFound(res)
    } catch {
      return notFound(res)
    }
    const ext = extname(file)
    let body = cache.get(file)
    if (!body) {
      const raw = readFileSync(file)
      body = COMPRESSED.has(ext) ? { data: gzipSync(raw), gzip: true } : { data: raw, gzip: false }
      cache.set(file, body)
    }
    res.writeHead(200, {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'content-length': body.data.length,
      'cache-control': 'no-cache',
      ...(body.gzip ? { 'content-encoding': 'gzip' } : {}),
    })
    res.end(body.data)
  }

  function notFound(res) {
    res.writeHead(404, { 'content-type': 'text/plain' })
    res.end('not found')
  }

  const server = createServer((req, res) => {
    const url = req.url ?? '/'
    if (standIn && (url.startsWith('/api/') || url.startsWith('/files/'))) {
      const chunks = []
      req.on('data', (c) => chunks.push(c))
      req.on('end', () => {
        standIn(req, Buffer.concat(chunks)).then(
          ({ status, headers, body }) => {
            res.writeHead(status, headers)
            res.end(body)
          },
          (err) => {
            res.writeHead(500, { 'content-type': 'text/plain' })
            res.end(String(err))
          },
        )
      })
      return
    }
    if (url.startsWith('/bench/')) return sendFile(res, roots.bench, url.slice('/bench'.length))
    if (url.startsWith('/test/') && roots.test) return sendFile(res, roots.test, url.slice('/test'.length))
    return sendFile(res, roots.app, url)
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${server.address().port}`

  return {
    origin,
    serve(app, bench, test = '') {
      roots.app = normalize(app)
      roots.bench = normalize(bench)
      roots.test = test && normalize(test)
    },
    answer(fn) {
      standIn = fn
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  }
}

/** The stand-in service: the Node fake's handlers answering at `${origin}/api/` and `${origin}/files/`. */
export const startStandIn = (origin) => loadFakeService(origin)
