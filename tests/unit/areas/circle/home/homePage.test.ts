/*
 * Exercises the home page composable against the mock server: loading the page, and adding and
 * deleting pictures of the photo wall. Each test signs in as user 1 and loads the page before it
 * acts on pictures. Results are read from the composable's refs, from the last toast, and from the
 * mock database, which shows what the service really kept.
 */
import { describe, expect, it, vi, type Mock } from 'vitest'

// The shared feedback mock is extended with a bare showModal, so that a test can decide how the
// user answers a confirmation.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await (await import('../../../helpers/signinHelpers')).feedbackMock(importOriginal as never)),
  showModal: vi.fn(),
}))

import { http, HttpResponse } from 'msw'
import { settings } from '@/common/settings'
import { useHomePage } from '@/areas/circle/home/useHomePage'
import { userPictures } from '@/mock/fixtures/social'
import { uploads } from '@/mock/fixtures/uploads'
import { db, server } from '@/mock/node'
import { createDoubles } from '@/platform/doubles'
import * as feedback from '@/platform/feedback'
import { lastToast } from '../../../helpers/signinHelpers'
import { signIn } from '../../../helpers/fakeReplies'

const api = (path: string) => `${settings.baseUrl}${path}`

describe('a home page', () => {
  it('says when its load failed, and a retry shows the page', async () => {
    signIn(1)
    // This refusal holds for one request only, which lets the second getDetail succeed.
    server.use(
      http.post(api('circle/myPageNew'), () => HttpResponse.json({ state: 'fail', msg: 'Busy' }), { once: true }),
    )
    const page = useHomePage(() => ({ type: 0 }))
    await page.getDetail()
    expect([page.loadFailed.value, page.loaded.value]).toEqual([true, false])
    // The message of the refused reply, "Busy", is not what the user sees for this load.
    expect(lastToast()).toBe('Unknown Error')
    await page.getDetail()
    expect([page.loadFailed.value, page.loaded.value]).toEqual([false, true])
    expect(page.user.value.nickName).toBe('Alex Turner')
  })

  it('removes an uploaded picture that the photo wall refused, and says why', async () => {
    signIn(1)
    const { doubles, install } = createDoubles()
    install()
    // The queued picture is what the media double hands over when addPicture asks for one, so it
    // must be queued first.
    doubles.media.queuePictures(['switchroom.png'])
    server.use(
      http.post(api('user/savePicture'), () => HttpResponse.json({ state: 'fail', msg: 'The photo wall is full' })),
    )
    const page = useHomePage(() => ({ type: 0 }))
    await page.getDetail()
    await page.addPicture()
    expect(lastToast()).toBe('The photo wall is full')
    // The clean-up of the uploaded file may finish after addPicture has resolved, hence the
    // polling.
    await vi.waitFor(() => expect(uploads(db).where((u) => u.name === 'switchroom.png')).toEqual([]))
  })

  it('deletes a picture of the wall once confirmed, and says when the service refuses', async () => {
    signIn(1)
    const mine = userPictures(db).insert({ uid: 1, pictures: '/upload/firm/northwind-factory.jpg' })
    const showModal = feedback.showModal as Mock
    const page = useHomePage(() => ({ type: 0 }))
    await page.getDetail()
    // Cancelled for this one call: the row must survive. The answer set below without Once then
    // confirms both later deletions.
    showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await page.deletePicture(mine.id)
    expect(userPictures(db).find(mine.id)).toBeDefined()
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    // Someone else's picture: the service refuses in its words.
    await page.deletePicture(1)
    expect(lastToast()).toBe('This picture does not exist')
    expect(userPictures(db).find(1)).toBeDefined()
    await page.deletePicture(mine.id)
    expect(lastToast()).toBe('Data has been deleted successfully.')
    expect(userPictures(db).find(mine.id)).toBeUndefined()
  })
})
