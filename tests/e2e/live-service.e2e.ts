// The live build: an app built against an http://127.0.0.1 service (the
// Node fake), served from another origin, as a phone build against a local
// or staging service would be. Its page policy lets that service through and
// nothing more; two browser contexts share the one service.

import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it, inject } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, fakeURL, liveChat, liveURL, openLiveApp, waitForTop } from './browser'
import { freshAccount, liveApi, makeFriends } from './liveService'

afterAll(closeBrowser)

const top = (page: Page) => page.locator('.v-page').last()
const ARTICLE = '/knowPages/details?id=306'

/** Requests the page makes, by origin, and what the page policy refused. */
function watch(page: Page) {
  // The listeners hear only what follows this call, so requests made while the page was being
  // opened are not in the sets. Origins go into a Set because the test asks which were reached,
  // not how often.
  const origins = new Set<string>()
  const refused: string[] = []
  page.on('request', (r) => origins.add(new URL(r.url()).origin))
  page.on('console', (m) => /Content Security Policy/i.test(m.text()) && refused.push(m.text()))
  return { origins, refused }
}

describe('the live build on the Node fake', () => {
  it('signs in over http://127.0.0.1 and loads pages and pictures through it', async () => {
    // The service is shared, so the test registers its own account and depends on nobody else's
    // records.
    const account = await freshAccount('signin')
    const page = await openLiveApp({ hash: '/homePages/login' })
    const seen = watch(page)
    await waitForTop(page, '/homePages/login')
    expect(new URL(fakeURL()).protocol).toBe('http:')
    // Page and service differ in origin, so the requests below are cross-origin and the page
    // policy has to admit them.
    expect(new URL(fakeURL()).origin).not.toBe(new URL(liveURL()).origin)

    // The policy names the service's own origin, and allows no other http address.
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    // Directives are separated by semicolons and usually a space, hence the trim before the name
    // is compared. A page without the policy throws here and fails the test.
    const connect = policy!.split(';').find((d) => d.trim().startsWith('connect-src'))!
    // Splitting into whole sources makes the match exact: port 4000 would not be satisfied by an
    // entry for port 40001.
    expect(connect.trim().split(/\s+/)).toContain(fakeURL())
    // Matches only the bare scheme, which would admit every http host. A full address does not
    // match, since a slash follows its colon.
    expect(connect).not.toMatch(/\shttp:(\s|$)/)

    await top(page).locator('input[name="email"]').fill(account.email)
    await top(page).locator('input[name="password"]').fill(account.password)
    await top(page).getByText('I have read and agree').click()
    await top(page).getByRole('button', { name: 'Log in', exact: true }).click()
    await waitForTop(page, '/pages/index')
    // With no stored user this gives null, and the check below then fails on an undefined e-mail
    // instead of throwing.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('voltara:userInfo') ?? 'null'))
    expect(stored?.email).toBe(account.email)

    // A page with the service's data and the file host's pictures.
    await page.evaluate((hash) => (location.hash = hash), ARTICLE)
    await waitForTop(page, '/knowPages/details')
    await top(page).locator('.article-page__title').getByText('RCD types').waitFor()
    const picture = top(page).locator(`img[src^="${fakeURL()}/files/"]`).first()
    // A picture that failed to load also counts as complete, but its natural width is 0. Only a
    // width above 0 proves that the file arrived and was decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)

    // Without a chat server the page's own chat engine holds the fake's people and groups.
    if (!liveChat()) {
      // A rejected lookup becomes an empty string, so the poll keeps asking until the engine can
      // answer.
      const group = () =>
        page.evaluate(() =>
          (globalThis as any).__voltara.chat.engine.GroupService.getGroupProfile({
            groupID: 'grp-open-switchgear',
          }).then(
            (r: { data: { group: { name: string } } }) => r.data.group.name,
            () => '',
          ),
        )
      await expect.poll(group).toBe('Switchgear Installers')
    }

    expect(seen.origins).toContain(fakeURL())
    expect(seen.refused).toEqual([])
    await page.context().close()
  })

  it('is built with none of the fake service: the page only talks to it', () => {
    // Reads the built files from disk; no browser is involved.
    const dir = inject('liveDir')
    expect(existsSync(join(dir, 'mockServiceWorker.js'))).toBe(false)
    // Scripts in subfolders are included, and joining them lets each marker be searched for once.
    const code = readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(dir, f), 'utf8'))
      .join('\n')
    for (const marker of ['mockServiceWorker', '[MSW]', '__voltaraFake', 'emailCodes'])
      expect(code).not.toContain(marker)
    // Also guards the checks above: had no script been read, the absence of the markers would
    // prove nothing.
    expect(code).toContain(`${fakeURL()}/api/`)
  })

  it('refuses an address the build does not list', async () => {
    const page = await openLiveApp()
    const blocked = await page.evaluate(async () => {
      // The listener must exist before the fetch, or the event could be missed. A failed fetch
      // alone is weak evidence, since a port where nobody listens fails too; the blocked address
      // in the event shows that the policy refused it. Without that event the test would wait
      // until it times out.
      const refused = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.blockedURI), { once: true }),
      )
      const failed = await fetch('http://127.0.0.1:9/api/x').then(
        () => false,
        () => true,
      )
      return { failed, uri: await refused }
    })
    expect(blocked).toEqual({ failed: true, uri: 'http://127.0.0.1:9/api/x' })
    await page.context().close()
  })

  it('two people in two browser contexts share one service: B reads what A wrote', async () => {
    const [a, b] = await Promise.all([freshAccount('writer'), freshAccount('reader')])
    // The uid makes the sentence unique on a service that other tests share: account 57 writes
    // "57-test", so an older comment cannot match.
    const words = `Checked with a ${a.uid}-test RCD tester on site.`
    const pageA = await openLiveApp({ hash: ARTICLE, as: a })
    await waitForTop(pageA, '/knowPages/details')
    await top(pageA).locator('.article-page__write').click()
    await pageA.locator('.article-panel textarea').fill(words)
    await pageA.locator('.article-panel__send').click()
    await top(pageA).locator('.article-comment', { hasText: words }).waitFor()

    // B's page opens only after A's comment is on screen, and in a context of its own, so the two
    // have just the service in common.
    const pageB = await openLiveApp({ hash: ARTICLE, as: b })
    await waitForTop(pageB, '/knowPages/details')
    const comment = top(pageB).locator('.article-comment', { hasText: words })
    await comment.waitFor()
    // Under A's name, as the service keeps it.
    expect(await comment.innerText()).toContain(String(a.record.nickName ?? a.record.name))
    await Promise.all([pageA.context().close(), pageB.context().close()])
  })

  it.skipIf(!!liveChat())('without a chat server, a card the service posts for A reaches B’s page live', async () => {
    const [a, b] = await Promise.all([freshAccount('sharer'), freshAccount('friend')])
    await makeFriends(a, b)
    const LIST = '/chatKit/components/KitConversation/index'
    const pageB = await openLiveApp({ as: b })
    // B joins the page's chat engine under the chat id, which is userName and not the numeric uid.
    await pageB.evaluate((id) => (globalThis as any).__voltara.chat.loginAs(id), b.userName)
    await pageB.evaluate((hash) => (location.hash = hash), LIST)
    await waitForTop(pageB, LIST)

    // Sent from the test itself with A's token, after B's list is open. A has no page here, so the
    // badge can only come from the service's card reaching a page already on screen.
    const sent = await liveApi('POST', 'im/sendArticle', { articleId: 306, toUidList: [b.uid] }, a.token)
    expect(sent.state).toBe('ok')
    // B's conversation is keyed by the other person, so the id is 'C2C' followed by A's chat id.
    const row = top(pageB).locator(`[data-conversation="C2C${a.userName}"]`)
    // While there is no badge to read, a failed read counts as empty text and the poll tries
    // again; '1' is the single unread card.
    await expect
      .poll(() =>
        row
          .locator('.kit-conv__badge')
          .innerText()
          .catch(() => ''),
      )
      .toBe('1')
    await pageB.context().close()
  })
})
