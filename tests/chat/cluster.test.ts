// The chat cluster of scripts/chatCluster.mjs: two ejabberd nodes on one
// private PostgreSQL. People on different nodes chat, share one archive and
// one store of rooms; the service may call either node's admin API; a node
// that stops is left by the cluster, and rejoins by itself when it starts.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startChatCluster, type ChatCluster } from '../../scripts/chatCluster.mjs'
import { attr, connectClient, type ChatClientSession } from '../../scripts/chatClient.mjs'
import { createServerOffice, type ServerOffice } from '@/mock/chat/serverOffice'
import { chatCredential } from '@/mock/chat/credential'
import { roomJid, userJid } from '@/chatKit/engine/xmpp/protocol'

let cluster: ChatCluster
/** The service, on the second node's admin API. */
let office: ServerOffice
const sessions: ChatClientSession[] = []

beforeAll(async () => {
  cluster = await startChatCluster({ nodes: 2 })
  office = createServerOffice({ domain: cluster.domain, apiUrl: cluster.nodes[1].apiUrl, jwk: cluster.jwk })
  await office.ensureServiceAccount()
  await office.ensureUsers([
    { userID: 'alba', nick: 'Alba' },
    { userID: 'bruno', nick: 'Bruno' },
  ])
}, 180_000)

afterAll(async () => {
  await Promise.all(sessions.map((s) => s.close()))
  await cluster?.stop()
})

async function signIn(userID: string, wsUrl: string, resource = 'app'): Promise<ChatClientSession> {
  const session = await connectClient(
    wsUrl,
    userJid(userID, cluster.domain),
    chatCredential(userID, { domain: cluster.domain, jwk: cluster.jwk }),
    { resource },
  )
  sessions.push(session)
  session.presence()
  return session
}

const chat = (to: string, id: string, text: string) =>
  `<message type="chat" to="${userJid(to, cluster.domain)}" id="${id}"><body>${text}</body><origin-id xmlns="urn:xmpp:sid:0" id="${id}"/></message>`
const isMessage = (id: string) => (f: string) => f.startsWith('<message') && attr(f, 'id') === id

/** The ids in `session`'s own archive (or a room's), oldest first. */
async function archiveIds(session: ChatClientSession, room?: string): Promise<string[]> {
  const queryid = `q${Math.random().toString(36).slice(2)}`
  const answer = session.iq(
    `<iq type="set"${room ? ` to="${room}"` : ''}><query xmlns="urn:xmpp:mam:2" queryid="${queryid}"/></iq>`,
  )
  const ids: string[] = []
  for (;;) {
    const frame = await Promise.race([
      session.waitFor((f) => f.includes(`queryid='${queryid}'`), 5000),
      answer.then(() => null),
    ])
    if (!frame) break
    ids.push(/<forwarded[^>]*>[\s\S]*?<message [^>]*?id='([^']*)'/.exec(frame)?.[1] ?? '')
  }
  return ids
}

describe('a two-node chat cluster on PostgreSQL', () => {
  it('is one cluster whose nodes each have their own loopback address and the same distribution port', async () => {
    const [one, two] = cluster.nodes
    expect((await cluster.members(one)).sort()).toEqual([one.name, two.name].sort())
    expect((await cluster.members(two)).sort()).toEqual([one.name, two.name].sort())
    expect([one.host, two.host]).toEqual(['127.0.0.2', '127.0.0.3'])
    expect(one.dist.split(':')[1]).toBe(two.dist.split(':')[1])
  })

  it('carries a message between people on different nodes, into both archives and rooms both nodes know', async () => {
    const [one, two] = cluster.nodes
    const alba = await signIn('alba', one.wsUrl)
    const bruno = await signIn('bruno', two.wsUrl)
    const arrived = bruno.waitFor(isMessage('x1'))
    alba.send(chat('bruno', 'x1', 'Is the feeder isolated?'))
    expect(await arrived).toContain('Is the feeder isolated?')
    await expect.poll(() => archiveIds(alba)).toContain('x1')
    await expect.poll(() => archiveIds(bruno)).toContain('x1')

    // A room made through one node's API is served to members on the other.
    await office.ensureGroup({ groupID: '@TGS#2CLUSTER', name: 'Substation', ownerID: 'alba', memberIDs: ['bruno'] })
    const room = roomJid('@TGS#2CLUSTER', cluster.domain)
    const heard = alba.waitFor((f) => f.startsWith('<message') && f.includes('Both transformers'))
    bruno.send(`<message type="groupchat" to="${room}" id="g1"><body>Both transformers on load</body></message>`)
    await heard
    await expect.poll(() => archiveIds(alba, room)).toContain('g1')
  })

  it('a stopped node leaves the cluster; what is sent meanwhile waits in the shared store, and the node rejoins on start', async () => {
    const [one, two] = cluster.nodes
    const bruno = await signIn('bruno', two.wsUrl, 'stays')
    await one.stop()
    expect(one.running()).toBe(false)
    // Alba's session on it is gone for the whole cluster.
    const online = async () => ((await two.api('connected_users')) as string[]).map((jid) => jid.split('@')[0])
    await expect.poll(online).not.toContain('alba')
    // Alba is away (her node is down): the message is kept for her, once.
    bruno.send(chat('alba', 'x2', 'Breaker 4 is locked out'))
    await one.start()
    await expect
      .poll(async () => (await cluster.members(two)).sort(), { timeout: 30_000 })
      .toEqual([one.name, two.name].sort())
    const alba = await signIn('alba', one.wsUrl, 'back')
    expect(await alba.waitFor(isMessage('x2'))).toContain('Breaker 4 is locked out')
    await expect.poll(async () => (await archiveIds(alba)).filter((id) => id === 'x2')).toEqual(['x2'])
    await expect(alba.waitFor(isMessage('x2'), 1000)).rejects.toThrow()
  })
})
