/*
 * Checks the pure profile rules first, then the page that edits the signed-in user's record. Page
 * tests sign in, prepare replies or held requests, and call open, which loads the record into the
 * form. A submit sends the edits to the mock service, and the result is compared in its database,
 * in the stored userInfo and on the route stack. An avatar follows its own path: it is picked,
 * cropped and uploaded at once, and reaches storage before any submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importOriginal) =>
  (await import('../helpers/signinHelpers')).feedbackMock(importOriginal as never),
)
// The real cropper needs a canvas; this one hands back a new local picture, as the real one does.
vi.mock('@/components/AvatarCropper.vue', async () => {
  // These modules are loaded inside the factory because it can run before the file's own imports
  // are ready.
  const { defineComponent, h } = await import('vue')
  const { registerFile } = await import('@/platform/files')
  // A function, so that each confirm registers a new file; the replacement test needs two separate
  // uploads.
  const cropped = () => registerFile(new File([new Uint8Array([137, 80, 78, 71])], 'avatar.png', { type: 'image/png' }))
  return {
    default: defineComponent({
      props: { value: Boolean, src: String },
      emits: ['input', 'confirm'],
      // The stub ignores both props and draws whenever it is mounted, so it disappears only when
      // the page removes it. Cancel reports input with false, and confirm passes the new local
      // picture.
      setup:
        (_, { emit }) =>
        () =>
          h('div', { class: 'cropper-stub' }, [
            h('button', { class: 'cropper-ok', onClick: () => emit('confirm', cropped()) }),
            h('button', { class: 'cropper-cancel', onClick: () => emit('input', false) }),
          ]),
    }),
  }
})

import { http, HttpResponse } from 'msw'
import { imageUrl } from '@/api/http'
import { settings } from '@/common/settings'
import { countries, regionsOf } from '@/common/regions'
import RegionPicker from '@/components/RegionPicker.vue'
import { applyRegionChoice, birthdayBounds, dateText, nickNameFor } from '@/areas/people/profile'
import { db, server } from '@/mock/node'
import { uploads } from '@/mock/fixtures/uploads'
import { getStorageSync } from '@/platform/storage'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { lastToast, loadingUp } from '../helpers/signinHelpers'
import { holdRequests, signIn } from '../helpers/formHelpers'
import { driver, openPage, type PageDriver } from '../helpers/pageHelpers'

/**
 * Chat fields merged into the stored user at sign-in. They belong to the stored record and not to
 * the form, so the tests use them to prove that saving an edit or a new head does not drop them.
 */
const CHAT = { imSDKAppID: 1400512034, userName: 'alex', imUserSig: 'sig-alex', friendRemarkMap: { maria: 'Maria' } }
const country = (label: string) => countries.find((c) => c.label === label)!

describe('profile rules', () => {
  it('offers birthdays from 60 years back up to today, not later', () => {
    // JavaScript months start at 0, so 4 is May. The time of day must not show in the result, and
    // 2025 - 60 gives 1965.
    const { min, max } = birthdayBounds(new Date(2025, 4, 17, 15, 30))
    expect([dateText(min), dateText(max)]).toEqual(['1965-05-17', '2025-05-17'])
  })

  // The user starts with a British location and both codes set, so a value left over would show.
  // Without a region the city becomes an empty string instead of keeping 3869.
  it.each([
    [
      'a country and a region',
      { country: country('Germany'), region: regionsOf(1298)[1] },
      'Germany-Bayern',
      1298,
      1300,
    ],
    ['a country without a region', { country: country('Hungary') }, 'Hungary', 1487, ''],
  ])('a region choice of %s sets the location, the country and the region', (_, choice, location, nationCode, city) => {
    const user = { location: 'United Kingdom-Greater Manchester', nationCode: 3827, city: 3869 }
    // The function changes the given object in place, so the check reads user itself.
    applyRegionChoice(user, choice)
    expect(user).toEqual({ location, nationCode, city })
  })

  // The real name is trimmed before use. When it is missing, empty or made of spaces, the previous
  // display name stays.
  it.each([
    ['  Ann  ', 'Old', 'Ann'],
    ['   ', 'Old', 'Old'],
    ['', 'Old', 'Old'],
    [undefined, 'Old', 'Old'],
  ])('realName %s keeps the display name %s as %s', (realName, nickName, expected) => {
    expect(nickNameFor(realName, nickName)).toBe(expected)
  })
})

describe('the profile page', () => {
  let rt: Runtime
  let page: PageDriver
  // These helpers look up page when called, because open assigns it after they are defined.
  const el = <T extends HTMLElement = HTMLElement>(selector: string) => page.el<T>(selector)
  const tap = (selector: string) => page.tap(selector)
  const type = (selector: string, value: string) => page.type(selector, value)
  // Gives null while an avatar uploads, since the page then shows a different button.
  const submitButton = () => el<HTMLButtonElement>('[data-test=submit]')
  const avatarSrc = () => el('[data-avatar]')?.dataset.avatar

  /** A saved page goes back a second after the reply: wait for it, so nothing of it outlives the test. */
  async function backFromSave(): Promise<void> {
    // Vitest's waitFor gives up after one second by default, too close to the page's own delay,
    // hence the longer limit.
    await vi.waitFor(() => expect(rt.routes()).toEqual(['homePages/my']), { timeout: 3000 })
    // The route can change before the old page's elements are gone, so the wait goes on until one
    // page is left in the DOM.
    await vi.waitFor(() => expect(rt.wrapper.element.querySelectorAll('.v-page')).toHaveLength(1))
  }

  // Called by the tests and not in beforeEach, because sign-in and overridden replies must be in
  // place before the page requests its record.
  async function open(): Promise<void> {
    rt = mountRuntime({ '/homePages/my': stubPage('personal centre') })
    page = driver(rt)
    await rt.start('/homePages/my')
    await openPage(rt, '/homePages/personal', '.personal-page')
  }

  beforeEach(() => vi.clearAllMocks())
  // A test may fail before open has assigned rt, and the rules above never use it.
  afterEach(() => rt?.unmount())

  it('keeps Submit disabled until the record has loaded', async () => {
    signIn(1, CHAT)
    // Holding the reply makes the state before loading visible; it must be held before open starts
    // the request.
    const gate = holdRequests('get', 'my/userInfo')
    await open()
    expect(submitButton()!.disabled).toBe(true)
    gate.open()
    await rt.settle()
    expect(submitButton()!.disabled).toBe(false)
    expect(el<HTMLInputElement>('[data-test=name]')!.value).toBe('Alex Turner')
  })

  it('never sends an empty form when the record could not be loaded', async () => {
    signIn(1, CHAT)
    server.use(http.get(`${settings.baseUrl}my/userInfo`, () => HttpResponse.error()))
    const update = vi.fn()
    // The event fires as a request starts, whatever its reply, so even an update that failed would
    // be counted.
    server.events.on('request:start', ({ request }) => void (request.url.includes('user/updateInfo') && update()))
    await open()
    await type('[data-test=name]', 'Someone')
    await tap('[data-test=submit]')
    expect(submitButton()!.disabled).toBe(true)
    expect(update).not.toHaveBeenCalled()
    // The server object is shared by the tests, so a listener left on it would go on counting in
    // later ones.
    server.events.removeAllListeners()
  })

  it('says when the record could not be loaded, and loads it on a tap once the network is back', async () => {
    signIn(1, CHAT)
    server.use(http.get(`${settings.baseUrl}my/userInfo`, () => HttpResponse.error()))
    await open()
    expect(el('.v-load-failed')?.textContent).toContain('Failed to load. Tap to retry')
    // Drops the failing override and brings back the initial handlers, which is how the network
    // returns here.
    server.resetHandlers()
    await tap('.v-load-failed')
    // The retry runs after the tap has returned, so the button is polled until the record is in.
    await vi.waitFor(() => expect(submitButton()?.disabled).toBe(false))
    expect(el('.v-load-failed')).toBeNull()
    expect(el<HTMLInputElement>('[data-test=name]')!.value).toBe('Alex Turner')
  })

  // Sex and birthday belong to a person and the number of employees to a firm; region, industry
  // and description appear for both.
  it.each([
    ['a person', 1, true],
    ['a firm', 3, false],
  ])('shows the rows of %s', async (_, id, person) => {
    signIn(id)
    await open()
    expect(!!el('[data-test=sex]')).toBe(person)
    expect(!!el('[data-test=birthday]')).toBe(person)
    expect(!!el('[data-test=employees]')).toBe(!person)
    expect(!!el('[data-test=region]') && !!el('[data-test=industry]') && !!el('[data-test=description]')).toBe(true)
  })

  it('saves the edits and stores what the service saved, keeping the chat credentials, then goes back', async () => {
    const token = signIn(1, CHAT)
    await open()
    // The padding tells the two names apart: realName is saved exactly as typed, while nickName is
    // saved trimmed as "Ann".
    await type('[data-test=name]', '  Ann  ')
    await type('[data-test=industry]', 'Solar installs')
    // Emitted without a region, so the city is expected to be empty both in the database and in
    // storage.
    rt.wrapper.findComponent(RegionPicker).vm.$emit('confirm', { country: country('Hungary') })
    await rt.settle()
    expect(el('[data-test=region]')!.textContent).toContain('Hungary')

    await tap('[data-test=submit]')

    expect(lastToast()).toBe('Success！')
    const saved = db.users().find(1)!
    expect(saved).toMatchObject({
      realName: '  Ann  ',
      nickName: 'Ann',
      industry: 'Solar installs',
      location: 'Hungary',
      nationCode: 1487,
      city: '',
    })
    // The stored copy has the full image address in head, and it keeps the token and chat fields
    // that the form does not hold.
    expect(getStorageSync('userInfo')).toMatchObject({
      nickName: 'Ann',
      industry: 'Solar installs',
      location: 'Hungary',
      nationCode: 1487,
      city: '',
      head: `${imageUrl}/upload/head/alex.png`,
      token,
      ...CHAT,
    })
    await backFromSave()
  })

  it('keeps the page and the stored record when the service refuses the save', async () => {
    signIn(1, CHAT)
    await open()
    // Taken before the edit, so the comparison below shows that a refused save changed no field.
    const before = getStorageSync('userInfo')
    server.use(
      http.post(`${settings.baseUrl}user/updateInfo`, () => HttpResponse.json({ state: 'fail', msg: 'Name too long' })),
    )
    await type('[data-test=name]', 'A very long name')
    await tap('[data-test=submit]')

    expect(lastToast()).toBe('Name too long')
    expect(getStorageSync('userInfo')).toEqual(before)
    expect(rt.routes().at(-1)).toBe('homePages/personal')
    // The typed text stays and Submit is enabled again, so the user can correct the name and
    // retry.
    expect(el<HTMLInputElement>('[data-test=name]')!.value).toBe('A very long name')
    expect(submitButton()!.disabled).toBe(false)
  })

  it('shows the cropped avatar while it uploads, holds Submit, and stores the new head with the edits once it is up', async () => {
    signIn(1, CHAT)
    await open()
    const before = getStorageSync('userInfo')
    // Held so that the state between choosing and finishing the upload can be checked.
    const gate = holdRequests('post', 'upload/fileUpload')
    rt.doubles.media.queuePictures(['me.png'])
    await tap('[data-test=avatar] [role=button]')
    await tap('.cropper-ok')

    // A blob address is the local picture, shown before the service has given one.
    expect(avatarSrc()).toMatch(/^blob:/)
    // During the upload Submit is replaced by a disabled button, so a record cannot be sent with
    // the head still missing.
    expect(submitButton()).toBeNull()
    expect(el<HTMLButtonElement>('[data-test=uploading]')!.disabled).toBe(true)
    expect(loadingUp()).toBe(true)

    gate.open()
    await rt.settle()
    expect(loadingUp()).toBe(false)
    expect(avatarSrc()).toMatch(new RegExp(`^${imageUrl}/upload/head/1/\\d+-avatar\\.png$`))
    // Storage takes the new head as soon as the upload ends, before Submit, and the other fields
    // stay equal.
    expect(getStorageSync('userInfo')).toEqual({ ...(before as object), head: avatarSrc() })

    await tap('[data-test=submit]')
    // The database holds the path without the image host, so the prefix is added before comparing
    // with the address on the page.
    const head = `${imageUrl}${db.users().find(1)!.head}`
    expect(head).toBe(avatarSrc())
    expect(getStorageSync('userInfo')).toMatchObject({ head, ...CHAT })
    await backFromSave()
  })

  // Three uploads and the delayed return after saving need more than Vitest's default five
  // seconds, hence the longer limit.
  it('removes an uploaded avatar that another replaces, and keeps one left unsaved, which the stored record shows', async () => {
    signIn(1, CHAT)
    await open()
    // A function, so each call reads the current rows of kind head instead of an old list.
    const avatarFiles = () =>
      uploads(db)
        .where((r) => r.bizType === 'head')
        .map((r) => r.url)
    const changeAvatar = async () => {
      rt.doubles.media.queuePictures(['me.png'])
      await tap('[data-test=avatar] [role=button]')
      await tap('.cropper-ok')
    }
    await changeAvatar()
    const [first] = avatarFiles()
    await changeAvatar()
    // Two uploads leave one file: the unsaved first one is removed when the second takes its
    // place.
    expect(avatarFiles()).toHaveLength(1)
    expect(avatarFiles()).not.toContain(first)

    await tap('[data-test=submit]')
    await backFromSave()
    expect(avatarFiles()).toEqual([db.users().find(1)!.head])

    await openPage(rt, '/homePages/personal', '.personal-page')
    await vi.waitFor(() => expect(submitButton()?.disabled).toBe(false))
    await changeAvatar()
    // The saved head still belongs to the user's record, so this upload adds a second file instead
    // of replacing it.
    expect(avatarFiles()).toHaveLength(2)
    const left = avatarSrc()
    await page.tap('.v-navbar__back')
    await rt.settle()
    // Leaving without saving must not delete the new file, because the stored record already
    // points to it.
    expect(avatarFiles()).toHaveLength(2)
    expect(getStorageSync('userInfo')).toMatchObject({ head: left, ...CHAT })
  }, 15000)

  it('after a failed avatar upload hides the indicator, restores the old avatar and lets the user submit', async () => {
    signIn(1, CHAT)
    await open()
    const old = avatarSrc()
    // Set after the page has loaded; the service answers, but with state "fail", and the page
    // shows its own text instead of "Too big".
    server.use(
      http.post(`${settings.baseUrl}upload/fileUpload`, () => HttpResponse.json({ state: 'fail', msg: 'Too big' })),
    )
    rt.doubles.media.queuePictures(['me.png'])
    await tap('[data-test=avatar] [role=button]')
    await tap('.cropper-ok')

    expect(loadingUp()).toBe(false)
    expect(avatarSrc()).toBe(old)
    expect(lastToast()).toBe('Upload failed')
    expect(submitButton()!.disabled).toBe(false)
  })

  it('keeps the footer out of the way while typing or while the keyboard makes the window shorter', async () => {
    signIn(1)
    await open()
    // The footer is hidden through its display style and stays in the DOM, so looking for the
    // element would not be enough.
    const footer = () => el('.personal-footer')!.style.display !== 'none'
    const name = el<HTMLInputElement>('[data-test=name]')!
    name.dispatchEvent(new Event('focus'))
    await rt.settle()
    expect(footer()).toBe(false)
    name.dispatchEvent(new Event('blur'))
    await rt.settle()
    expect(footer()).toBe(true)

    // Kept so the window can be given back its first size, which must also bring the footer back.
    const { height, width } = { height: window.innerHeight, width: window.innerWidth }
    const resize = async (h: number) => {
      ;(
        window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
      ).happyDOM.setViewport({ width, height: h })
      // The size is set before the event is sent, so that a listener reading the window sees the
      // new height.
      window.dispatchEvent(new Event('resize'))
      await rt.settle()
    }
    await resize(height - 300)
    expect(footer()).toBe(false)
    await resize(height)
    expect(footer()).toBe(true)
  })

  it('closes the cropper on cancel and changes nothing', async () => {
    signIn(1, CHAT)
    await open()
    const old = avatarSrc()
    rt.doubles.media.queuePictures(['me.png'])
    await tap('[data-test=avatar] [role=button]')
    await tap('.cropper-cancel')
    expect(el('.cropper-stub')).toBeNull()
    expect(avatarSrc()).toBe(old)
    expect(loadingUp()).toBe(false)
  })
})
