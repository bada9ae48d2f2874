// The business card form sends once per tap: the tap that waits for a
// running picture upload already holds the button, so the wait shows as the
// send it is and a second tap in it sends nothing more.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// vi.mock is hoisted above the imports, so the helper is loaded inside the factory.
vi.mock('@/platform/feedback', async (importOriginal) =>
  (await import('../helpers/signinHelpers')).feedbackMock(importOriginal as never),
)

import { http } from 'msw'
import { settings } from '@/common/settings'
import { server } from '@/mock/node'
import { buildUrl, navigateTo } from '@/platform'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { pageDriver, pageReady, signIn } from '../helpers/formHelpers'

const OPENER = '/productPages/business_other'
const HELIOS = 4
let rt: Runtime
let cardsSent: number
const { q, tap, type, confirmSheet, sheetOptions } = pageDriver(() => rt)

beforeEach(async () => {
  vi.clearAllMocks()
  cardsSent = 0
  // Counts a card when its request starts, not when it is answered, so a second send would show
  // whatever its reply.
  server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('factoryNew/createCard')) cardsSent++
  })
  rt = mountRuntime({ [OPENER]: stubPage('firm page') })
  signIn(1)
  await rt.start(OPENER)
})
afterEach(() => {
  // Without this, the listener of an earlier test would go on adding to the count.
  server.events.removeAllListeners()
  server.resetHandlers()
  rt.unmount()
})

describe('the business card form', () => {
  it('holds Post from the tap through the wait for its picture, and sends one card for two taps', async () => {
    // Keeps the upload running until release() is called, which makes the wait long enough to tap
    // in.
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Both upload addresses are held, so the wait happens whichever one the form uses. Returning
    // undefined passes the request on to the next matching handler, which gives the usual answer.
    server.use(
      http.post(`${settings.baseUrl}upload/fileUpload`, async () => {
        await gate
        return undefined
      }),
      http.post(`${settings.baseIpUrl}upload/fileUpload`, async () => {
        await gate
        return undefined
      }),
    )
    await navigateTo(
      buildUrl('/productPages/submit_card', { queryBean: JSON.stringify({ id: HELIOS, nickName: 'Helios' }) }),
    )
    await pageReady(rt.topEl, '.post-editor__post')
    await rt.settle()
    for (const [name, text] of [
      ['name', 'Alex Turner'],
      ['title', 'Electrical contractor'],
      ['company', 'Turner Electrical'],
      ['email', 'alex@turner.example'],
      ['phone', '07700900123'],
      ['content', 'Quote for two 1000 kVA units, please.'],
    ]) {
      await type(name, text)
    }
    await tap(q('.card-form__location'))
    // The sheet can be confirmed only once it has options to choose from.
    await vi.waitFor(() => expect(sheetOptions().length).toBeGreaterThan(0))
    await confirmSheet()
    await vi.waitFor(() => expect(q('.card-form__location').textContent).not.toContain('Please select'))

    rt.doubles.media.queuePictures(['card.png'])
    await tap(q('.van-uploader__upload'))
    // The picture is still uploading at this tap. The button must be disabled straight away, and
    // the second tap must add no request.
    await tap(q('.post-editor__post'))
    expect(q<HTMLButtonElement>('.post-editor__post').disabled).toBe(true)
    await tap(q('.post-editor__post'))
    // Nothing may go out before the picture is up; the one card follows after release().
    expect(cardsSent).toBe(0)
    release()
    // The form has left the page stack and its opener is on top again, so the send is over when
    // the cards are counted.
    await vi.waitFor(() => expect(rt.routes()).toEqual(['productPages/business_other']))
    expect(cardsSent).toBe(1)
  })
})
