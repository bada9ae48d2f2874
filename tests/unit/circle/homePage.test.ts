/*
 * Checks how useHomePage recovers when the service refuses: a failed load can be retried, and a
 * picture the photo wall turned down does not stay among the uploads. Each test signs in as user 1
 * and overrides a single endpoint, leaving the fake service to answer the rest.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the helper has to be imported inside the factory.
vi.mock('@/platform/feedback', async (importOriginal) =>
  (await import('../signin/helpers')).feedbackMock(importOriginal as never),
)

import { http, HttpResponse } from 'msw'
import { settings } from '@/common/settings'
import { useHomePage } from '@/areas/circle/home/useHomePage'
import { uploads } from '@/mock/fixtures/uploads'
import { db, server } from '@/mock/node'
import { createDoubles } from '@/platform/doubles'
import { lastToast } from '../signin/helpers'
import { signIn } from '../shell/fakeReplies'

const api = (path: string) => `${settings.baseUrl}${path}`

describe('a home page', () => {
  it('says when its load failed, and a retry shows the page', async () => {
    signIn(1)
    // With once, only the first load is refused; the retry reaches the fake service's own handler.
    server.use(
      http.post(api('circle/myPageNew'), () => HttpResponse.json({ state: 'fail', msg: 'Busy' }), { once: true }),
    )
    const page = useHomePage(() => ({ type: 0 }))
    await page.getDetail()
    expect([page.loadFailed.value, page.loaded.value]).toEqual([true, false])
    // The toast is a general text, not the "Busy" the service sent.
    expect(lastToast()).toBe('Unknown Error')
    await page.getDetail()
    expect([page.loadFailed.value, page.loaded.value]).toEqual([false, true])
    expect(page.user.value.nickName).toBe('Alex Turner')
  })

  it('removes an uploaded picture that the photo wall refused, and says why', async () => {
    signIn(1)
    const { doubles, install } = createDoubles()
    install()
    doubles.media.queuePictures(['switchroom.png'])
    server.use(
      http.post(api('user/savePicture'), () => HttpResponse.json({ state: 'fail', msg: 'The photo wall is full' })),
    )
    const page = useHomePage(() => ({ type: 0 }))
    await page.getDetail()
    await page.addPicture()
    expect(lastToast()).toBe('The photo wall is full')
    // The upload may be removed after addPicture has settled, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(uploads(db).where((u) => u.name === 'switchroom.png')).toEqual([]))
  })
})
