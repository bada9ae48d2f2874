// A small TCP balancer in front of a chat cluster's client listeners (the
// WebSocket and upload port of each node): what a real deployment puts there
// (HAProxy, nginx, a cloud balancer), enough for loopback runs. Each
// connection goes to one node and stays there; a node that does not answer is
// passed over for the next. A client may ask for a node with the cookie
// `voltara-chat-node=<1-based index>` (as a balancer's sticky cookie would
// keep it there); without one the node with the fewest connections takes it.

import { connect, createServer } from 'node:net'

export const NODE_COOKIE = 'voltara-chat-node'
const HEAD_LIMIT = 16 * 1024
const CONNECT_TIMEOUT_MS = 2000

/** The node a request head asks for (0-based), or -1. */
export function askedNode(head, count) {
  const cookie = /^cookie:(.*)$/im.exec(head)?.[1] ?? ''
  const match = new RegExp(`(?:^|;)\\s*${NODE_COOKIE}=(\\d+)`).exec(cookie)
  const index = match ? Number(match[1]) - 1 : -1
  return index >= 0 && index < count ? index : -1
}

function dial(backend) {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: backend.host, port: backend.port })
    const timer = setTimeout(() => socket.destroy(new Error('timeout')), CONNECT_TIMEOUT_MS)
    socket.once('connect', () => {
      clearTimeout(timer)
      resolve(socket)
    })
    socket.once('error', (err) => {
      clearTimeout(timer)
      reject(err)
    })
  })
}

/**
 * Listens on `host`:`port` (a free one when 0) and passes connections to
 * `backends` ([{ host, port }]). Resolves with `{ host, port, open(), close() }`;
 * `open()` counts the connections each backend holds now.
 */
export function startBalancer({ backends, host = '127.0.0.1', port = 0 }) {
  const open = backends.map(() => new Set())
  const sockets = new Set()

  const order = (asked) => {
    const byLoad = backends.map((_, i) => i).sort((a, b) => open[a].size - open[b].size)
    return asked < 0 ? byLoad : [asked, ...byLoad.filter((i) => i !== asked)]
  }

  const server = createServer((client) => {
    sockets.add(client)
    client.on('close', () => sockets.delete(client))
    client.on('error', () => client.destroy())
    let head = Buffer.alloc(0)
    const onData = async (chunk) => {
      head = Buffer.concat([head, chunk])
      if (!head.includes('\r\n\r\n') && head.length < HEAD_LIMIT) return
      client.off('data', onData)
      client.pause()
      for (const i of order(askedNode(head.toString('latin1'), backends.length))) {
        if (client.destroyed) return
        let upstream
        try {
          upstream = await dial(backends[i])
        } catch {
          continue
        }
        if (client.destroyed) return void upstream.destroy()
        open[i].add(upstream)
        sockets.add(upstream)
        upstream.on('close', () => {
          open[i].delete(upstream)
          sockets.delete(upstream)
        })
        // An end on one side is passed on once what is in flight has gone
        // through (the pipes do that); a broken side breaks the other at once.
        upstream.on('error', () => {
          upstream.destroy()
          client.destroy()
        })
        client.on('error', () => upstream.destroy())
        upstream.write(head)
        client.pipe(upstream)
        upstream.pipe(client)
        client.resume()
        return
      }
      client.end('HTTP/1.1 503 Service Unavailable\r\nContent-Length: 0\r\nConnection: close\r\n\r\n')
    }
    client.on('data', onData)
  })

  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      resolve({
        host,
        port: server.address().port,
        open: () => open.map((set) => set.size),
        close: () =>
          new Promise((done) => {
            for (const s of sockets) s.destroy()
            server.close(() => done())
          }),
      })
    })
  })
}
