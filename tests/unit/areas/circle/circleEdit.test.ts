/*
 * Covers changing a circle's icon from both ends: the fake service that saves the circle, and the
 * composable that uploads a cropped picture for the edit page. Uploading and saving are separate
 * steps: an upload is filed under the circle's id, and it becomes the icon when a save names its
 * address. That is why an upload replaced before the save has to be removed. Tests that reach the
 * service sign in first, since the caller's role decides whether a save is taken.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the factory loads its helper dynamically; a
// normally imported name would not be ready yet.
vi.mock('@/platform/feedback', async (importOriginal) =>
  (await import('../../helpers/signinHelpers')).feedbackMock(importOriginal as never),
)

import { http, HttpResponse } from 'msw'
import { Circle, Upload } from '@/api'
import { storedToken } from '@/api/http'
import type { CircleRecord } from '@/api/records/circle'
import { settings } from '@/common/settings'
import { useCircleIcon } from '@/areas/circle/useCircleIcon'
import { uploads } from '@/mock/fixtures/uploads'
import { db, server } from '@/mock/node'
import { createDoubles } from '@/platform/doubles'
import { registerFile } from '@/platform/files'
import { lastToast, loadingUp } from '../../helpers/signinHelpers'
import { signIn } from '../../helpers/fakeReplies'

const RIVERSIDE = 12 // led by Alex (1); Sofia (8) is a plain member
/**
 * The content is not a real image; the name and the type are what the tests rely on.
 */
const picture = (name = 'logo.png') => registerFile(new File(['png-bytes'], name, { type: 'image/png' }))
const detail = async () => (await Circle.detail({ circleId: RIVERSIDE })) as CircleRecord
/**
 * The token is read at the moment of the call, so a user must already be signed in.
 */
const uploadFor = (bizId: unknown, name?: string) =>
  Upload.fileUpload({ path: picture(name), bizType: 'circle', bizId: String(bizId), token: storedToken() })

describe('saving a circle in the fake service', () => {
  it('takes an icon uploaded for the circle only when the save names it', async () => {
    signIn(1)
    const circle = await detail()
    const chosen = await uploadFor(RIVERSIDE, 'chosen.png')
    // Uploaded after the chosen picture, so a service that simply took the newest upload would end
    // up with later.png.
    await uploadFor(RIVERSIDE, 'later.png') // uploaded, never saved
    expect(await Circle.update({ ...circle, icon: chosen.url, name: 'Riverside Plant Engineering' })).toMatchObject({
      state: 'ok',
    })
    expect(await detail()).toMatchObject({
      name: 'Riverside Plant Engineering',
      icon: expect.stringMatching(/chosen\.png$/),
    })
    // A save that keeps the icon leaves it as it is, whatever was uploaded since.
    expect((await Circle.update({ ...(await detail()) })).state).toBe('ok')
    expect((await detail()).icon).toMatch(/chosen\.png$/)
  })

  // The icon comes from a function because uploading has to wait until the case has signed in. The
  // member's case sends no new icon, so the role alone causes its refusal.
  it.each([
    [
      'a picture of another circle',
      1,
      () => uploadFor(11).then((f) => f.url),
      'The icon must be a picture uploaded for this circle',
    ],
    [
      'an address off the file host',
      1,
      async () => 'https://evil.example/x.png',
      'The icon must be a picture uploaded for this circle',
    ],
    ['a plain member', 8, async () => undefined, "Only the circle's leader and administrators can edit it"],
  ])('refuses a save with %s', async (_case, who, icon, msg) => {
    signIn(who)
    const circle = await detail()
    const sent = await icon()
    const reply = await Circle.update({ ...circle, ...(sent ? { icon: sent } : {}), name: 'Renamed' })
    expect(reply).toMatchObject({ state: 'fail', msg })
    // Reading the circle again shows that the whole save was turned down, the name included.
    expect((await detail()).name).not.toBe('Renamed')
  })
})

describe('a circle’s new icon', () => {
  it('uploads under the circle’s id, and removes a replaced upload that was never saved', async () => {
    signIn(1)
    const taken: string[] = []
    // The first function supplies the circle's id, and the second is handed the address of each
    // finished upload.
    const icon = useCircleIcon(
      () => RIVERSIDE,
      (url) => taken.push(url),
    )
    icon.show('/upload/circle/riverside.png')
    for (const name of ['first.png', 'second.png']) {
      icon.cropped(picture(name))
      // The flag is up as soon as `cropped` returns, before anything is awaited; `settled` then
      // waits for the upload to end.
      expect(icon.uploading.value).toBe(true)
      await icon.settled()
    }
    expect(icon.uploading.value).toBe(false)
    expect(loadingUp()).toBe(false)
    // An address ends in a dash and the file's name, so the last piece identifies the picture.
    expect(taken.map((u) => u.split('-').pop())).toEqual(['first.png', 'second.png'])
    expect(icon.iconUrl.value).toBe(taken[1])
    const names = () =>
      uploads(db)
        .where((u) => u.bizType === 'circle' && u.bizId === String(RIVERSIDE))
        .map((u) => u.name)
    // The replaced upload may still be on its way out when the new one has settled, so this polls
    // the fake database.
    await vi.waitFor(() => expect(names()).not.toContain('first.png'))
    expect(names()).toContain('second.png')
    // Once saved, leaving the page keeps it.
    icon.saved()
    // `saved` has to come first: second.png then no longer counts as unsaved and survives the
    // discard.
    icon.discardUnsaved()
    expect(uploads(db).where((u) => u.name === 'second.png')).toHaveLength(1)
  })

  it('puts the old icon back when the upload fails, and hides the loading indicator', async () => {
    signIn(1)
    server.use(
      http.post(`${settings.baseUrl}upload/fileUpload`, () => HttpResponse.json({ state: 'fail', msg: 'Too big' })),
    )
    const icon = useCircleIcon(
      () => RIVERSIDE,
      () => {},
    )
    icon.show('/upload/circle/riverside.png')
    // Read back after `show`, since the displayed address need not equal the path passed in.
    const before = icon.iconUrl.value
    icon.cropped(picture())
    await icon.settled()
    expect(icon.iconUrl.value).toBe(before)
    expect(loadingUp()).toBe(false)
    // The user sees a fixed text, not the service's own "Too big".
    expect(lastToast()).toBe('Upload failed')
  })

  it('opens the cropper with the picked picture, and a cancel uploads nothing', async () => {
    const { doubles, install } = createDoubles()
    install()
    // Queued before `pick`, so that the media double has a picture to hand over.
    doubles.media.queuePictures(['picked.png'])
    const icon = useCircleIcon(
      () => RIVERSIDE,
      () => {},
    )
    await icon.pick()
    expect(icon.cropperShown.value).toBe(true)
    expect(icon.cropSource.value).not.toBe('')
    icon.closeCropper()
    expect([icon.cropperShown.value, icon.uploading.value]).toEqual([false, false])
  })
})
