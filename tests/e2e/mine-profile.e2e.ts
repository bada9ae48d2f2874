/*
 * These tests follow the signed-in user through editing the profile, signing out, and the QR code
 * page with its scanner. signedInAt leaves a session in the phone's storage and returns its token,
 * which the first test uses at the end to see that the service has dropped the session. That test
 * is one long chain in which the avatar, region and name set in the form are later compared with
 * the personal centre and the stored user, so its steps depend on their order. The second test
 * needs only the sign-in.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { regionsOf } from '@/common/regions'
import { closeBrowser, openApp, waitForTop } from './browser'

afterAll(closeBrowser)

const top = (page: Page) => page.locator('.v-page').last()
/**
 * These chat fields belong to the stored user but are not edited in the profile form. The test
 * compares them again after saving, to see that the save did not drop them.
 */
const CHAT = {
  imSDKAppID: 1400512034,
  userName: 'alex',
  imUserSig: 'sig-alex',
  friendRemarkMap: { maria: 'Maria (site lead)' },
}

type Fake = {
  db: {
    openSession(id: number): string
    users(): { find(id: number): Record<string, unknown> }
  }
}

/** Signs the demo user in on the phone as a sign-in would leave it, and opens `route`. */
async function signedInAt(page: Page, route: string): Promise<string> {
  const token = await page.evaluate((chat) => {
    const fake = (globalThis as unknown as { __voltaraFake: Fake }).__voltaraFake
    const token = fake.db.openSession(1)
    const { password: _p, thirdIds: _t, ...user } = fake.db.users().find(1)
    const store = (key: string, value: unknown) => localStorage.setItem(`voltara:${key}`, JSON.stringify(value))
    store('token', token)
    // The chat fields are spread last, so they win over fields of the same name in the fake's user
    // record.
    store('userInfo', { ...user, head: `https://files.voltara.test${user.head}`, token, ...chat })
    // What else a phone keeps: the main page writes its own country again after a relaunch.
    store('countryId', 4244)
    // Planted so that signing out has a saved document to remove.
    store('webView', '<p>last document</p>')
    return token
  }, CHAT)
  await page.evaluate((hash) => (location.hash = hash), route)
  await waitForTop(page, route)
  return token
}

/**
 * A missing entry is read as the text "null", so the result is null and not a parsing error.
 */
const storedUser = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('voltara:userInfo') ?? 'null') as Record<string, unknown> | null)

describe('editing the profile and signing out', () => {
  it('edits avatar, region and name, and the personal centre shows them; signing out leaves nothing behind', async () => {
    const page = await openApp({ hash: '/pages/index' })
    const token = await signedInAt(page, '/homePages/my')
    await top(page).locator('.my-head__name', { hasText: 'Alex Turner' }).waitFor()

    // Into the profile, once the record is there.
    await top(page).locator('[data-test=profile]').click()
    await waitForTop(page, '/homePages/personal')
    const name = top(page).locator('[data-test=name]')
    await expect.poll(() => name.inputValue()).toBe('Alex Turner')

    // Avatar: pick, crop, upload.
    await page.evaluate(() =>
      (
        globalThis as unknown as { __voltara: { media: { queuePictures(n: string[]): void } } }
      ).__voltara.media.queuePictures(['me.png']),
    )
    await top(page).locator('[data-test=avatar] [role=button]').click()
    const cropperOk = page.locator('.avatar-cropper__btn--ok')
    // The confirm button stays disabled until the cropper is ready, so the test waits for it
    // before tapping.
    await expect.poll(() => cropperOk.isEnabled()).toBe(true)
    await cropperOk.click()
    const avatar = top(page).locator('[data-test=avatar] img')
    await expect
      .poll(() => avatar.getAttribute('src'), { timeout: 10000 })
      .toMatch(/\/upload\/head\/1\/\d+-avatar\.png$/)
    const newHead = await avatar.getAttribute('src')

    // Region: the next country and its second region.
    const us = regionsOf(3935)
    await top(page).locator('[data-test=region] [role=button]').click()
    const picker = page.locator('.region-picker')
    await picker.locator('.van-picker-column').first().getByText('United States', { exact: true }).click()
    // The second column lists the regions of the country chosen in the first, so the country has
    // to be tapped before it.
    await picker.locator('.van-picker-column').nth(1).getByText(us[1].label, { exact: true }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect
      .poll(() => top(page).locator('[data-test=region]').textContent())
      .toContain(`United States-${us[1].label}`)

    // A field; the footer stays out of the keyboard's way until the input is left.
    await name.fill('  Ann Electric  ')
    await expect.poll(() => top(page).locator('[data-test=submit]').isVisible()).toBe(false)
    await name.blur()
    await top(page).locator('[data-test=submit]').click()

    await waitForTop(page, '/homePages/my')
    await top(page).locator('.my-head__name', { hasText: 'Ann Electric' }).waitFor()
    expect(await top(page).locator('.my-head__avatar img').getAttribute('src')).toBe(newHead)
    expect(await storedUser(page)).toMatchObject({
      nickName: 'Ann Electric',
      realName: '  Ann Electric  ',
      head: newHead,
      location: `United States-${us[1].label}`,
      nationCode: 3935,
      city: us[1].value,
      token,
      ...CHAT,
    })

    // Sign out from the settings.
    await top(page).locator('[data-entry=settings]').click()
    await waitForTop(page, '/minePages/set')
    await top(page).locator('[data-test=logout]').click()
    await page.locator('.van-dialog__confirm').click()
    await waitForTop(page, '/pages/index')
    // The whole page stack is compared, not just the top, so no page of the signed-in user may
    // remain beneath the main page.
    await expect
      .poll(() => page.$$eval('.v-page', (els) => els.map((e) => e.getAttribute('data-route'))))
      .toEqual(['/pages/index'])
    // Only the app's own keys are collected, and slice(8) cuts off the eight characters of
    // "voltara:", so "voltara:token" becomes "token".
    const left = await page.evaluate(() =>
      Object.fromEntries(
        Object.keys(localStorage)
          .filter((k) => k.startsWith('voltara:'))
          .map((k) => [k.slice(8), localStorage.getItem(k)]),
      ),
    )
    expect(left).not.toHaveProperty('token')
    expect(left).not.toHaveProperty('userInfo')
    expect(left).not.toHaveProperty('webView')
    // The main page may already have written a country again, so the check is that the planted
    // value is gone, not that the key is missing.
    expect(left.countryId).not.toBe('4244')
    // Clearing the phone is not enough: the token must also be gone from the service's sessions.
    expect(
      await page.evaluate(
        (t) =>
          (
            globalThis as unknown as { __voltaraFake: { db: { sessions: Map<string, number> } } }
          ).__voltaraFake.db.sessions.has(t),
        token,
      ),
    ).toBe(false)
    await page.context().close()
  })

  it('shows the QR picture read with the token, saves it, and shows a scanned text as it was scanned', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, '/homePages/qrcode')
    const code = top(page).locator('[data-test=qr-image]')
    // An image has a natural width above 0 only once it has loaded and been decoded; a failed
    // picture would stay at 0.
    await expect
      .poll(() => code.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 10000 })
      .toBeGreaterThan(0)

    await top(page).locator('[data-test=save]').click()
    await page.locator('.v-toast', { hasText: 'Saved to the system album.' }).waitFor()

    // The text holds a tag and an ampersand on purpose. It must appear letter for letter, and the
    // count of b elements below shows that it was not parsed as markup.
    const scanned = '<b>not bold</b> & groupID:@TGS#1'
    await page.evaluate(
      (text) =>
        (globalThis as unknown as { __voltara: { scanner: { queue(t: string): void } } }).__voltara.scanner.queue(text),
      scanned,
    )
    await top(page).locator('[data-test=scan]').click()
    await waitForTop(page, '/pages/webView/index')
    await expect.poll(() => top(page).textContent()).toContain(scanned)
    expect(await top(page).locator('b').count()).toBe(0)
    await page.context().close()
  })
})
