// Chat sign-in on the chat server: `KitLogin` of the XMPP engine and the
// kit's engine login that follows it. The credential is the user's JWT
// (`imUserSig`); a refused one ends the session in the signed-out state and
// tells the app (`USER_SIG_REFUSED`), which may fetch a fresh one once.

import { KitCore } from '../core'
import { ChatEngineError, ERROR_CODE, fail, ok } from '../errors'
import { present, validAppId } from '../rules'
import { KitConstants, type ChatEngineApi, type ChatInstance, type KitLoginApi, type LoginContext } from '../types'
import { onRefused, signIn, signOut, SignInRefused, type SessionSettings } from './session'
import { expectSettings, forgetSettings, settingsWritten } from './convSettings'
import { restoreUploads } from './fileDrafts'
import { failWaiting, restoreOutbox } from './outbox'
import { publishSignedOut } from './publish'
import { resetState } from './state'
import { resetRecalls } from './recall'

const { EVENT, EVENT_SUB_KEY } = KitConstants.KitLogin

interface Signed {
  chat: ChatInstance
  SDKAppID: number
  userID: string
  userSig: string
}

let signed: Signed | null = null
let engineUserID = ''
const emptyContext = (): LoginContext => ({ chat: undefined, SDKAppID: 0, userID: '', userSig: '' })

onRefused(() => {
  failWaiting()
  forgetSettings()
  const refused = signed
  signed = null
  engineUserID = ''
  publishSignedOut()
  if (refused) {
    KitCore.notifyEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_SIG_REFUSED, {
      userID: refused.userID,
      userSig: refused.userSig,
    })
  }
})

export function xmppLogin(settings: SessionSettings): KitLoginApi {
  const KitLogin: KitLoginApi = {
    async login(options) {
      const SDKAppID = validAppId(options?.SDKAppID)
      const userID = present(options?.userID, 'userID')
      const userSig = present(options?.userSig, 'userSig')
      const chat: ChatInstance = Object.freeze({ SDKAppID, userID, loginTime: Math.floor(Date.now() / 1000) })
      // Each sign-in reads the chats afresh from the server, as a fresh start of the app would.
      resetState(userID)
      resetRecalls()
      // What this user typed and the server has not yet taken shows again, and goes out once online.
      restoreOutbox(userID)
      expectSettings()
      signed = { chat, SDKAppID, userID, userSig }
      engineUserID = ''
      // And so do its pictures and files a closed page left uploading: they upload once online.
      restoreUploads(userID)
      try {
        await signIn(settings, userID, userSig)
      } catch (err) {
        if (err instanceof SignInRefused) throw new ChatEngineError(ERROR_CODE.SIGN_IN_REFUSED, err.message)
        throw err
      }
      const context = KitLogin.getContext()
      KitCore.notifyEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGIN_SUCCESS, { ...context })
      return ok(context)
    },

    async logout() {
      const was = !!signed
      signed = null
      engineUserID = ''
      // What was just read, pinned or muted reaches the server before the line closes.
      await settingsWritten()
      failWaiting()
      forgetSettings()
      await signOut()
      publishSignedOut()
      if (was) KitCore.notifyEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGOUT_SUCCESS)
      return ok({})
    },

    getContext() {
      const s = signed
      return s ? { chat: s.chat, SDKAppID: s.SDKAppID, userID: s.userID, userSig: s.userSig } : emptyContext()
    },
  }
  return KitLogin
}

export const engineLogin: ChatEngineApi['login'] = async ({ chat, SDKAppID, userID, userSig }) => {
  const s = signed
  if (!s) throw new ChatEngineError(ERROR_CODE.NOT_LOGGED_IN, 'You are not signed in to chat.')
  if (chat !== s.chat || SDKAppID !== s.SDKAppID || userID !== s.userID || userSig !== s.userSig) {
    fail(ERROR_CODE.INVALID_PARAMETER, 'The engine login does not match the current chat sign-in.')
  }
  engineUserID = userID
  return ok({ userID })
}

export const engineReady = () => !!signed && engineUserID === signed.userID

export function requireSignedIn(): Signed {
  return signed ?? fail(ERROR_CODE.NOT_LOGGED_IN, 'You are not signed in to chat.')
}
