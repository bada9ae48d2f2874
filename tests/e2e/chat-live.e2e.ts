// Chat between two people on the live build and a real chat server: two
// browser contexts, each signed in as its own account of the shared Node
// fake, chatting through ejabberd on loopback.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, liveChat, waitForTop } from './browser'
import { CHAT, LIST, chatReady, inChat, openChat, signedIn } from './liveChat'
import { freshAccount, liveApi, makeFriends, type LiveAccount } from './liveService'

afterAll(closeBrowser)

/**
 * Takes the last .v-page in the document, so every locator built on it stays inside the page on
 * top when more than one page is present.
 */
const top = (page: Page) => page.locator('.v-page').last()
const row = (page: Page, peer: LiveAccount) => top(page).locator(`[data-conversation="C2C${peer.userName}"]`)
/**
 * An absent badge makes innerText reject, and the catch turns that into '', so '' means no unread
 * count is shown. A missing row reads the same, so a check for '' proves something only once the
 * row is known to be there.
 */
const badge = (page: Page, peer: LiveAccount) =>
  row(page, peer)
    .locator('.kit-conv__badge')
    .innerText()
    .catch(() => '')

/**
 * fill replaces whatever the editor held, and Enter sends it, so each call is one message.
 */
async function type(page: Page, text: string): Promise<void> {
  const editor = top(page).locator('#editor')
  await editor.fill(text)
  await editor.press('Enter')
}

/** A 2x2 picture. */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg=='

/**
 * Messages without a text are listed by their type, so a chat with one sentence and one product
 * card reads as that sentence followed by 'custom'.
 */
const texts = (page: Page) => inChat<string[]>(page, 'chat.messages().map((m) => m.payload.text ?? m.type)')

describe.skipIf(!liveChat())('one-to-one chat on a real chat server', () => {
  let a: LiveAccount
  let b: LiveAccount
  // Only the first test uses this pair. The others create accounts of their own, so unread counts
  // and histories can't leak from one test into the next.
  beforeAll(async () => {
    ;[a, b] = await Promise.all([freshAccount('asker'), freshAccount('answerer')])
    await makeFriends(a, b)
  })

  it('A sends text, a picture, a file and a product card; B sees each live and in the Messages tab with the unread count, and opening the chat clears it', async () => {
    const [pageA, pageB] = await Promise.all([signedIn(a, ''), signedIn(b)])
    await openChat(pageA, b)
    await type(pageA, 'Is the panel energised?')
    await expect.poll(() => badge(pageB, a)).toBe('1')
    await expect(row(pageB, a).locator('.kit-conv__last').innerText()).resolves.toBe('Is the panel energised?')

    // The callback runs in the browser and can't see this module's constants, so PNG is handed
    // over as an argument. The files have to be queued before the File button is pressed further
    // down.
    await pageA.evaluate((PNG) => {
      const files = [
        new File([Uint8Array.from(atob(PNG), (c) => c.charCodeAt(0))], 'panel.png', { type: 'image/png' }),
        new File(['%PDF-1.4 test'], 'Test certificate.pdf', { type: 'application/pdf' }),
      ]
      ;(globalThis as any).__voltara.media.queueFiles(files)
    }, PNG)
    await top(pageA).getByRole('button', { name: 'More' }).click()
    await top(pageA).getByRole('button', { name: 'File' }).click()
    // The last two entries skip the text sent earlier. On A's side the order is fixed as picture,
    // then file, whereas B's list is sorted before it is compared.
    await expect
      .poll(() => inChat<string[]>(pageA, "chat.messages().slice(-2).map((m) => m.type + ':' + m.status)"))
      .toEqual(['image:success', 'file:success'])
    // B has not opened the chat yet, so the count adds up: one text and two files make 3, and the
    // card below makes it 4.
    await expect.poll(() => badge(pageB, a)).toBe('3')

    // The card is posted through the service's HTTP API with A's token instead of through A's
    // page, yet it must arrive in the same conversation.
    const card = await liveApi('POST', 'im/sendProdMsg', { modelId: '20208', toUidList: [b.uid] }, a.token)
    expect(card.state).toBe('ok')
    await expect.poll(() => badge(pageB, a)).toBe('4')

    await row(pageB, a).click()
    await waitForTop(pageB, CHAT)
    // The two uploads go out as each finishes, so either may come first.
    await expect
      .poll(async () => (await texts(pageB)).sort())
      .toEqual(['Is the panel energised?', 'custom', 'file', 'image'])
    await top(pageB).locator('.kit-file', { hasText: 'Test certificate.pdf' }).waitFor()
    await top(pageB).locator('[data-card="prod"]').waitFor()
    // The picture came through the chat server's upload.
    const picture = top(pageB).locator('.kit-image__img')
    // The expression gives false while the picture loads, 0 if it finished loading but could not
    // be decoded, and the pixel width once it is decoded, which is 2 here. Checking complete alone
    // would accept a broken picture.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)

    await pageB.evaluate(() => history.back())
    await waitForTop(pageB, LIST)
    await expect.poll(() => badge(pageB, a)).toBe('')
    await Promise.all([pageA.context().close(), pageB.context().close()])
  })

  it('B, away while A writes, gets every message once on signing in; a reload shows the history from the server and scrolling up loads older messages', async () => {
    // D's account exists from the start but has no page until C's context is closed, so all the
    // messages are sent while D is away.
    const [c, d] = await Promise.all([freshAccount('writer'), freshAccount('reader')])
    const pageC = await signedIn(c, '')
    await openChat(pageC, d)
    // 130 messages: more than the newest page a sign-in reads.
    await inChat(
      pageC,
      `(async () => { for (let i = 1; i <= 130; i++) await chat.engine.ChatService.sendTextMessage({ to: '${d.userName}', conversationType: 'C2C', payload: { text: 'note ' + i } }) })()`,
    )
    // The loop awaits each send before starting the next, which keeps the notes in number order.
    // The context may close only after the last one, or the remaining sends would be lost with the
    // page.
    await pageC.context().close()

    const pageD = await signedIn(d)
    // The row may not exist in the first moments after sign-in, so a failed read counts as '' and
    // the poll tries again.
    await expect
      .poll(() =>
        row(pageD, c)
          .locator('.kit-conv__last')
          .innerText()
          .catch(() => ''),
      )
      .toBe('note 130')
    await pageD.reload()
    await waitForTop(pageD, LIST)
    await row(pageD, c).click()
    await waitForTop(pageD, CHAT)
    await expect.poll(async () => (await texts(pageD)).at(-1)).toBe('note 130')
    // Fewer than 130 messages here proves that the history arrives in parts. Without this check
    // the scrolling below could pass with nothing left to load.
    const loaded = (await texts(pageD)).length
    expect(loaded).toBeLessThan(130)
    // Scrolling to the top asks the server for older messages, until the first.
    const list = top(pageD).locator('.kit-message-list')
    await expect
      .poll(
        async () => {
          // Older messages are added above, which can leave the list away from its top, so each
          // poll scrolls up again. One attempt may bring in only one more batch, and the poll goes
          // on until 'note 1' is first.
          await list.evaluate((el) => el.scrollTo(0, 0))
          return (await texts(pageD))[0]
        },
        { timeout: 20_000 },
      )
      .toBe('note 1')
    const all = await texts(pageD)
    // Comparing the whole list, not just its length, catches a message that is repeated, missing
    // or out of order where two batches meet.
    expect(all).toEqual(Array.from({ length: 130 }, (_, i) => `note ${i + 1}`))
    await pageD.context().close()
  })

  it('mute and pin hold after a reload', async () => {
    const [e, f] = await Promise.all([freshAccount('pinner'), freshAccount('pinned')])
    const pageF = await signedIn(f, '')
    await inChat(
      pageF,
      `chat.engine.ChatService.sendTextMessage({ to: '${e.userName}', conversationType: 'C2C', payload: { text: 'ping' } })`,
    )
    const pageE = await signedIn(e)
    // A locator is looked up anew at each use, so this one still works after the reload below.
    const mine = row(pageE, f)
    // The conversation has to have reached E's list before it can be pinned and muted.
    await expect
      .poll(() =>
        mine
          .locator('.kit-conv__last')
          .innerText()
          .catch(() => ''),
      )
      .toBe('ping')
    await inChat(
      pageE,
      `chat.engine.ConversationService.pinConversation({ conversationID: 'C2C${f.userName}', isPinned: true })`,
    )
    await inChat(
      pageE,
      `chat.engine.ConversationService.muteConversation({ userIDList: ['${f.userName}'], messageRemindType: 'AcceptNotNotify' })`,
    )
    await pageE.reload()
    await waitForTop(pageE, LIST)
    await expect.poll(() => mine.getAttribute('class').catch(() => '')).toContain('kit-conv__row--pinned')
    // Muted: a dot, not a count.
    await expect.poll(() => mine.locator('.kit-conv__dot').count()).toBe(1)
    // count() does not wait. It is reliable here because the dot has already been seen, so the row
    // is drawn in its muted form.
    expect(await mine.locator('.kit-conv__badge').count()).toBe(0)
    await Promise.all([pageE.context().close(), pageF.context().close()])
  })

  it('the peer sees typing', async () => {
    const [g, h] = await Promise.all([freshAccount('typist'), freshAccount('watcher')])
    const [pageG, pageH] = await Promise.all([signedIn(g, ''), signedIn(h, '')])
    await Promise.all([openChat(pageG, h), openChat(pageH, g)])
    // Reads the flag in H's store, so the test can tell a signal that never arrived from a title
    // that failed to show it.
    const title = () => inChat<string>(pageH, 'chat.store.getData("CHAT", "typingStatus")')
    await top(pageG).locator('#editor').focus()
    // The text is filled in without pressing Enter: H must learn of the typing with no message
    // sent. Emptying the editor below must clear the flag again.
    await top(pageG).locator('#editor').fill('Checking the')
    await expect.poll(title).toBe(true)
    await top(pageH).getByText('Typing…').waitFor()
    await top(pageG).locator('#editor').fill('')
    await expect.poll(title).toBe(false)
    await Promise.all([pageG.context().close(), pageH.context().close()])
  })

  it('a send while the chat server is out of reach shows as sending, survives a reload and goes out once when the line is back', async () => {
    const [k, l] = await Promise.all([freshAccount('tunnel'), freshAccount('surface')])
    const [pageK, pageL] = await Promise.all([signedIn(k, ''), signedIn(l, '')])
    await openChat(pageK, l)
    await openChat(pageL, k)
    // The phone's line to the chat server, which the test can cut: while cut, every try is refused.
    let cut = false
    const open = new Set<{ close(): Promise<void> }>()
    // Routing affects only sockets opened after this call, and the page already has one, so it is
    // reloaded below to bring its chat line under the test's control.
    await pageK.routeWebSocket(/\/ws$/, (ws) => {
      if (cut) return void ws.close()
      const server = ws.connectToServer()
      // Cutting a line closes both halves, the page's socket and the one to the server, so neither
      // end goes on believing it is connected.
      const line = { close: async () => void (await Promise.all([ws.close(), server.close()])) }
      open.add(line)
      ws.onClose(() => open.delete(line))
    })
    await pageK.reload()
    await chatReady(pageK, k)
    await openChat(pageK, l)
    // The flag is set before the lines are closed. The other way round, a quick reconnect could
    // slip through and leave the page online.
    cut = true
    // The set is copied first because each closing line removes itself from it.
    await Promise.all([...open].map((line) => line.close()))
    await expect
      .poll(() => inChat<string>(pageK, "chat.store.getData('CONV', 'connectionState')"), { timeout: 20_000 })
      .not.toBe('connected')
    await top(pageK).locator('.kit-conv-network').waitFor()
    await type(pageK, 'sent in the tunnel')
    await type(pageK, 'and another')
    const statuses = () => inChat<string[]>(pageK, "chat.messages().map((m) => m.payload.text + ':' + m.status)")
    await expect.poll(statuses).toEqual(['sent in the tunnel:unSend', 'and another:unSend'])
    await top(pageK).locator('.kit-bubble__sending').first().waitFor()
    // The IDs are kept to show that the messages after the reload, and those B's side receives,
    // are these same two and not new copies.
    const ids = await inChat<string[]>(pageK, 'chat.messages().map((m) => m.ID)')

    // Reloaded while still cut off: what waited is still there, still going out.
    await pageK.reload()
    // Waits for the user ID alone, since the connection state can't become 'connected' while the
    // line is cut.
    await expect.poll(() => inChat<string>(pageK, 'chat.context().userID')).toBe(k.userName)
    await openChat(pageK, l)
    await expect.poll(statuses).toEqual(['sent in the tunnel:unSend', 'and another:unSend'])
    expect(await inChat<string[]>(pageK, 'chat.messages().map((m) => m.ID)')).toEqual(ids)

    cut = false
    // The page is not reloaded here, so its own retry has to find the line open again. The longer
    // limit leaves time for that retry to come round.
    await expect
      .poll(() => inChat<string>(pageK, "chat.store.getData('CONV', 'connectionState')"), { timeout: 40_000 })
      .toBe('connected')
    await expect.poll(statuses).toEqual(['sent in the tunnel:success', 'and another:success'])
    await expect.poll(() => top(pageK).locator('.kit-conv-network').count()).toBe(0)
    await expect.poll(() => texts(pageL)).toEqual(['sent in the tunnel', 'and another'])
    // Equal IDs on the peer's side, in the same order, show that the messages kept their identity
    // through the cut, the reload and the late sending.
    expect(await inChat<string[]>(pageL, 'chat.messages().map((m) => m.ID)')).toEqual(ids)
    // Once, even after the peer reads the history again.
    await pageL.reload()
    await chatReady(pageL, l)
    await openChat(pageL, k)
    await expect.poll(() => texts(pageL)).toEqual(['sent in the tunnel', 'and another'])
    await Promise.all([pageK.context().close(), pageL.context().close()])
  })
})
