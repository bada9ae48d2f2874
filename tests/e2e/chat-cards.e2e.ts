import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, topRoute, waitForTop } from './browser'

afterAll(closeBrowser)

const CHAT = '/chatKit/components/KitChat/index'
const top = (page: Page) => page.locator('.v-page').last()

/** Maria's cards to Alex, posted as the service does after each send request; then Alex opens the chat. */
async function chatWithCards(page: Page, cards: [kind: string, id: string][]): Promise<void> {
  await page.evaluate(async (list) => {
    const w = globalThis as unknown as {
      __voltaraFake: { postChatCard(from: number, kind: string, id: string, to: string): boolean }
      __voltara: { chat: Record<string, (a: string) => Promise<unknown>>; runtime: { navigateTo(u: string): unknown } }
    }
    for (const [kind, id] of list) if (!w.__voltaraFake.postChatCard(2, kind, id, '1')) throw new Error(kind)
    await w.__voltara.chat.loginAs('alex')
    await w.__voltara.chat.switchTo('C2Cmaria')
    await w.__voltara.runtime.navigateTo('/chatKit/components/KitChat/index')
  }, cards)
  await waitForTop(page, CHAT)
}

describe('cards in a chat', () => {
  it('shows each card the service posts with its fields, and a tap opens its item', async () => {
    const page = await openApp()
    const cases: [kind: string, id: string, card: string, text: string, route: string][] = [
      ['sendArticle', '301', 'article', 'Knowledge', '/knowPages/details'],
      ['sendMoment', '601', 'moment', 'TT island', '/momentPages/details'],
      ['sendBrand', '1', 'brand', 'Northwind Switchgear Ltd', '/productPages/present'],
      ['sendFormula', '101', 'formula', 'Calculator', '/homePages/count'],
      ['sendCompany', '3', 'card', 'Northwind Switchgear', '/productPages/business_other'],
      ['sendCard', '1', 'compnaycard', 'Riverside Foods', '/productPages/business_other'],
      ['sendFriendCard', '4', 'card', 'Business card', '/messagePages/user'],
      ['sendInquiryMsg', '9001', 'order', 'Purchase quantity：4PCS', '/homePages/inquiryInfo'],
    ]
    await chatWithCards(page, [])
    const cards = top(page).locator('[data-card]')
    for (const [kind, id, card, text, route] of cases) {
      const posted = await page.evaluate(
        ([k, n]) =>
          (
            globalThis as unknown as {
              __voltaraFake: { postChatCard(from: number, kind: string, id: string, to: string): boolean }
            }
          ).__voltaraFake.postChatCard(2, k, n, '1'),
        [kind, id],
      )
      expect(posted).toBe(true)
      const el = cards.last()
      await expect.poll(() => el.innerText()).toContain(text)
      expect(await el.getAttribute('data-card')).toBe(card)
      await el.locator('[role=link]').first().click()
      await expect.poll(() => topRoute(page)).toBe(route)
      await page.evaluate(() => history.back())
      await waitForTop(page, CHAT)
    }
  })

  it('shows hostile card text as text and lets its links lead nowhere; stars stay within five', async () => {
    const page = await openApp()
    await page.evaluate(async () => {
      const w = globalThis as unknown as {
        __voltara: {
          chat: {
            loginAs(id: string): Promise<unknown>
            switchTo(id: string): Promise<unknown>
            backOffice: { postCard(c: unknown): unknown }
          }
          runtime: { navigateTo(u: string): unknown }
        }
      }
      const post = (data: unknown) => w.__voltara.chat.backOffice.postCard({ from: 'maria', to: 'alex', data })
      post({
        businessID: 'text_link',
        text: '<img src=x onerror="document.title=1">Open me',
        link: 'javascript:alert(1)',
      })
      post({ businessID: 'article', title: 'Odd link', imageUrl: '', link: '//evil.example/x' })
      post({ businessID: 'evaluation', score: 9, comment: 'Great work' })
      post({ businessID: 'evaluation', score: -2, comment: 'None' })
      post({ businessID: 'companycard', title: 'Not a firm card' })
      await w.__voltara.chat.loginAs('alex')
      await w.__voltara.chat.switchTo('C2Cmaria')
      await w.__voltara.runtime.navigateTo('/chatKit/components/KitChat/index')
    })
    await waitForTop(page, CHAT)
    const link = top(page).locator('[data-card=text_link]')
    await expect.poll(() => link.count()).toBe(1)
    expect(await link.innerText()).toContain('<img src=x onerror="document.title=1">Open me')
    expect(await link.locator('img').count()).toBe(0)
    await link.getByRole('link').click()
    await top(page).locator('[data-card=article] [role=link]').click()
    await page.waitForTimeout(200)
    expect(await topRoute(page)).toBe(CHAT)
    const stars = top(page).locator('[data-card=evaluation]')
    expect(await stars.nth(0).locator('.kit-card__star').count()).toBe(5)
    expect(await stars.nth(1).locator('.kit-card__star').count()).toBe(0)
    expect(await top(page).locator('.kit-card--plain').last().innerText()).toContain('"businessID":"companycard"')
  })
})
