/*
 * Opens the QR-code page in a mounted runtime as a signed-in user and drives it through taps,
 * checking the card, the scan button and the save button. Before each page test the session is
 * created, the neighbouring pages are stubbed, and the QR page is opened on top of the profile
 * stub, so route checks look at the last entry of the stack. Scans and album writes go through the
 * runtime's doubles, and toasts are read from the mocked feedback module. The address builder is
 * tested on its own, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a static one.
vi.mock('@/platform/feedback', async (importOriginal) =>
  (await import('../helpers/signinHelpers')).feedbackMock(importOriginal as never),
)

import { baseUrl } from '@/api/http'
import { userQrCodeUrl } from '@/areas/people/qrcode'
import { db } from '@/mock/node'
import { getCurrentPages } from '@/platform/pageStack'
import { mediaSeam } from '@/platform/seams/media'
import { getStorageSync } from '@/platform/storage'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { lastToast, toasts } from '../helpers/signinHelpers'
import { signIn } from '../helpers/formHelpers'
import { driver, openPage, type PageDriver } from '../helpers/pageHelpers'

const CHAT = { imSDKAppID: 1400512034, userName: 'alex', imUserSig: 'sig-alex', friendRemarkMap: { maria: 'Maria' } }

describe('the QR picture address', () => {
  it('is built on the HTTPS base with the token as a query field, and not at all without a token', () => {
    // The space becomes + and the ampersand %26; a raw ampersand would end the token field early
    // and start a second one.
    expect(userQrCodeUrl('tk 1&x')).toBe(`${baseUrl}my/userQrCode?token=tk+1%26x`)
    expect(userQrCodeUrl('')).toBe('')
  })
})

describe('the QR-code page', () => {
  let rt: Runtime
  let page: PageDriver
  let token: string

  beforeEach(async () => {
    vi.clearAllMocks()
    // The token is kept because the first page test compares it with both the picture address and
    // the stored record.
    token = signIn(1, CHAT)
    rt = mountRuntime({
      '/homePages/personal': stubPage('profile'),
      '/messagePages/user': stubPage('user card'),
      '/pages/webView/index': stubPage('web view'),
    })
    page = driver(rt)
    await rt.start('/homePages/personal')
    await openPage(rt, '/homePages/qrcode', '.qr-page')
  })
  afterEach(() => rt.unmount())

  const scan = async (text: string) => {
    // The text is queued before the tap, so the scanner double already holds its answer when the
    // page asks for it.
    rt.doubles.scanner.queue(text)
    await page.tap('[data-test=scan]')
    await rt.settle()
  }

  it('reloads the user, merges the record into storage and shows the name, first job and code', async () => {
    expect(page.text('.qr-card__name')).toBe('Alex Turner')
    expect(page.text('[data-test=work-line]')).toBe('Riverside FoodsElectrical maintenance lead')
    expect(page.el('[data-test=qr-image]')!.getAttribute('src')).toBe(userQrCodeUrl(token))
    expect(getStorageSync('userInfo')).toMatchObject({
      workList: expect.any(Array),
      unReadInteractNum: expect.any(Number),
      token,
      ...CHAT,
    })
  })

  it('opens the card of a scanned user who exists', async () => {
    await scan('voltara userName:maria')
    expect(rt.routes().at(-1)).toBe('messagePages/user')
    expect(getCurrentPages().at(-1)!.options).toEqual({ account: 'maria' })
  })

  it('says so when the scanned user does not exist, and stays', async () => {
    await scan('userName:nobody-here')
    expect(lastToast()).toBe('This user does not exist.')
    expect(rt.routes().at(-1)).toBe('homePages/qrcode')
  })

  it.each([
    ['a user code without an account', 'userName:'],
    ['a group code', 'groupID:@TGS#2024'],
    ['markup', '<img src=x onerror="alert(1)">&amp;'],
  ])('shows %s as plain text in the web view', async (_, text) => {
    await scan(text)
    expect(rt.routes().at(-1)).toBe('pages/webView/index')
    expect(getCurrentPages().at(-1)!.options.title).toBe('Scan result')
    const html = String(getStorageSync('webView'))
    // The raw string must hold no tag, and the parsed text must equal the scan exactly. The
    // ampersand has to be escaped too: left as it was, the trailing entity would be decoded to a
    // bare & and the last check would fail.
    expect(html).not.toContain('<img')
    const shown = document.createElement('div')
    shown.innerHTML = html
    expect(shown.textContent).toBe(text)
  })

  it('does nothing for a cancelled scan', async () => {
    // Nothing was queued for the scanner, which is how a cancelled scan is played here.
    await page.tap('[data-test=scan]')
    expect(rt.routes().at(-1)).toBe('homePages/qrcode')
    expect(toasts()).toEqual([])
  })

  it('saves the downloaded code picture to the album', async () => {
    await page.tap('[data-test=save]')
    // Waiting for the toast first means the album check below runs after the save has finished.
    await vi.waitFor(() => expect(lastToast()).toBe('Saved to the system album.'))
    expect(rt.doubles.external.opened).toEqual([expect.stringMatching(/^album:blob:/)])
  })

  it.each([
    [
      'the album refuses',
      () =>
        mediaSeam.set({ ...mediaSeam.get(), saveImageToPhotosAlbum: () => Promise.reject({ errMsg: 'auth deny' }) }),
    ],
    ['the picture is refused', () => db.sessions.clear()],
  ])('shows nothing when %s', async (_, arrange) => {
    // Runs after the page has opened normally, so the failure hits the save and not the loading of
    // the page.
    arrange()
    await page.tap('[data-test=save]')
    await rt.settle()
    expect(toasts()).toEqual([])
    expect(rt.doubles.external.opened).toEqual([])
  })
})
