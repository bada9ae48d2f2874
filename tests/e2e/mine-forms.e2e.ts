/*
 * These tests fill in the forms of the personal area: work and education history, favourites,
 * feedback and the partnership application. signedInAt writes a session to the phone's storage and
 * opens the starting page, the test then works through the form on top, and rowsOf reads what
 * reached the fake service's tables. Expected messages are awaited with toast, and wheel pickers
 * are handled by confirmPicker and chooseInPicker. The fake service lives inside the browser page,
 * so it is reached only through functions evaluated there. The tests close their browser context
 * themselves, and the browser is closed after the last one.
 */
import { existsSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, waitForTop } from './browser'

afterAll(closeBrowser)

type Row = Record<string, unknown>
/**
 * Only the parts of the fake service used here are typed. Rows are read through all(), while the
 * firm helpers below change the rows array directly.
 */
type Fake = {
  db: {
    openSession(id: number): string
    users(): { find(id: number): Row; rows: Row[] }
    table(name: string): { all(): Row[]; rows: Row[] }
  }
}

/**
 * The last .v-page is the page on top of the stack. The locator is resolved at each use, so one
 * kept in a variable moves on to the next page after a navigation.
 */
const top = (page: Page) => page.locator('.v-page').last()
const PERSON_PAGE = '/momentPages/blogger'

/** Signs fixture user `id` in as a sign-in would leave the phone, then opens `route` over the main page. */
async function signedInAt(page: Page, id: number, route: string): Promise<void> {
  await page.evaluate((userId) => {
    const fake = (globalThis as unknown as { __voltaraFake: Fake }).__voltaraFake
    const token = fake.db.openSession(userId)
    // The password and the third-party IDs are taken out, so the stored record holds only the
    // remaining fields of the user.
    const { password: _p, thirdIds: _t, ...user } = fake.db.users().find(userId)
    const store = (key: string, value: unknown) => localStorage.setItem(`voltara:${key}`, JSON.stringify(value))
    store('token', token)
    store('userInfo', { ...user, head: `https://files.voltara.test${String(user.head)}`, token })
  }, id)
  // The hash changes only after the token and user are stored, so the page being opened finds a
  // signed-in user from the start.
  await page.evaluate((hash) => (location.hash = hash), route)
  await waitForTop(page, route)
}

/** Rows of a fake-service table of the signed-in user. */
const rowsOf = (page: Page, table: string, uid: number) =>
  page.evaluate(
    ([name, owner]) =>
      (globalThis as unknown as { __voltaraFake: Fake }).__voltaraFake.db
        .table(name as string)
        .all()
        .filter((r) => r.uid === owner),
    [table, uid] as const,
  )

/**
 * The text may be any part of the message. An earlier toast can still be in the document, so the
 * last match is the one awaited.
 */
const toast = (page: Page, text: string) =>
  page.locator('.v-toast', { hasText: text }).last().waitFor({ state: 'visible', timeout: 10000 })

/**
 * The :visible filter leaves out bottom sheets that are closed but still in the document; without
 * it the selectors below could match several pickers.
 */
const SHEET = '.van-popup--bottom:visible'

async function confirmPicker(page: Page): Promise<void> {
  await page.locator(`${SHEET} .van-picker__confirm`).click()
  // Waiting until no sheet is visible keeps the next tap from landing on a picker that is still
  // closing.
  await expect.poll(() => page.locator(SHEET).count()).toBe(0)
}

/**
 * Tapping an item only moves the wheel to it; the value is taken over when confirmPicker presses
 * the confirm button.
 */
async function chooseInPicker(page: Page, text: string): Promise<void> {
  await page.locator(`${SHEET} .van-picker-column__item`, { hasText: text }).first().click()
  await confirmPicker(page)
}

describe('work and education history', () => {
  it('adds a work and an education entry from the person page and returns to it', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, 1, PERSON_PAGE)

    await page.evaluate(() => (location.hash = '/homePages/add-work'))
    await waitForTop(page, '/homePages/add-work')
    const form = top(page)
    await form.locator('[name=company]').fill('Volt Works')
    await form.locator('[name=department]').fill('Field service')
    await form.locator('[name=position]').fill('Electrician')
    // The form is sent once without an entry time, to see that it is held back with a message and
    // keeps what was typed.
    await form.locator('.form-footer__button').click()
    await toast(page, 'Entry time')
    await form.locator('.history-page__start').click()
    // Confirming without turning the wheel accepts the month that the picker opens on, so the test
    // does not depend on today's date.
    await confirmPicker(page)
    await form.locator('.history-page__end').click()
    // Cancelling the end picker means that the job still goes on: the cell shows "Present" and the
    // row is stored with an empty endTime.
    await page.locator(`${SHEET} .van-picker__cancel`).click()
    await expect.poll(() => form.locator('.history-page__end .van-cell__value').textContent()).toBe('Present')
    await form.locator('.form-footer__button').click()
    await waitForTop(page, PERSON_PAGE)
    const work = (await rowsOf(page, 'workHistory', 1)).find((r) => r.company === 'Volt Works')
    expect(work).toMatchObject({ department: 'Field service', position: 'Electrician', endTime: '', isPublic: true })
    // The start is stored as a full date on the first of the month, so May 2024 would be
    // 2024-05-01. Only the form is checked, as the month depends on the picker.
    expect(String(work!.startTime)).toMatch(/^\d{4}-\d{2}-01$/)

    await page.evaluate(() => (location.hash = '/homePages/add-education'))
    await waitForTop(page, '/homePages/add-education')
    const study = top(page)
    await study.locator('[name=school]').fill('Open University')
    await study.locator('.form-footer__button').click()
    await toast(page, 'Please select education')
    await study.locator('.history-page__degree').click()
    await chooseInPicker(page, 'Master')
    await study.locator('[name=speciality]').fill('Power systems')
    await study.locator('.history-page__start').click()
    await confirmPicker(page)
    await study.locator('.history-page__end').click()
    await confirmPicker(page)
    await study.locator('.form-footer__button').click()
    await waitForTop(page, PERSON_PAGE)
    // The service stores the degree as a number, not as the label: choosing "Master" is expected
    // to arrive as 2.
    expect((await rowsOf(page, 'studyHistory', 1)).find((r) => r.school === 'Open University')).toMatchObject({
      educationLevel: 2,
      speciality: 'Power systems',
    })
    await page.context().close()
  })

  // Only the person page hands an entry over for editing; these steps run once it is built.
  it.runIf(existsSync('src/momentPages/blogger.vue'))(
    'edits and deletes entries from the person page, which reloads each time',
    async () => {
      const page = await openApp({ hash: '/pages/index' })
      await signedInAt(page, 1, PERSON_PAGE)
      // The entry to edit is taken from the table and not written into the test, so the steps
      // follow whatever the fixture holds first.
      const [job] = (await rowsOf(page, 'workHistory', 1)) as { company: string; position: string }[]
      await top(page).getByText(job.company, { exact: true }).first().click()
      await waitForTop(page, '/homePages/add-work')
      await top(page).locator('[name=position]').fill('Site supervisor')
      await top(page).locator('.form-footer__button').click()
      await waitForTop(page, PERSON_PAGE)
      // Seeing the new position proves that the person page loaded its entries again after the
      // save; the same entry is then opened once more to delete it.
      await top(page).getByText('Site supervisor').first().waitFor()
      await top(page).getByText(job.company, { exact: true }).first().click()
      await waitForTop(page, '/homePages/add-work')
      await top(page).locator('.history-footer__delete .van-cell').click()
      await waitForTop(page, PERSON_PAGE)
      await expect.poll(() => top(page).getByText('Site supervisor').count()).toBe(0)

      const [school] = (await rowsOf(page, 'studyHistory', 1)) as { school: string }[]
      await top(page).getByText(school.school, { exact: true }).first().click()
      await waitForTop(page, '/homePages/add-education')
      await top(page).locator('.history-page__degree').click()
      await chooseInPicker(page, 'Doctor')
      await top(page).locator('.form-footer__button').click()
      await waitForTop(page, PERSON_PAGE)
      await top(page).getByText(school.school, { exact: true }).first().click()
      await waitForTop(page, '/homePages/add-education')
      await top(page).locator('.history-footer__delete .van-cell').click()
      await waitForTop(page, PERSON_PAGE)
      await expect.poll(() => top(page).getByText(school.school, { exact: true }).count()).toBe(0)
      await page.context().close()
    },
  )
})

describe('favourites', () => {
  it('shows the five tabs and opens what each row shows', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, 1, '/homePages/collect')
    const tabs = top(page).locator('.v-tabstrip__tab')
    await expect
      .poll(() => tabs.allTextContents())
      .toEqual(['Products', 'Knowledge', 'Moments', 'Questions', 'Calculator'])

    const links: [string, string, RegExp][] = [
      ['Products', '.fav-product', /#\/productPages\/goods\?prodId=\d+$/],
      ['Knowledge', '.fav-article', /#\/knowPages\/details\?id=\d+$/],
      ['Calculator', '.fav-formula', /#\/homePages\/count\?formulaId=\d+$/],
    ]
    // Each round opens the first row of a tab, checks the address it leads to and goes back in the
    // browser history. The wait at the end is needed because the next tab can only be tapped once
    // the favourites are on top again.
    for (const [tab, row, address] of links) {
      await tabs.getByText(tab, { exact: true }).click()
      await top(page).locator(row).first().click()
      await expect.poll(() => page.url()).toMatch(address)
      await page.goBack()
      await waitForTop(page, '/homePages/collect')
    }
    await tabs.getByText('Moments', { exact: true }).click()
    await top(page).getByText('There is no content.').waitFor()
    await page.context().close()
  })
})

describe('feedback', () => {
  it('sends a report with the one of two pictures that was not removed', async () => {
    const page = await openApp({ hash: '/pages/index' })
    // The personal centre is opened first so that it lies under the form; the test ends by
    // expecting to return to it.
    await signedInAt(page, 1, '/homePages/my')
    await page.evaluate(() => (location.hash = '/homePages/feedback?typeIndex=0'))
    await waitForTop(page, '/homePages/feedback')
    const form = top(page)
    await expect.poll(() => form.locator('[name=contact]').inputValue()).toBe('demo@voltara.test')
    await form.locator('.feedback-page__type').click()
    await chooseInPicker(page, 'Slow loading')
    await form.locator('[name=content]').fill('The product list takes long to open.')

    // The two pictures are queued before the upload button is tapped, as they stand in for the
    // user's choice in the phone's picker.
    await page.evaluate(() =>
      (
        globalThis as unknown as { __voltara: { media: { queuePictures(n: string[]): void } } }
      ).__voltara.media.queuePictures(['a.png', 'b.png']),
    )
    await form.locator('.van-uploader__upload').click()
    await expect.poll(() => form.locator('.van-uploader__preview img').count()).toBe(2)
    // A preview carries a mask while its upload is unfinished. The count of two previews has to
    // come first, since zero masks would also be true before any picture was added.
    await expect.poll(() => form.locator('.van-uploader__mask').count()).toBe(0)
    // The upload rows are sorted by numeric key, so first and second follow the order in which the
    // service stored them.
    const [first, second] = (await rowsOf(page, 'uploads', 1)).sort((a, b) => Number(a.pkId) - Number(b.pkId))
    await form.locator('.van-uploader__preview-delete').nth(1).click()
    await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(1)

    await form.locator('.form-footer__button').click()
    await toast(page, 'Success！')
    await waitForTop(page, '/homePages/my')
    // Exactly one report is expected. Its bizId equals that of the uploads, which is how the
    // pictures are tied to it.
    expect(await rowsOf(page, 'feedback', 1)).toEqual([
      expect.objectContaining({ type: 'Slow loading', bizId: first.bizId, contact: 'demo@voltara.test' }),
    ])
    // Removing a preview also deletes its upload row, so only the first key is left, although both
    // uploads had shared one bizId.
    expect((await rowsOf(page, 'uploads', 1)).map((r) => r.pkId)).toEqual([first.pkId])
    expect(second.bizId).toBe(first.bizId)
    await page.context().close()
  })
})

describe('the partnership programme', () => {
  // Prepares the fake with setUp, signs in as the user whose ID it returns and taps one of the two
  // upgrade buttons. The page is handed back open, so the caller checks the answer and closes the
  // context.
  async function answerFor(setUp: (fake: Fake) => number, button: string) {
    const page = await openApp({ hash: '/pages/index' })
    // The function is sent to the browser as source text and called there with the fake. It must
    // therefore be self-contained: a variable from this module would be undefined inside the page.
    const id = await page.evaluate(`(${setUp.toString()})(globalThis.__voltaraFake)`)
    await signedInAt(page, Number(id), '/homePages/my')
    await page.evaluate(() => (location.hash = '/minePages/join'))
    await waitForTop(page, '/minePages/join')
    await top(page).locator(`.join-page__upgrade--${button}`).click()
    return page
  }
  const person = () => 1
  const agent = () => 5
  // A firm of the fake, given a brand or stripped of its brands (these run inside the page).
  const firmWithBrand = (fake: Fake) => {
    const firm = Number(fake.db.users().rows.find((u) => u.type === 'factory')!.id)
    const brands = fake.db.table('brands')
    // A brand is added only if the firm has none, so an existing one is not duplicated.
    if (!brands.rows.some((b) => b.uid === firm)) brands.rows.push({ id: 9001, uid: firm, name: 'Test brand' })
    return firm
  }
  const firmWithoutBrand = (fake: Fake) => {
    const firm = Number(fake.db.users().rows.find((u) => u.type === 'factory')!.id)
    const brands = fake.db.table('brands')
    // Only this firm's brands are filtered out; those of other users stay in the table.
    brands.rows = brands.rows.filter((b) => b.uid !== firm)
    return firm
  }

  // Each case gives the kind of account, the button tapped, the function preparing the user, and
  // the answer as "toast:" with a message or "open:" with a route. The first two also fill in the
  // test's title.
  it.each<[string, string, (fake: Fake) => number, string]>([
    ['a person', 'brand', person, 'toast:Account applications are limited to organizational accounts only.'],
    ['a firm with a brand', 'brand', firmWithBrand, 'toast:You are now a brander!'],
    ['a firm without a brand', 'brand', firmWithoutBrand, 'open:/productPages/prod_brand'],
    ['an agent', 'agent', agent, 'toast:You are already an agent, there is no need to apply again'],
    ['a person', 'agent', person, 'open:/homePages/partner'],
  ])('answers %s asking for %s', async (_, button, setUp, expected) => {
    const page = await answerFor(setUp, button)
    // The capturing pattern splits at the first colon only, so a message may contain colons
    // itself: "open:/homePages/partner" gives "open", "/homePages/partner" and an empty rest that
    // is ignored.
    const [kind, what] = expected.split(/:(.*)/)
    if (kind === 'toast') {
      await toast(page, what)
      // When the answer is a message, the user must also still be on the join page.
      expect(await page.locator('.v-page').last().getAttribute('data-route')).toBe('/minePages/join')
    } else await waitForTop(page, what)
    await page.context().close()
  })

  it('sends an agent application with the stored country, and keeps a refused one', async () => {
    const page = await answerFor(person, 'agent')
    await waitForTop(page, '/homePages/partner')
    const form = top(page)
    await form.locator('[name=company]').fill('Volt Works')
    await form.locator('[name=position]').fill('Owner')
    await form.locator('.form-footer__button').click()
    // With the fields filled in but the agreement unticked, the form must not be sent; the same
    // button works after the tick.
    await toast(page, 'Please read and check the entry agreement')
    await form.locator('.partner-page__tick').click()
    await form.locator('.form-footer__button').click()
    await toast(page, 'Submission successful')
    await waitForTop(page, '/minePages/join')
    const [application] = await rowsOf(page, 'agentApplications', 1)
    // The country is not typed in the form but comes from the stored user. The service keeps it as
    // text, hence the String() in the comparison.
    const nation = await page.evaluate(() => JSON.parse(localStorage.getItem('voltara:userInfo')!).nationCode)
    expect(application).toMatchObject({ company: 'Volt Works', position: 'Owner', nationCode: String(nation) })

    // A second application is refused by the service: the form stays as typed.
    await top(page).locator('.join-page__upgrade--agent').click()
    await waitForTop(page, '/homePages/partner')
    await top(page).locator('[name=company]').fill('Volt Works again')
    await top(page).locator('[name=position]').fill('Owner')
    await top(page).locator('.partner-page__tick').click()
    await top(page).locator('.form-footer__button').click()
    await toast(page, 'Your application has been submitted')
    // That a page does not close cannot be awaited as an event, so the test allows 1.5 seconds in
    // which a wrong return would show.
    await page.waitForTimeout(1500)
    expect(await page.locator('.v-page').last().getAttribute('data-route')).toBe('/homePages/partner')
    expect(await top(page).locator('[name=company]').inputValue()).toBe('Volt Works again')
    await page.context().close()
  })
})
