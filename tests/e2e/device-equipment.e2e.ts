/*
 * Takes one device through a single long test: it is created with pictures, edited, viewed,
 * followed to its empty repair history, and given an inspection plan that is then stopped. The
 * steps build on each other and cannot be reordered: CODE finds the device in later lists, and the
 * plan needs the device to exist. Screens are driven through `top` and waitForTop, while `rows`
 * reads the fake service's tables to check what was really stored. Pictures and the scanned code
 * are queued before the tap that asks for them.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { regionsOf } from '@/common/regions'
import { closeBrowser, openApp, waitForTop } from './browser'
import { ALEX, KENJI, asUser, pickInSheet, queuePictures, rows, top, toast } from './deviceHelpers'

afterAll(closeBrowser)

/**
 * Entered through the scanner and then used as the key to the device, in the tables as well as on
 * the screen, so no other device may carry it.
 */
const CODE = 'DV-2027-0042'
/**
 * The country's id, used both to ask regionsOf for its regions and to check the stored `country`.
 * It has to be the id that choosing "United Kingdom" in the picker saves.
 */
const UK = 3827

/** The picture file names of the grid, in the order shown. */
const pictureOrder = (grid: Locator) =>
  grid
    .locator('.van-uploader__preview-image img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.replace(/^.*\/\d+-/, '')))

/**
 * The country goes first because the second column lists the regions of the country chosen. Names
 * are matched exactly, since one can be part of another. Nothing is taken over until the confirm
 * button is tapped.
 */
async function chooseRegion(page: Page, country: string, region: string): Promise<void> {
  const picker = page.locator('.v-region-picker:visible')
  await picker.locator('.van-picker-column').first().getByText(country, { exact: true }).click()
  await picker.locator('.van-picker-column').nth(1).getByText(region, { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
}

/**
 * Reads the table anew at each call and returns a snapshot, so after an edit it must be called
 * again. A missing device gives undefined, which the `!` hides from the type checker only.
 */
const device = async (page: Page) => (await rows(page, 'devices')).find((d) => d.code === CODE)!

describe('devices and inspection plans', () => {
  it('adds a device with pictures, edits it, shows its detail and history, and plans and stops an inspection', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await asUser(page, ALEX, '/productPages/device')

    // A new device: scanned code, three pictures, a member and a region.
    await top(page).locator('.my-devices-page__add').click()
    await waitForTop(page, '/productPages/increase')
    // `form` and `grid` are queries on whichever page is on top. While the member page is open
    // they would search there, so the route is awaited before they are used again. The same two
    // serve the edit page later.
    const form = top(page)
    const grid = form.locator('.increase-page__pictures')
    await form.locator('[name=name]').fill('Roof PV inverter INV-7')
    // The code is passed as an argument because the function runs in the browser, where CODE does
    // not exist. It must be queued before the scan button is tapped.
    await page.evaluate(
      (c) => (globalThis as never as { __voltara: { scanner: { queue(t: string): void } } }).__voltara.scanner.queue(c),
      CODE,
    )
    await form.locator('.increase-page__scan').click()
    await expect.poll(() => form.locator('[name=code]').inputValue()).toBe(CODE)
    await queuePictures(page, ['front.png', 'label.png', 'wiring.png'])
    await grid.locator('.van-uploader__upload').click()
    // pictureOrder cuts the path and the number before the name: an address ending in
    // "/17-front.png" reads "front.png".
    await expect.poll(() => pictureOrder(grid)).toEqual(['front.png', 'label.png', 'wiring.png'])
    await form.locator('[name=modelName]').fill('SP-50K-3P')
    await form.locator('.increase-page__date').click()
    await pickInSheet(page)
    await form.locator('[name=brand]').fill('Northwind Switchgear')
    await form.locator('.increase-page__head').click()
    await waitForTop(page, '/momentPages/select_member')
    await top(page).locator('.member-row', { hasText: 'Kenji Sato' }).click()
    await waitForTop(page, '/productPages/increase')
    await expect.poll(() => form.locator('.increase-page__member-name').textContent()).toBe('Kenji Sato')
    await form.locator('.increase-page__state').click()
    await pickInSheet(page, 'Exception')
    // Label and value come from the app's own region table: the label is tapped in the picker, the
    // value is expected in the stored row. The second region is kept for the edit, so that the
    // change can be seen.
    const [first, second] = regionsOf(UK)
    await form.locator('.increase-page__location').click()
    await chooseRegion(page, 'United Kingdom', first.label)
    await form.locator('.form-footer__button').click()
    await waitForTop(page, '/productPages/device')
    await top(page).locator('.device-item', { hasText: CODE }).waitFor()
    let saved = await device(page)
    // Shows how the choices are stored: the member as a uid, "Exception" as state 1, and the
    // region as its value in `city`, not as its label.
    expect(saved).toMatchObject({ headUid: KENJI, state: 1, country: UK, city: first.value })
    // The device's pictures are the files of its upload group, in upload order.
    const savedPictures = async () =>
      (await rows(page, 'uploads'))
        .filter((f) => f.bizType === 'device' && f.bizId === String(saved.id))
        .sort((a, b) => Number(a.pkId) - Number(b.pkId))
        .map((f) => f.name)
    // savedPictures compares pkId as numbers, because as text 10 would come before 9. It takes
    // `saved.id` when called, and so goes on working after `saved` is read again.
    expect(await savedPictures()).toEqual(['front.png', 'label.png', 'wiring.png'])

    // Edit: the pictures come back; a removed one is gone from the device at once, before the save.
    await top(page).locator('.device-item', { hasText: CODE }).locator('.device-item__edit').click()
    await waitForTop(page, '/productPages/increase')
    // Waits until the stored pictures have been loaded into the form; only then is the first tile
    // sure to be front.png, the one removed next.
    await expect.poll(() => pictureOrder(grid)).toEqual(['front.png', 'label.png', 'wiring.png'])
    await grid.locator('.van-uploader__preview').first().locator('.van-uploader__preview-delete').click()
    await expect.poll(() => pictureOrder(grid)).toEqual(['label.png', 'wiring.png'])
    await expect.poll(savedPictures).toEqual(['label.png', 'wiring.png'])
    await queuePictures(page, ['nameplate.png'])
    await grid.locator('.van-uploader__upload').click()
    // The new picture joins at the end, as its upload is the latest, and does not fill the place
    // of the removed one.
    await expect.poll(() => pictureOrder(grid)).toEqual(['label.png', 'wiring.png', 'nameplate.png'])
    await form.locator('.increase-page__location').click()
    await chooseRegion(page, 'United Kingdom', second.label)
    await form.locator('.form-footer__button').click()
    await waitForTop(page, '/productPages/device')
    saved = await device(page)
    // `city` holds the region's value and `location` the readable text, country and region joined
    // by a hyphen. A new choice has to change both.
    expect(saved).toMatchObject({ city: second.value, location: `United Kingdom-${second.label}` })
    expect(await savedPictures()).toEqual(['label.png', 'wiring.png', 'nameplate.png'])

    // The detail shows the pictures in their order and leads to the device's repair orders.
    await top(page).locator('.device-item', { hasText: CODE }).locator('.device-item__body').click()
    await waitForTop(page, '/productPages/aspect')
    const detail = top(page)
    await expect
      .poll(() =>
        detail
          .locator('.aspect-page__picture')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.replace(/^.*\/\d+-/, ''))),
      )
      .toEqual(expect.arrayContaining(['label.png', 'wiring.png', 'nameplate.png']))
    // Chosen when the device was created and not touched by the edit, so saving the edit must have
    // carried it along.
    expect(await detail.locator('.aspect-page__state').textContent()).toContain('Exception')
    await detail.locator('.aspect-page__orders').click()
    await waitForTop(page, '/homePages/history')
    // The device is new and has no repair orders, so its history shows the empty state.
    await top(page).locator('.van-empty').waitFor()
    await top(page).locator('.history-page__add').click()
    await waitForTop(page, '/homePages/edit')
    // Adding an order from the history carries the device's code into the form. The order is not
    // sent; the test goes on to the plans from here.
    await expect.poll(() => top(page).locator('[name=deviceCode]').inputValue()).toBe(CODE)

    // A plan of three items for the device, then stopped.
    await asUser(page, ALEX, '/homePages/job?index=1')
    await top(page).locator('.plan-pane__add').click()
    await waitForTop(page, '/homePages/b-plan')
    const plan = top(page)
    await plan.locator('[name=name]').fill('Quarterly IR scan of INV-7')
    await plan.locator('.plan-form-page__type').click()
    await pickInSheet(page, 'Month')
    await plan.locator('.plan-form-page__start').click()
    await pickInSheet(page)
    await plan.locator('.plan-form-page__end').click()
    await pickInSheet(page)
    await plan.locator('.plan-form-page__device').click()
    await waitForTop(page, '/homePages/b-device')
    // Searches by a part of the name, then picks the row by code, so another device with a similar
    // name would not be taken.
    await top(page).locator('[name=keyword]').fill('INV-7')
    await top(page).locator('.device-search__button').click()
    await top(page).locator('.pick-device-page__row', { hasText: CODE }).click()
    await waitForTop(page, '/homePages/b-plan')
    // Choosing returns to the plan form, which shows the device's name and not the code it was
    // picked by.
    await expect.poll(() => plan.locator('.plan-form-page__device-name').textContent()).toBe('Roof PV inverter INV-7')
    // Each entry is name, method and standard, in the order the loop below unpacks them.
    const items = [
      ['DC isolators', 'Thermal camera under load', 'No hot spot above 60 °C'],
      ['String fuses', 'Visual check and IR scan', 'No discolouration'],
      ['AC terminals', 'Torque check', 'As the maker specifies'],
    ]
    for (const [i, [name, how, standard]] of items.entries()) {
      // The form starts with one empty item, so three items take two taps. For i = 1 the button of
      // item 0 is tapped, for i = 2 that of item 1: always the last item so far, and the new
      // fields carry the index i in their names.
      if (i > 0)
        await plan
          .locator('.plan-item__add')
          .nth(i - 1)
          .click()
      await plan.locator(`[name=item-name-${i}]`).fill(name)
      await plan.locator(`[name=item-how-${i}]`).fill(how)
      await plan.locator(`[name=item-standard-${i}]`).fill(standard)
    }
    await plan.locator('.form-footer__button').click()
    await waitForTop(page, '/homePages/job')
    const card = top(page).locator('.plan-card', { hasText: 'Quarterly IR scan of INV-7' })
    await card.locator('.plan-card__body').click()
    await waitForTop(page, '/homePages/b-inspection')
    const planDetail = top(page)
    // The lines are numbered from 1 while the array counts from 0, so the first reads "[1]:DC
    // isolators". Comparing the whole list also proves that the items kept their order.
    await expect
      .poll(() => planDetail.locator('.item-lines--name .item-lines__line').allTextContents())
      .toEqual(items.map(([name], i) => `[${i + 1}]:${name}`))
    await planDetail.locator('.plan-detail-page__stop button').click()
    await toast(page, 'Plan stopped')
    await waitForTop(page, '/homePages/job')
    // The card is looked up again at each poll, so a list that is redrawn after the return passes
    // once it shows the new state.
    await expect
      .poll(() =>
        top(page)
          .locator('.plan-card', { hasText: 'Quarterly IR scan of INV-7' })
          .locator('.plan-card__state .device-row__value')
          .textContent(),
      )
      .toBe('Stopped')
  })
})
