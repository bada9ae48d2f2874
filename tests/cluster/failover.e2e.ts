// Failover on the chat cluster (npm run test:cluster): a node stops while
// the people on it chat. Their pages say they are reconnecting, reach another
// node through the balancer, catch up from the shared archive, and every
// message sent before, during and after shows once on both sides; the node
// starts again, rejoins the cluster, and a device signed in on it reads the
// same history, once.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { chatNodeOf, closeBrowser, liveChat, waitForTop } from '../e2e/browser'
import type { ClusterSession } from '../e2e/clusterRun'
import { CHAT, chatReady, inChat, openChat as openPeer, signedIn as signedInOn } from '../e2e/liveChat'
import { freshAccount, liveApi, makeFriends, type LiveAccount } from '../e2e/liveService'

afterAll(closeBrowser)

const top = (page: Page) => page.locator('.v-page').last()
const connection = (page: Page) => inChat<string>(page, "chat.store.getData('CONV', 'connectionState')")
const texts = (page: Page) => inChat<string[]>(page, 'chat.messages().map((m) => m.payload.text ?? m.type)')
const statuses = (page: Page) => inChat<string[]>(page, "chat.messages().map((m) => m.payload.text + ':' + m.status)")
const signedIn = (account: LiveAccount) => signedInOn(account, '')

async function control<T>(path: string, method = 'GET'): Promise<T> {
  const res = await fetch(liveChat()!.control + path, { method })
  const body = await res.json()
  if (!res.ok) throw new Error(`${path}: ${body.error}`)
  return body as T
}

/** The nodes (1-based) an account's sessions are on now. */
async function nodesOf(account: LiveAccount): Promise<number[]> {
  const sessions = await control<ClusterSession[]>('/sessions')
  return sessions.filter((s) => s.user === account.userName).map((s) => s.node)
}

/** Opens the chat with a person, or with a group by its id, as the app's pages do. */
async function openChat(page: Page, peer: LiveAccount | string): Promise<void> {
  if (typeof peer !== 'string') return openPeer(page, peer)
  await inChat(page, `chat.switchTo(${JSON.stringify(`GROUP${peer}`)})`)
  await page.evaluate((hash) => (location.hash = hash), CHAT)
  await waitForTop(page, CHAT)
}

async function type(page: Page, text: string): Promise<void> {
  const editor = top(page).locator('#editor')
  await editor.fill(text)
  await editor.press('Enter')
}

/** One says `text`, and waits until both show the conversation as `expected` (one reply after another, so in order). */
async function say(from: Page, text: string, pages: Page[], expected: string[], shown = texts): Promise<void> {
  await type(from, text)
  for (const page of pages) await expect.poll(() => shown(page), { timeout: 20_000 }).toEqual(expected)
}

/** Notes every connection state and network notice the page shows from now on. */
async function watchConnection(page: Page): Promise<() => Promise<{ states: string[]; notices: string[] }>> {
  await page.evaluate(() => {
    const w = globalThis as any
    const seen: { states: string[]; notices: string[] } = (w.__seen = { states: [], notices: [] })
    w.__voltara.chat.store.watch('CONV', { connectionState: (s: string) => seen.states.push(s) })
    new MutationObserver(() => {
      for (const n of document.querySelectorAll('.kit-conv-network')) seen.notices.push(n.textContent ?? '')
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (globalThis as any).__seen as { states: string[]; notices: string[] })
}

describe.skipIf(!liveChat()?.control)('failover on the chat cluster', () => {
  // Whatever a test did, the next one starts on a whole cluster.
  afterEach(async () => {
    const nodes = await control<{ running: boolean }[]>('/nodes')
    for (const [i, node] of nodes.entries()) if (!node.running) await control(`/nodes/${i + 1}/start`, 'POST')
    await expect
      .poll(async () => (await control<string[]>('/nodes/1/members')).length, { timeout: 30_000 })
      .toBe(nodes.length)
  })

  let a: LiveAccount
  let b: LiveAccount
  beforeAll(async () => {
    ;[a, b] = await Promise.all([freshAccount('feeder'), freshAccount('relay')])
    await makeFriends(a, b)
  })

  it('a node stops while its people chat: they reconnect to another, catch up, and nothing is lost or doubled; the node rejoins', async () => {
    const pageA = await signedIn(a)
    const pageB = await signedIn(b)
    // A on node 1, B on node 2; the service calls node 3.
    expect(chatNodeOf(a)).toBe(1)
    expect(chatNodeOf(b)).toBe(2)
    await expect.poll(() => nodesOf(a)).toEqual([1])
    await expect.poll(() => nodesOf(b)).toEqual([2])
    await openChat(pageA, b)
    await openChat(pageB, a)

    await say(pageA, 'before: feeder 3 isolated', [pageA, pageB], ['before: feeder 3 isolated'])
    const before = ['before: feeder 3 isolated', 'before: understood']
    await say(pageB, 'before: understood', [pageA, pageB], before)

    // Node 1 goes down under A.
    const seen = await watchConnection(pageA)
    const stopped = control('/nodes/1/stop', 'POST')
    await expect.poll(async () => (await seen()).states, { timeout: 20_000 }).toContain('connecting')
    // A types while the link is down: it waits in the outbox and goes out on the next node.
    await type(pageA, 'during: A, on the way')
    // B writes while A is away: it waits for A in the shared store.
    await type(pageB, 'during: closing breaker 3')
    await stopped
    // A is back, on another node, with what B wrote while A was away.
    await expect.poll(() => connection(pageA), { timeout: 30_000 }).toBe('connected')
    expect((await seen()).notices.some((n) => n.includes('Reconnecting to chat'))).toBe(true)
    await expect.poll(() => nodesOf(a)).not.toContain(1)
    expect((await nodesOf(a)).length).toBe(1)
    await expect.poll(() => top(pageA).locator('.kit-conv-network').count()).toBe(0)
    // Both during-messages, once each. They crossed: A's shows where A typed it, B's where it came, so
    // the two may stand in either order; everything before and after them stands in one order everywhere.
    const settled = async (page: Page) => {
      const list = await texts(page)
      return [...list.slice(0, 2), ...list.slice(2, 4).sort(), ...list.slice(4)]
    }
    const during = [...before, 'during: A, on the way', 'during: closing breaker 3']
    await expect.poll(() => settled(pageA), { timeout: 20_000 }).toEqual(during)
    await expect.poll(() => settled(pageB), { timeout: 20_000 }).toEqual(during)

    await say(
      pageA,
      'after: feeder 3 back on load',
      [pageA, pageB],
      [...during, 'after: feeder 3 back on load'],
      settled,
    )
    const after = [...during, 'after: feeder 3 back on load', 'after: confirmed']
    await say(pageB, 'after: confirmed', [pageA, pageB], after, settled)
    expect((await statuses(pageA)).every((s) => s.endsWith(':success'))).toBe(true)

    // Node 1 starts again and rejoins; A's second device signs in on it and reads the same history, once.
    await control('/nodes/1/start', 'POST')
    await expect.poll(async () => (await control<string[]>('/nodes/2/members')).length, { timeout: 30_000 }).toBe(3)
    await expect.poll(async () => (await control<string[]>('/nodes/1/members')).length).toBe(3)
    const secondA = await signedIn(a)
    await expect.poll(async () => (await nodesOf(a)).sort()).toContain(1)
    await openChat(secondA, b)
    await expect.poll(() => settled(secondA), { timeout: 20_000 }).toEqual(after)
    // And B, reading the history again from the server, sees each message once.
    await pageB.reload()
    await chatReady(pageB, b)
    await openChat(pageB, a)
    await expect.poll(() => settled(pageB), { timeout: 20_000 }).toEqual(after)
    await say(
      secondA,
      'after the rejoin: all clear',
      [secondA, pageB, pageA],
      [...after, 'after the rejoin: all clear'],
      settled,
    )
    await Promise.all([pageA, pageB, secondA].map((p) => p.context().close()))
  })

  it('a member whose node stops keeps the group: the room’s messages sent meanwhile arrive once, and the member writes on', async () => {
    const [c, e] = await Promise.all([freshAccount('crew'), freshAccount('lead')])
    await makeFriends(c, e)
    const started = await liveApi('POST', 'im/initiateGroupChat', { uidList: [e.uid] }, c.token)
    expect(started.state).toBe('ok')
    const groupID = String((started as { GroupId?: string }).GroupId)
    const pageC = await signedIn(c)
    const pageE = await signedIn(e)
    expect([chatNodeOf(c), chatNodeOf(e)]).toEqual([1, 2])
    await expect.poll(() => nodesOf(c)).toEqual([1])
    await openChat(pageC, groupID)
    await openChat(pageE, groupID)
    // What the people typed (the service's opening line aside).
    const said = (page: Page) => texts(page).then((list) => list.filter((t) => /^(before|during|after):/.test(t)))

    await say(pageC, 'before: panel 2 open', [pageC, pageE], ['before: panel 2 open'], said)
    const seen = await watchConnection(pageC)
    const stopped = control('/nodes/1/stop', 'POST')
    await expect.poll(async () => (await seen()).states, { timeout: 20_000 }).toContain('connecting')
    await type(pageE, 'during: testing insulation')
    await stopped
    await expect.poll(() => connection(pageC), { timeout: 30_000 }).toBe('connected')
    await expect.poll(() => nodesOf(c)).not.toContain(1)
    const during = ['before: panel 2 open', 'during: testing insulation']
    await expect.poll(() => said(pageC), { timeout: 20_000 }).toEqual(during)
    await say(pageC, 'after: 500 megaohm, fine', [pageC, pageE], [...during, 'after: 500 megaohm, fine'], said)
    await control('/nodes/1/start', 'POST')
    await expect.poll(async () => (await control<string[]>('/nodes/2/members')).length, { timeout: 30_000 }).toBe(3)
    await Promise.all([pageC, pageE].map((p) => p.context().close()))
  })
})
