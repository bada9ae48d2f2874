/*
 * Checks what the app does around its start, with and without a stored user, and how going back
 * over several pages reloads them. The tests read the chat context and the page stack through the
 * `__voltara` global, so they see the app's state and not only what is drawn.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, waitForTop } from './browser'

afterAll(closeBrowser)

/**
 * `userName` becomes the chat's `userID`, `imUserSig` its `userSig` and `imSDKAppID` its
 * `SDKAppID`.
 */
const storedUser = { imSDKAppID: 1400000001, userName: 'alex', imUserSig: 'sig-alex', name: 'Alex Turner', head: '' }

describe('start-up', () => {
  it('logs a stored user in to chat with the credentials of the stored record', async () => {
    const page = await openApp({ hash: '/pages/index', storage: { userInfo: storedUser, token: '' } })
    // The chat login finishes some time after the page opens, so the context is read only once it
    // has a user.
    await page.waitForFunction(() => !!(globalThis as any).__voltara.chat.context()?.userID)
    const ctx = await page.evaluate(() => (globalThis as any).__voltara.chat.context())
    expect(ctx).toMatchObject({ SDKAppID: 1400000001, userID: 'alex', userSig: 'sig-alex' })
    await page.context().close()
  })

  it('makes no chat login without a stored user', async () => {
    const page = await openApp({ hash: '/pages/index' })
    // Nothing signals a login that does not happen, so the test gives it 300 ms to show up.
    await page.waitForTimeout(300)
    const ctx = await page.evaluate(() => (globalThis as any).__voltara.chat.context())
    expect(ctx?.userID ?? '').toBe('')
    await page.context().close()
  })

  it('goBack(true, 2) from a form over a detail over a list reloads only the list', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await waitForTop(page, '/pages/index')
    await page.evaluate(async () => {
      const { runtime } = (globalThis as any).__voltara
      const reloaded: string[] = ((globalThis as any).__reloaded = [])
      // Signed in, so that the pages' own loads do not end on the start page.
      localStorage.setItem('voltara:token', JSON.stringify((globalThis as any).__voltaraFake.db.openSession(1)))
      for (const route of ['/homePages/job', '/homePages/worksheet', '/homePages/handle']) {
        await runtime.navigateTo(route)
        const pages = runtime.getCurrentPages()
        const top = pages[pages.length - 1]
        // Once the page has set itself up, its reload is replaced by a probe.
        while (!top.loaded) await new Promise((r) => setTimeout(r, 20))
        top.methods.getDetail = () => reloaded.push(route)
      }
    })
    await waitForTop(page, '/homePages/handle')
    await page.evaluate(() => (globalThis as any).__voltara.runtime.goBack(true, 2))
    await waitForTop(page, '/homePages/job')
    // Two steps back from the third page uncover the first. The second is passed over, so its
    // probe must not have run.
    expect(await page.evaluate(() => (globalThis as any).__reloaded)).toEqual(['/homePages/job'])
    await expect.poll(() => page.url()).toMatch(/#\/homePages\/job$/)
    await page.context().close()
  })
})
