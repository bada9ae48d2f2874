// Chat sign-in and sign-out (`KitLogin`) and the kit's engine login that
// follows every successful sign-in.

import { KitCore } from '../core'
import { db, ensureUser, nowSeconds } from './db'
import { sync } from './publish'
import { ChatEngineError, ERROR_CODE, fail, ok } from '../errors'
import { store } from '../store'
import { present, validAppId } from '../rules'
import { KitConstants, type ChatEngineApi, type ChatInstance, type KitLoginApi, type LoginContext } from '../types'

const { EVENT, EVENT_SUB_KEY } = KitConstants.KitLogin

/**
 * The user for whom the engine login has completed, or empty if none. It trails db.session:
 * KitLogin.login sets the session first, then engineLogin fills this in.
 */
let engineUserID = ''

const emptyContext = (): LoginContext => ({ chat: undefined, SDKAppID: 0, userID: '', userSig: '' })

export const KitLogin: KitLoginApi = {
  async login(options) {
    // All three values are checked before anything is stored, so a refused sign-in leaves the
    // current session untouched.
    const SDKAppID = validAppId(options?.SDKAppID)
    const userID = present(options?.userID, 'userID')
    const userSig = present(options?.userSig, 'userSig')

    const previous = db.session?.userID
    // Each sign-in makes a new object, and engineLogin compares it by identity. A context kept
    // from an earlier sign-in is thus refused even for the same user.
    const chat: ChatInstance = Object.freeze({ SDKAppID, userID, loginTime: nowSeconds() })
    db.session = { chat, SDKAppID, userID, userSig }
    // Another person's sign-in must not inherit what the last one had open.
    if (previous !== userID) {
      // Skipped when the same user signs in again: their open conversation stays, and an engine
      // that was ready remains so.
      db.currentConversationID = ''
      engineUserID = ''
      store.publish('CHAT', 'typingStatus', false)
    }
    ensureUser(userID)
    sync()

    const context = KitLogin.getContext()
    // Sent after the session is stored and synced, so listeners find the new state in place. They
    // get their own copy of the context.
    KitCore.notifyEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGIN_SUCCESS, { ...context })
    return ok(context)
  },

  async logout() {
    // Read before the session is cleared. A logout without a session still resets the state but
    // sends no event.
    const wasSignedIn = !!db.session
    db.session = null
    db.currentConversationID = ''
    engineUserID = ''
    sync()
    if (wasSignedIn) KitCore.notifyEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGOUT_SUCCESS)
    return ok({})
  },

  getContext() {
    const s = db.session
    return s ? { chat: s.chat, SDKAppID: s.SDKAppID, userID: s.userID, userSig: s.userSig } : emptyContext()
  },
}

/** The engine's own login, which the kit runs with the context of the sign-in that has just succeeded. */
export const engineLogin: ChatEngineApi['login'] = async ({ chat, SDKAppID, userID, userSig }) => {
  const s = db.session
  if (!s) throw new ChatEngineError(ERROR_CODE.NOT_LOGGED_IN, 'You are not signed in to chat.')
  if (chat !== s.chat || SDKAppID !== s.SDKAppID || userID !== s.userID || userSig !== s.userSig) {
    fail(ERROR_CODE.INVALID_PARAMETER, 'The engine login does not match the current chat sign-in.')
  }
  engineUserID = userID
  return ok({ userID })
}

/**
 * Comparing with the session's user, not just testing for a value, keeps the engine unready until
 * its login has run for the current user.
 */
export const engineReady = () => !!db.session && engineUserID === db.session.userID

export function resetLogin(): void {
  engineUserID = ''
}
