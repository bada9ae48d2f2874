// A chat credential the chat server refuses: the user's record is fetched
// afresh once and chat signs in with the new credential it brings; a second
// refusal before any accepted sign-in stays signed out (no loop).

import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { settings } from '@/common/settings'
import { chatEngine } from '@/areas/chat/chatLogin'
import { server } from '@/mock/node'
import { signIn } from '../../helpers/formHelpers'

/**
 * The user starts with 'sig-old', the credential the tests then have refused.
 */
const CHAT = { imSDKAppID: 1400512034, userName: 'alex', imUserSig: 'sig-old' }

/**
 * `freshSig` is the credential a refetched user record brings, so a test decides whether it is new
 * or unchanged. Sign-in is replaced by a spy that succeeds, and the server's verdicts are raised
 * by hand as events.
 */
async function setUp(freshSig: string) {
  signIn(1, CHAT)
  let reloads = 0
  server.use(
    http.get(`${settings.baseUrl}my/userInfo`, () => {
      reloads++
      return HttpResponse.json({
        state: 'ok',
        msg: 'success',
        code: 200,
        data: { id: 1, userName: 'alex', imUserSig: freshSig },
      })
    }),
  )
  const m = await chatEngine()
  const login = vi.spyOn(m.KitLogin, 'login').mockResolvedValue({ code: 0, data: m.KitLogin.getContext() })
  const { EVENT, EVENT_SUB_KEY } = m.KitConstants.KitLogin
  const refuse = (userSig: string) =>
    m.KitCore.notifyEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_SIG_REFUSED, { userID: 'alex', userSig })
  const accept = () => m.KitCore.notifyEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGIN_SUCCESS, {})
  // As after an accepted sign-in.
  accept()
  // The counter goes out as a function because a copied number would stay at 0.
  return { login, refuse, accept, reloads: () => reloads }
}

describe('a refused chat credential', () => {
  it('fetches the user record once and signs in with its new credential; a second refusal waits for an accepted sign-in', async () => {
    const { login, refuse, accept, reloads } = await setUp('sig-new')
    refuse('sig-old')
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(1))
    expect(login.mock.calls[0][0]).toMatchObject({ SDKAppID: CHAT.imSDKAppID, userID: 'alex', userSig: 'sig-new' })

    refuse('sig-new')
    // Absence cannot be waited for, so a stray fetch or sign-in gets 50 ms to turn up before the
    // counts are read.
    await new Promise((r) => setTimeout(r, 50))
    expect(reloads()).toBe(1)
    expect(login).toHaveBeenCalledTimes(1)

    // An accepted sign-in allows one more refetch, so the next refusal takes the count from 1 to
    // 2.
    accept()
    refuse('sig-new')
    await vi.waitFor(() => expect(reloads()).toBe(2))
  })

  it('stays signed out when the fresh record brings the same credential', async () => {
    // The refetch brings back the refused 'sig-old', and signing in with it again would just be
    // refused again.
    const { login, refuse, reloads } = await setUp('sig-old')
    refuse('sig-old')
    await vi.waitFor(() => expect(reloads()).toBe(1))
    await new Promise((r) => setTimeout(r, 50))
    expect(login).not.toHaveBeenCalled()
  })
})
