// The chat server of a cluster run (VOLTARA_CHAT=cluster, `npm run
// test:cluster`): three ejabberd nodes on one PostgreSQL behind the balancer.
// People sign in to nodes 1 and 2 (tests/e2e/browser.ts places them); the
// fake service calls the admin API of node 3, which nobody signs in to. A
// control endpoint on loopback lets a test stop and start a node and see who
// is signed in where.

import { createServer, type Server } from 'node:http'
import type { ChatCluster } from '../../scripts/chatCluster.mjs'

export interface ClusterChat {
  wsUrl: string
  domain: string
  apiUrl: string
  uploadUrl: string
  putUrls: string[]
  uploadLimit: number
  jwk: Record<string, unknown>
  /** How many nodes people sign in to. */
  userNodes: number
  /** The control endpoint's origin. */
  control: string
  stop(): Promise<void>
  [more: string]: unknown
}

/** A session as the admin API lists it, with the node (1-based) it is on. */
export interface ClusterSession {
  user: string
  resource: string
  node: number
}

const USER_NODES = 2

export async function startClusterChat(): Promise<ClusterChat> {
  const { startChatCluster } = await import('../../scripts/chatCluster.mjs')
  const cluster: ChatCluster = await startChatCluster({ nodes: USER_NODES + 1 })
  const service = cluster.nodes[USER_NODES]
  let control: Server | undefined
  try {
    control = await controlServer(cluster)
  } catch (err) {
    await cluster.stop()
    throw err
  }
  const address = control.address() as { port: number }
  return {
    wsUrl: cluster.wsUrl,
    domain: cluster.domain,
    apiUrl: service.apiUrl,
    uploadUrl: cluster.uploadUrl,
    putUrls: cluster.putUrls,
    uploadLimit: cluster.uploadLimit,
    jwk: cluster.jwk,
    userNodes: USER_NODES,
    control: `http://127.0.0.1:${address.port}`,
    stop: async () => {
      await new Promise<void>((done) => control!.close(() => done()))
      await cluster.stop()
    },
  }
}

function controlServer(cluster: ChatCluster): Promise<Server> {
  const service = cluster.nodes[cluster.nodes.length - 1]
  const nodeAt = (n: string) => cluster.nodes[Number(n) - 1]
  const server = createServer(async (req, res) => {
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' })
      res.end(JSON.stringify(body))
    }
    try {
      const url = new URL(req.url ?? '/', 'http://control')
      const step = /^\/nodes\/(\d+)\/(stop|start)$/.exec(url.pathname)
      if (req.method === 'POST' && step && nodeAt(step[1])) {
        await nodeAt(step[1])[step[2] as 'stop' | 'start']()
        return reply(200, { ok: true })
      }
      if (req.method === 'GET' && url.pathname === '/sessions') {
        const list = (await service.api('connected_users_info')) as { jid: string; node: string }[]
        const sessions: ClusterSession[] = list.map((s) => ({
          user: s.jid.split('@')[0],
          resource: s.jid.split('/').slice(1).join('/'),
          node: cluster.nodes.findIndex((n) => n.name === s.node) + 1,
        }))
        return reply(200, sessions)
      }
      const members = /^\/nodes\/(\d+)\/members$/.exec(url.pathname)
      if (req.method === 'GET' && members && nodeAt(members[1])) {
        const running = nodeAt(members[1]).running()
        return reply(200, running ? ((await cluster.members(nodeAt(members[1]))) as string[]) : [])
      }
      if (req.method === 'GET' && url.pathname === '/nodes') {
        return reply(
          200,
          cluster.nodes.map((n) => ({ name: n.name, running: n.running() })),
        )
      }
      reply(404, { error: 'no such control' })
    } catch (err) {
      reply(500, { error: (err as Error).message })
    }
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => resolve(server))
  })
}
