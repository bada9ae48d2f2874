/*
 * Checks how the reply to a sign-in request becomes a stored session. The first group feeds bare
 * replies to signedInUser, which decides whether a reply counts at all. The second runs
 * finishSignIn inside a mounted runtime, then reads storage, the toasts and the page routes to see
 * what it left behind. The cases share one user record and one runtime variable, which is mounted
 * afresh before each case and taken down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import;
// a name from the static imports below would not be ready yet.
vi.mock('@/platform/feedback', async (importOriginal) =>
  (await import('../helpers/signinHelpers')).feedbackMock(importOriginal),
)

import { KitLogin } from '@/chatKit/engine'
import { imageUrl } from '@/api/http'
import { finishSignIn, signedInUser } from '@/common/auth/session'
import { getStorageSync } from '@/platform/storage'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { lastToast, toasts } from '../helpers/signinHelpers'

const user = {
  id: 7,
  userName: 'ann',
  nickName: 'Ann',
  head: '/upload/head/ann.png',
  type: 'custom',
  token: 'tk_7',
  imSDKAppID: '1400512034',
  imUserSig: 'sig-ann',
}

describe('which replies sign in', () => {
  // A reply signs in only when its state is exactly 'ok' and it carries a token. Neither is enough
  // alone: the 'success' row holds a complete user and is still refused.
  it.each([
    ['"ok" with a token', { state: 'ok', data: user }, true],
    ['"ok" without a token', { state: 'ok', data: { ...user, token: '' } }, false],
    ['"ok" without data', { state: 'ok' }, false],
    ['"fail"', { state: 'fail', msg: 'Nope', data: user }, false],
    ['no state at all', { msg: 'odd', data: user }, false],
    ['another state', { state: 'success', data: user }, false],
    ['nothing', null, false],
  ])('%s', (_, reply, signsIn) => {
    expect(signedInUser(reply) !== null).toBe(signsIn)
  })
})

describe('finishing a sign-in', () => {
  let rt: Runtime
  beforeEach(async () => {
    // Spying again on a method that is already spied on can hand back the same spy, so calls left
    // from an earlier case would break the not.toHaveBeenCalled check below.
    vi.clearAllMocks()
    rt = mountRuntime({ '/pages/index': stubPage('main page') })
    await rt.start('/homePages/start')
  })
  afterEach(() => rt.unmount())

  it('stores token and user (head made full) before chat login starts, toasts, then relaunches the main page', async () => {
    // Storage is read at the moment chat login is called. Checks made after finishSignIn has
    // returned could not tell whether the session was written before or after that call.
    const seenAtChatLogin: unknown[] = []
    const login = vi.spyOn(KitLogin, 'login').mockImplementation(async (options) => {
      seenAtChatLogin.push(getStorageSync('token'), getStorageSync('userInfo'))
      return { code: 0, data: options } as never
    })
    const done = await finishSignIn({ state: 'ok', data: user }, { toast: '登录成功', pause: 0 })
    await rt.settle()

    expect(done).toBe(true)
    expect(getStorageSync('token')).toBe('tk_7')
    expect(getStorageSync('userInfo')).toEqual({ ...user, head: `${imageUrl}/upload/head/ann.png` })
    expect(seenAtChatLogin).toEqual(['tk_7', { ...user, head: `${imageUrl}/upload/head/ann.png` }])
    expect(login).toHaveBeenCalledWith(
      expect.objectContaining({ SDKAppID: '1400512034', userID: 'ann', userSig: 'sig-ann', useUploadPlugin: true }),
    )
    expect(lastToast()).toBe('Login succeeded')
    // The start page opened in beforeEach is gone from the routes, which shows a relaunch and not
    // a page pushed on top.
    expect(rt.routes()).toEqual(['pages/index'])
  })

  it('does not wait for chat login, nor care when it fails', async () => {
    // This promise never settles, so a finishSignIn that awaited chat login would hang here until
    // the case timed out.
    vi.spyOn(KitLogin, 'login').mockImplementation(() => new Promise(() => {}))
    await finishSignIn({ state: 'ok', data: user }, { toast: '注册成功', pause: 0 })
    await rt.settle()
    expect(rt.routes()).toEqual(['pages/index'])
    expect(lastToast()).toBe('Registration successful')
  })

  // The message goes through the same text table as other toasts: a table key comes out in
  // English, other text is shown as it is, and a missing message becomes "Unknown Error".
  it.each([
    [
      "the reply's message",
      { state: 'fail', msg: 'The e-mail address or password is incorrect' },
      'The e-mail address or password is incorrect',
    ],
    [
      'a message that is a table key, in English',
      { state: 'fail', msg: '账号或密码错误' },
      'Account or password error',
    ],
    ['"Unknown Error" without a message', { state: 'fail' }, 'Unknown Error'],
    ['the message of an "ok" without a token', { state: 'ok', msg: 'half done', data: {} }, 'half done'],
    ['the message of a reply without a state', { msg: 'odd', data: user }, 'odd'],
  ])('a refusal shows %s and stores nothing', async (_, reply, shown) => {
    const login = vi.spyOn(KitLogin, 'login')
    expect(await finishSignIn(reply, { toast: '登录成功', pause: 0 })).toBe(false)
    await rt.settle()
    // Comparing the whole list also proves that the success toast was not shown beside the
    // refusal.
    expect(toasts()).toEqual([shown])
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(login).not.toHaveBeenCalled()
    expect(rt.routes()).toEqual(['homePages/start'])
  })
})
