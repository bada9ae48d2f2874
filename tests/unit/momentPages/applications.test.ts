/*
 * Runs the two circle application pages in a mounted app, from opening to the return to the page
 * below. A stub page stands underneath and counts reload calls, while requests are held or
 * recorded to see what is sent. The database and the page stack then show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported name.
vi.mock('@/platform/feedback', async (importOriginal) =>
  (await import('../helpers/signinHelpers')).feedbackMock(importOriginal as never),
)

import { defineComponent, h } from 'vue'
import { applications } from '@/mock/fixtures/circle'
import { db } from '@/mock/node'
import { definePageMethods, navigateTo } from '@/platform'
import { mountRuntime, type Runtime } from '../helpers/runtime'
import { holdRequests, pageDriver, pageReady, signIn } from '../helpers/formHelpers'
import { lastToast, recordRequests } from '../helpers/signinHelpers'

const OPENER = '/momentPages/team'
let rt: Runtime
const reloads = vi.fn()
/**
 * The driver gets a function, not the runtime itself, because rt is replaced before every test.
 */
const { q, tap } = pageDriver(() => rt)

beforeEach(() => {
  vi.clearAllMocks()
  const opener = defineComponent({
    setup() {
      // Offers the method the apply page calls on the page beneath it after a success.
      definePageMethods({ getDetail: reloads })
      return () => h('div', { class: 'stub-page' }, 'members')
    },
  })
  rt = mountRuntime({ [OPENER]: opener })
})
afterEach(() => rt.unmount())

/**
 * The stub is started first so there is a page to go back to. Setting the value alone tells Vue
 * nothing; the input event does.
 */
async function open(user: number, url: string, reason: string): Promise<void> {
  signIn(user)
  await rt.start(OPENER)
  await navigateTo(url)
  await pageReady(rt.topEl, 'textarea')
  await rt.settle()
  const field = q<HTMLTextAreaElement>('textarea')
  field.value = reason
  field.dispatchEvent(new Event('input'))
  await rt.settle()
}
/**
 * Looked up afresh on each use, since rendering may replace the element; the last button in the
 * foot is the one that sends.
 */
const sendButton = () => [...rt.topEl().querySelectorAll('.circle-application__foot .van-button')].at(-1)!

describe('the circle applications', () => {
  it.each([
    // what, user, page, circle, kind, reloads the page below
    ['joining a closed circle', 2, '/momentPages/apply', 12, 'join', 1],
    ['becoming an administrator', 1, '/momentPages/manage', 11, 'admin', 0],
  ])(
    '%s: one send for two taps, the reason as typed, then back by itself',
    async (_what, user, page, circle, kind, reload) => {
      const requests = recordRequests()
      // Holding the reply keeps the first send under way while the second tap arrives; it has to
      // be set up before the tap.
      const held = holdRequests('post', page.endsWith('apply') ? 'circle/apply' : 'circle/applyAdmin')
      await open(user, `${page}?id=${circle}`, 'I look after the packing lines.')
      await tap(sendButton())
      await tap(sendButton())
      expect(sendButton().hasAttribute('disabled')).toBe(true)
      held.open()
      // The page leaves by itself after a success, so the test waits; routes carry no leading
      // slash, hence the slice.
      await vi.waitFor(() => expect(rt.routes()).toEqual([OPENER.slice(1)]), { timeout: 4000 })
      requests.stop()
      expect(held.held()).toBe(1)
      // The circle id is a string because it comes from the page's address.
      expect(requests.sent(page.endsWith('apply') ? 'circle/apply' : 'circle/applyAdmin')).toEqual([
        { circleId: String(circle), memo: 'I look after the packing lines.' },
      ])
      expect(applications(db).where((a) => a.circleId === circle && a.uid === user && a.kind === kind)).toHaveLength(1)
      expect(reloads).toHaveBeenCalledTimes(reload)
    },
  )

  it('stays with the reason when the service refuses', async () => {
    // User 8 already administers circle 11, so the refusal comes from the service, and the typed
    // reason must remain for another try.
    await open(8, '/momentPages/manage?id=11', 'Already one.')
    await tap(sendButton())
    await vi.waitFor(() => expect(lastToast()).toBe('You are already an administrator'))
    expect(rt.routes().at(-1)).toBe('momentPages/manage')
    expect(q<HTMLTextAreaElement>('textarea').value).toBe('Already one.')
    expect(sendButton().hasAttribute('disabled')).toBe(false)
  })
})
