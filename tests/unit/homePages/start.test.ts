/*
 * Opens the two start pages and taps their buttons, checking the route and query they lead to and
 * that the provider buttons are locked while a sign-in runs. The login page is a stub, so only the
 * navigation to it is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importOriginal) =>
  (await import('../helpers/signinHelpers')).feedbackMock(importOriginal),
)

import { http, HttpResponse } from 'msw'
import { settings } from '@/common/settings'
import { server } from '@/mock/node'
import { top } from '@/platform/pageStack'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { button, startAt, tap, toasts } from '../helpers/signinHelpers'

let rt: Runtime
beforeEach(() => {
  vi.clearAllMocks()
  rt = mountRuntime({ '/homePages/login': stubPage('login'), '/pages/index': stubPage('main page') })
})
afterEach(() => rt.unmount())

describe('the start pages', () => {
  it.each([
    ['/homePages/start-new', 'Log in with Email', {}],
    ['/homePages/start-new', 'New to Voltara? Create an Account!', { isRegister: 'true' }],
    ['/homePages/start', 'Log in', {}],
    ['/homePages/start', 'Register', { isRegister: 'true' }],
  ])('%s: "%s" opens the e-mail page with %o', async (page, label, query) => {
    await startAt(rt, page)
    await tap(rt, label)
    expect(rt.routes().at(-1)).toBe('homePages/login')
    // An exact match: the log-in buttons must pass no query at all, and the register buttons pass
    // the string 'true', not a boolean.
    expect(top()?.options).toEqual(query)
  })

  it('the provider buttons wait for the running sign-in to end', async () => {
    // Does nothing until the probe request reaches the handler, which swaps in its own resolver.
    // The tap therefore has to come before the release.
    let answerProbe: () => void = () => {}
    server.use(
      http.get(settings.googleProbeUrl, async () => {
        await new Promise<void>((resolve) => (answerProbe = resolve))
        return new HttpResponse(null, { status: 500 })
      }),
    )
    await startAt(rt, '/homePages/start-new')
    await tap(rt, 'Log in with Google')
    // Both provider buttons are locked, not just the one that was tapped.
    expect(button(rt, 'Log in with Apple ID').disabled).toBe(true)
    expect(button(rt, 'Log in with Google').disabled).toBe(true)
    // Lets the held probe end with status 500, which leads to the toast and then to the buttons
    // being enabled again.
    answerProbe()
    await vi.waitFor(() => expect(toasts()).toEqual(['Unable to access Google']))
    await rt.settle()
    expect(button(rt, 'Log in with Google').disabled).toBe(false)
  })
})
