/*
 * Drives the app in a browser page and checks how a chat draws custom cards and where a tap on
 * them leads. One helper signs in, posts the cards a test supplies and stops once the chat is the
 * top page. The first test supplies none and posts its cards one by one with the chat already
 * open, going back after each tap; the other two find their cards in the conversation on arrival.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, topRoute, waitForTop } from './browser'
import { signIn } from './productHelpers'

afterAll(closeBrowser)

const CHAT = '/chatKit/components/KitChat/index'
/**
 * A locator looks its element up anew at each use, so one built on this follows the page stack:
 * while a tapped item's page is on top, it searches that page and not the chat.
 */
const top = (page: Page) => page.locator('.v-page').last()

type KitCard = { data: Record<string, unknown>; extension?: Record<string, unknown> }

/** Alex, signed in, opens his chat with Maria once the kit's own cards from her have arrived there. */
async function chatWithMaria(page: Page, kitCards: KitCard[] = []): Promise<void> {
  // Signed in as Alex, so that the pages the cards open show his records.
  await signIn(page, 1)
  // The callback runs inside the browser, where this module's constants do not exist, so the cards
  // come in as an argument and the chat route is written out instead of using CHAT.
  await page.evaluate(async (list) => {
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
    for (const card of list) w.__voltara.chat.backOffice.postCard({ from: 'maria', to: 'alex', ...card })
    await w.__voltara.chat.loginAs('alex')
    await w.__voltara.chat.switchTo('C2Cmaria')
    await w.__voltara.runtime.navigateTo('/chatKit/components/KitChat/index')
  }, kitCards)
  await waitForTop(page, CHAT)
}

describe('cards in a chat', () => {
  it('shows each card the service posts with its fields, and a tap opens its item', async () => {
    const page = await openApp()
    // The budget card joins valueName and unitName: the cable run's '15' and 'm' must show as 15m,
    // as the sendBudget row below expects.
    const charger = [
      { key: 'cp', name: 'Charger power', value: 7.4, valueName: '7.4 kW single-phase', unitName: '' },
      { key: 'n', name: 'Number of chargers', value: 1, valueName: '1', unitName: '' },
      { key: 'run', name: 'Cable run per charger', value: 15, valueName: '15', unitName: 'm' },
      { key: 'lm', name: 'Dynamic load management', value: 0, valueName: 'No', unitName: '' },
    ]
    const budget = { branchId: 100, gccId: 3, attrStr: '', inputParaList: charger }
    // kind is what gets posted, card the data-card value it must be drawn with, spelled exactly as
    // the page has it. Two kinds may share a card: sendCompany and sendFriendCard both give 'card'
    // but open different routes. Keep rows with the same card apart, as sendBudget does between
    // the two 'order' rows; otherwise the wait for the newest card could be met by the one before
    // it.
    const cases: [kind: string, id: string, card: string, fields: RegExp[], route: string, input?: object][] = [
      ['sendArticle', '301', 'article', [/Knowledge$/], '/knowPages/details'],
      ['sendMoment', '601', 'moment', [/TT island/, /Community$/], '/momentPages/details'],
      ['sendBrand', '1', 'brand', [/Northwind Switchgear Ltd/, /Brand$/], '/productPages/present'],
      ['sendFormula', '101', 'formula', [/Calculator$/], '/homePages/count'],
      ['sendCompany', '3', 'card', [/Northwind Switchgear/, /Business card$/], '/productPages/business_other'],
      [
        'sendCard',
        '1',
        'compnaycard',
        [/Riverside Foods/, /Name: \S/, /phone: \S/, /Email: \S+@/, /Country: \S/],
        '/productPages/business_other',
      ],
      ['sendFriendCard', '4', 'card', [/Business card$/], '/messagePages/user'],
      ['sendProdMsg', '20208', 'prod', [/Model Number：\S+PCS/, /Guide price：\$\d/], '/productPages/goods'],
      ['sendInquiryMsg', '9001', 'order', [/Purchase quantity：4PCS/, /Total price：\$\d/], '/homePages/inquiryInfo'],
      [
        'sendBudget',
        '1',
        'budget',
        [/EV charger installation/, /Cable run per charger：15m/, /Supplier：\S/, /Total price：\$[\d,]+$/],
        '/knowPages/count',
        budget,
      ],
      ['sendFactoryInquiryMsg', '9001', 'order', [/Model Number：\S+PCS/], '/homePages/inquiryInfo'],
    ]
    await chatWithMaria(page)
    const cards = top(page).locator('[data-card]')
    for (const [kind, id, card, fields, route, input] of cases) {
      const posted = await page.evaluate(
        ([k, n, extra]) =>
          (
            globalThis as unknown as {
              __voltaraFake: { postChatCard(from: number, kind: string, id: string, to: string, i?: object): boolean }
            }
          ).__voltaraFake.postChatCard(2, k, n, '1', extra),
        [kind, id, input] as const,
      )
      // kind serves as the failure message here and below, naming the row that broke.
      expect(posted, kind).toBe(true)
      // Kinds in a row differ, so the newest card is known by its kind.
      const el = cards.last()
      await expect.poll(() => el.getAttribute('data-card')).toBe(card)
      const shown = await el.innerText()
      // The m flag lets $ match at the end of a line within the card's text, so /Brand$/ need not
      // be the card's last word. Rebuilding from source drops any flags written in the table.
      for (const f of fields) expect(shown, kind).toMatch(new RegExp(f.source, 'm'))
      await el.locator('[role=link]').first().click()
      await expect.poll(() => topRoute(page)).toBe(route)
      // The address follows the stack a frame late; the browser's back goes back from it.
      await expect.poll(() => page.evaluate(() => location.hash.split('?')[0])).toBe('#' + route)
      await page.evaluate(() => history.back())
      await waitForTop(page, CHAT)
    }
  })

  it('shows hostile card text as text and lets its links lead nowhere; stars stay within five', async () => {
    const page = await openApp()
    await chatWithMaria(
      page,
      [
        {
          businessID: 'text_link',
          text: '<img src=x onerror="document.title=1">Open me',
          link: 'javascript:alert(1)',
        },
        { businessID: 'article', title: 'Odd link', imageUrl: '', link: '//evil.example/x' },
        { businessID: 'evaluation', score: 9, comment: 'Great work' },
        { businessID: 'evaluation', score: -2, comment: 'None' },
        { businessID: 'companycard', title: 'Not a firm card' },
      ].map((data) => ({ data })),
    )
    const link = top(page).locator('[data-card=text_link]')
    await expect.poll(() => link.count()).toBe(1)
    expect(await link.innerText()).toContain('<img src=x onerror="document.title=1">Open me')
    // Together with the text check above, this shows that the tag was written out as characters
    // and no element was made from it.
    expect(await link.locator('img').count()).toBe(0)
    await link.getByRole('link').click()
    await top(page).locator('[data-card=article] [role=link]').click()
    // These taps should change nothing, so there is no state to poll for; the pause gives an
    // unwanted navigation time to show before the route is read.
    await page.waitForTimeout(200)
    expect(await topRoute(page)).toBe(CHAT)
    const stars = top(page).locator('[data-card=evaluation]')
    // Scores are held between 0 and 5: 9 draws five stars and -2 draws none.
    expect(await stars.nth(0).locator('.kit-card__star').count()).toBe(5)
    expect(await stars.nth(1).locator('.kit-card__star').count()).toBe(0)
    // A businessID without a card of its own falls back to a plain card holding the data as JSON.
    // This one was posted last, hence last().
    expect(await top(page).locator('.kit-card--plain').last().innerText()).toContain('"businessID":"companycard"')
  })

  it('draws a consultation card from its extension; only items that lead somewhere are links', async () => {
    const page = await openApp()
    await chatWithMaria(page, [
      {
        data: { businessID: 'consultion' },
        extension: {
          title: 'Switchgear commissioning',
          hyperlinks_text: { key: 'Site checklist', value: 'https://voltara.example/checklist' },
          item: [
            { key: 'Test report', value: '/knowPages/details?id=301' },
            { key: 'Old portal', value: 'http://portal.example/' },
            { key: 'Call us on site', value: '' },
          ],
          description: 'Book a slot for the insulation tests.',
        },
      },
    ])
    const card = top(page).locator('[data-card=consultion]')
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.innerText()).toMatch(
      /^Switchgear commissioning\s+Site checklist\s+Test report\s+Old portal\s+Call us on site\s+Book a slot/,
    )
    // The https address and the app path become links; the plain http address and the empty value
    // stay as text, though the check above finds them on the card.
    expect(await card.getByRole('link').allInnerTexts()).toEqual(['Site checklist', 'Test report'])
    await card.getByRole('link', { name: 'Test report' }).click()
    await expect.poll(() => topRoute(page)).toBe('/knowPages/details')
    await expect.poll(() => page.evaluate(() => location.hash.split('?')[0])).toBe('#/knowPages/details')
    await page.evaluate(() => history.back())
    await waitForTop(page, CHAT)
    await card.getByRole('link', { name: 'Site checklist' }).click()
    await expect.poll(() => topRoute(page)).toBe('/chatKit/components/KitChat/web-view')
  })
})
