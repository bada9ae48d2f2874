// The chat pages on the live build and a real chat server, as two people use
// them: files sent through the chat server's upload open for both sides, a
// reloaded chat page shows its conversation again, a group started from the
// Messages tab opens its settings, the group forms say when no answer came,
// and what another client sends shows as text where the app can't read it,
// under the sender's name, never their chat id.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import WebSocket from 'ws'
import { client, xml } from '@xmpp/client'
import { userJid } from '@/chatKit/engine/xmpp/protocol'
import { withoutStreamManagement } from '@/chatKit/engine/xmpp/session'
import { closeBrowser, fakeURL, liveChat, liveURL, openLiveApp, waitForTop } from './browser'
import { freshAccount, liveApi, makeFriends, type LiveAccount } from './liveService'

afterAll(closeBrowser)

// @xmpp/client looks for the browser's WebSocket.
;(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket

const LIST = '/chatKit/components/KitConversation/index'
const CHAT = '/chatKit/components/KitChat/index'
const NO_NETWORK = 'Network unavailable. Check your connection and try again.'
const NOT_OPENED = 'The file could not be opened.'
const top = (page: Page) => page.locator('.v-page').last()
/**
 * The expression is pasted into an arrow function as its result, so it must be a single
 * expression, not statements. Playwright awaits a promise it returns. T is only a claim to the
 * type checker, as nothing checks the value.
 */
const inChat = <T>(page: Page, expression: string) => page.evaluate<T>(`(chat => ${expression})(__voltara.chat)`)
const row = (page: Page, conversationID: string) => top(page).locator(`[data-conversation="${conversationID}"]`)
const texts = (page: Page) => inChat<string[]>(page, 'chat.messages().map((m) => m.payload.text ?? m.type)')
const toast = (page: Page, text: string) =>
  page.locator('.v-toast', { hasText: text }).last().waitFor({ state: 'visible', timeout: 10_000 })
/**
 * Has a value only after recordToasts has run in the current document. A reload discards both the
 * list and its observer.
 */
const toastsSeen = (page: Page) => page.evaluate(() => (globalThis as any).__toastsSeen as string[])

async function signedIn(account: LiveAccount, hash = LIST): Promise<Page> {
  const page = await openLiveApp({ as: account, hash })
  await chatReady(page, account)
  return page
}

/** Chat signed in and connected (through a routed line the sign-in takes longer). */
async function chatReady(page: Page, account: LiveAccount): Promise<void> {
  // Both conditions are needed: the user ID shows who is signed in, while the connection state
  // shows that the line to the chat server is up.
  await expect.poll(() => inChat<string>(page, 'chat.context().userID'), { timeout: 15_000 }).toBe(account.userName)
  await expect
    .poll(() => inChat<string>(page, "chat.store.getData('CONV', 'connectionState')"), { timeout: 15_000 })
    .toBe('connected')
}

/**
 * The conversation is chosen before the hash changes, so the chat page finds it already current
 * when it opens.
 */
async function openChat(page: Page, peer: LiveAccount): Promise<void> {
  await inChat(page, `chat.switchTo('C2C${peer.userName}')`)
  await page.evaluate((hash) => (location.hash = hash), CHAT)
  await waitForTop(page, CHAT)
}

/** Every toast text the page shows from now on, kept in the page. */
async function recordToasts(page: Page): Promise<void> {
  // A toast may be gone before a test looks for it, so an observer notes each text as it appears.
  // Repeats are dropped, which makes the list good for asking whether a text was shown, not how
  // often.
  await page.evaluate(() => {
    const seen: string[] = ((globalThis as any).__toastsSeen = [])
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.v-toast')) {
        const text = el.textContent?.trim() ?? ''
        if (text && !seen.includes(text)) seen.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
}

/** A 2x2 picture. */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg=='

describe.skipIf(!liveChat())('the chat pages on a real chat server', () => {
  let a: LiveAccount
  let b: LiveAccount
  beforeAll(async () => {
    ;[a, b] = await Promise.all([freshAccount('sender'), freshAccount('receiver')])
    await makeFriends(a, b)
  })

  it('a picture, a document and a video go through the chat server (another origin than the page) and open on both sides; a reload shows the chat again', async () => {
    const [pageA, pageB] = await Promise.all([signedIn(a, ''), signedIn(b, '')])
    await openChat(pageA, b)
    await pageA.evaluate((PNG) => {
      const files = [
        new File([Uint8Array.from(atob(PNG), (c) => c.charCodeAt(0))], 'panel.png', { type: 'image/png' }),
        new File(['%PDF-1.4 test'], 'Loop test.pdf', { type: 'application/pdf' }),
        new File([new Uint8Array(64)], 'clip.mp4', { type: 'video/mp4' }),
      ]
      ;(globalThis as any).__voltara.media.queueFiles(files)
    }, PNG)
    await top(pageA).getByRole('button', { name: 'More' }).click()
    await top(pageA).getByRole('button', { name: 'File' }).click()
    // The uploads may finish in any order, so the entries are sorted before comparing. The status
    // in each entry makes the poll wait until all three have gone out.
    await expect
      .poll(async () => (await inChat<string[]>(pageA, "chat.messages().map((m) => m.type + ':' + m.status)")).sort())
      .toEqual(['file:success', 'image:success', 'video:success'])

    // The files live on the chat server's upload, beside its WebSocket: not the page's origin.
    const upload = new URL(liveChat()!.wsUrl)
    upload.protocol = 'http:'
    const fileUrl = await inChat<string>(pageA, "chat.messages().find((m) => m.type === 'file').payload.fileUrl")
    expect(new URL(fileUrl).origin).toBe(upload.origin)
    expect(new URL(fileUrl).origin).not.toBe(new URL(liveURL()).origin)

    await openChat(pageB, a)
    await expect.poll(async () => (await texts(pageB)).sort()).toEqual(['file', 'image', 'video'])
    const picture = top(pageB).locator('.kit-image__img')
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)

    // Sender and receiver go through the same steps, since a file that opens for the one who sent
    // it might still fail for the other.
    for (const page of [pageA, pageB]) {
      await recordToasts(page)
      // The wait is started before the click and awaited after it. Started later, it could miss a
      // download that begins at once.
      const download = page.waitForEvent('download')
      await top(page).locator('.kit-file', { hasText: 'Loop test.pdf' }).click()
      expect((await download).suggestedFilename()).toBe('Loop test.pdf')
      await top(page).locator('.kit-video').click()
      await waitForTop(page, '/chatKit/components/KitChat/video-play')
      const src = await top(page).locator('#videoEle').getAttribute('src')
      // Only the address of the video is checked. The clip is 64 zero bytes, so it could not
      // actually play.
      expect(new URL(src!).origin).toBe(upload.origin)
      // Checked after both the document and the video were opened, so it covers a failure message
      // from either.
      expect(await toastsSeen(page)).not.toContain(NOT_OPENED)
      await page.evaluate(() => history.back())
      await waitForTop(page, CHAT)
    }

    // A card the service posts: its picture comes from the service's file host, which the browser reaches.
    const card = await liveApi('POST', 'im/sendProdMsg', { modelId: '20208', toUidList: [b.uid] }, a.token)
    expect(card.state).toBe('ok')
    const cardPicture = top(pageB).locator('[data-card="prod"] img').first()
    // The card may not be drawn yet, so a failed read counts as 0 and the poll goes on until the
    // picture has a real width.
    await expect
      .poll(() => cardPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth).catch(() => 0))
      .toBeGreaterThan(0)
    expect(new URL((await cardPicture.getAttribute('src'))!).origin).toBe(fakeURL())

    // A reload while the chat is open: the same conversation, read again from the server.
    await pageB.reload()
    await waitForTop(pageB, CHAT)
    // Nothing selects the conversation after the reload, so the page has to restore it by itself.
    await expect
      .poll(() => inChat<string>(pageB, "chat.store.getData('CONV', 'currentConversationID')"))
      .toBe(`C2C${a.userName}`)
    await top(pageB).locator('.kit-file', { hasText: 'Loop test.pdf' }).waitFor()
    await expect.poll(async () => (await texts(pageB)).sort()).toEqual(['custom', 'file', 'image', 'video'])
    // Closing the page leaves the chat: the next reload of the list shows no chat open.
    await pageB.evaluate(() => history.back())
    await pageB.reload()
    await chatReady(pageB, b)
    // An empty ID means no conversation is current. Had the chat stayed current after going back,
    // the reload would have brought it up again here.
    expect(await inChat<string>(pageB, "chat.store.getData('CONV', 'currentConversationID')")).toBe('')
    await Promise.all([pageA.context().close(), pageB.context().close()])
  })

  it('a group started from the Messages tab opens its settings from the chat; starting and renaming say when no answer came and keep what was entered', async () => {
    const [owner, crew] = await Promise.all([freshAccount('foreman'), freshAccount('fitter')])
    await makeFriends(owner, crew)
    const page = await openLiveApp({ as: owner, hash: '/pages/index?index=1' })
    // The line from the chat server, which the test can hold up: what the server
    // says about the new group then comes after the service's reply, as on a slow line.
    let holding = false
    // Each entry is a function that passes on one held message, kept in order of arrival.
    const held: (() => void)[] = []
    // Only messages from the server are intercepted. What the page sends still goes straight
    // through, so the chat server hears everything while its answers are held.
    await page.routeWebSocket(/\/ws$/, (ws) => {
      const server = ws.connectToServer()
      server.onMessage((m) => (holding ? held.push(() => ws.send(m)) : ws.send(m)))
    })
    // The route applies only to sockets opened after it was set, so the page has to connect again.
    await page.reload()
    await chatReady(page, owner)
    await waitForTop(page, '/pages/index')
    await top(page).locator('[data-test=plus]').click()
    await page.locator('[data-menu=group]').click()
    await waitForTop(page, '/messagePages/initiate')
    const friend = top(page).locator(`[data-friend="${crew.userName}"]`)
    await friend.click()
    const picked = () => friend.locator('.van-icon-checked').count()
    // Exactly one checked icon means the friend is picked. The same count is taken after the
    // failed try to show that the pick survived.
    expect(await picked()).toBe(1)

    // No answer from the service: said, and the pick stays for another try.
    await page.route('**/api/im/initiateGroupChat*', (route) => route.abort('internetdisconnected'))
    await top(page).locator('[data-test=done]').click()
    await toast(page, NO_NETWORK)
    await waitForTop(page, '/messagePages/initiate')
    expect(await picked()).toBe(1)
    // The block is lifted before the second try. Left in place, it would abort that request as
    // well.
    await page.unroute('**/api/im/initiateGroupChat*')

    // Holding starts before the click, so nothing the chat server says about the new group can
    // reach the page early.
    holding = true
    // Listening begins before the click, or a fast reply could be missed. The ID in that reply is
    // then the reference for the settings page.
    const started = page.waitForResponse('**/api/im/initiateGroupChat*')
    await top(page).locator('[data-test=done]').click()
    const groupID = String((await (await started).json()).GroupId)
    await waitForTop(page, CHAT)
    // At once, before the chat server has said anything of the group.
    await top(page).locator('.v-titlebar [aria-label=Menu]').click()
    await waitForTop(page, '/chatPages/group')
    // Reads the options of the page on top of the app's own stack, which shows that the settings
    // were opened for this very group and not just that some settings page appeared.
    const options = await page.evaluate(() => (globalThis as any).__voltara.runtime.getCurrentPages().at(-1).options)
    expect(options.groupID).toBe(groupID)
    holding = false
    // The held messages go out in their original order. No await stands between clearing the flag
    // and this loop, so a newer message can't overtake them, and splice empties the queue as it
    // hands them over.
    for (const send of held.splice(0)) send()
    // The settings page opened with the chat server silent, so the name may fill in only after the
    // release. A failure notice must not have been left behind either.
    await expect.poll(() => top(page).locator('[data-test=name]').textContent()).not.toBe('')
    expect(await top(page).locator('[data-test=load-failed]').count()).toBe(0)

    await top(page).locator('[data-test=rename]').click()
    await waitForTop(page, '/chatPages/appellation')
    await page.route('**/api/im/modifyGroupName*', (route) => route.abort('internetdisconnected'))
    await top(page).locator('[data-test=field]').fill('Night shift')
    await top(page).locator('[data-test=done]').click()
    await toast(page, NO_NETWORK)
    await waitForTop(page, '/chatPages/appellation')
    // The failed request must leave both the form and its text in place, so the next press of Done
    // sends 'Night shift' without typing it again.
    expect(await top(page).locator('[data-test=field]').inputValue()).toBe('Night shift')
    await page.unroute('**/api/im/modifyGroupName*')
    await top(page).locator('[data-test=done]').click()
    await waitForTop(page, '/chatPages/group')
    await expect.poll(() => top(page).locator('[data-test=name]').textContent()).toBe('Night shift')
    await page.context().close()
  })

  it('another client’s messages show their text where the payload can’t be read, and a new chat shows the sender’s name, never the chat id', async () => {
    const [writer, reader] = await Promise.all([freshAccount('otherapp'), freshAccount('reader')])
    await makeFriends(writer, reader)
    const named = await liveApi('POST', 'user/updateInfo', { realName: 'Clara Weiss' }, writer.token)
    expect(named.state).toBe('ok')
    const page = await signedIn(reader)
    // Every name the list shows from now on.
    await page.evaluate(() => {
      const names: string[] = ((globalThis as any).__names = [])
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.kit-conv__name')) names.push(el.textContent ?? '')
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })

    const { domain, wsUrl } = liveChat()!
    const other = client({
      service: wsUrl,
      domain,
      resource: 'otherapp',
      // Signs in as the writer with the imUserSig from the account's record as password, naming
      // PLAIN as the mechanism.
      credentials: async (authenticate: any) =>
        authenticate({ username: writer.userName, password: String(writer.record.imUserSig) }, 'PLAIN'),
    })
    // An 'error' event with no listener is thrown by Node's event emitter and would end the test
    // run, so an empty listener takes it.
    other.on('error', () => {})
    withoutStreamManagement(other)
    await other.start()
    const to = userJid(reader.userName, domain)
    let n = 0
    // Builds a message as another client might: a plain body for everyone, and optionally a
    // payload in the app's own namespace. The counter keeps IDs distinct when two messages are
    // sent within the same millisecond.
    const send = (body: string, payload?: { type: string; text: string }) => {
      const id = `other-${Date.now()}-${++n}`
      const parts = [
        xml('body', {}, body),
        ...(payload ? [xml('payload', { xmlns: 'urn:voltara:chat:message:1', type: payload.type }, payload.text)] : []),
        xml('origin-id', { xmlns: 'urn:xmpp:sid:0', id }),
      ]
      return other.send(xml('message', { to, type: 'chat', id }, ...parts))
    }
    try {
      // The three payloads fail in different ways: this JSON is cut off, the next has a type
      // called 'sticker', and the third parses but holds a number as its data. In each case the
      // body is what must be shown.
      await send('[Product] MCB C16', { type: 'custom', text: '{"payload":{"data":' })
      await send('Look at this', { type: 'sticker', text: '{"payload":{"id":7}}' })
      await send('[Card] Anna Berg', { type: 'custom', text: '{"payload":{"data":42}}' })
      // Nothing readable at all: dropped.
      await send('', { type: 'custom', text: 'not json' })
      // A plain message sent last marks the end: once the list shows it as the latest, the ones
      // before it have been dealt with too.
      await send('Breaker 4 is off')
      const conversation = row(page, `C2C${writer.userName}`)
      await expect
        .poll(() =>
          conversation
            .locator('.kit-conv__last')
            .innerText()
            .catch(() => ''),
        )
        .toBe('Breaker 4 is off')
      await expect.poll(() => conversation.locator('.kit-conv__name').innerText()).toBe('Clara Weiss')
      // Taken after the real name has appeared, so the record covers the whole stretch from the
      // first message to the settled row.
      const names = await page.evaluate(() => (globalThis as any).__names as string[])
      expect(names).not.toContain(writer.userName)

      await conversation.click()
      await waitForTop(page, CHAT)
      // Five messages were sent and four are expected, in sending order. The exact comparison also
      // proves that the one with an empty body left no blank entry.
      await expect
        .poll(() => texts(page))
        .toEqual(['[Product] MCB C16', 'Look at this', '[Card] Anna Berg', 'Breaker 4 is off'])
    } finally {
      // A failure to stop is swallowed so that the browser context is still closed, and so that it
      // can't hide the error that ended the test.
      await other.stop().catch(() => {})
      await page.context().close()
    }
  })
})
