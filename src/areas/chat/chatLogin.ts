// The one recipe for logging a user in to chat. Nobody waits for it: a failed
// chat login shows nothing and changes nothing in the app. The chat engine is
// not part of the start-up code: it loads (and is set to English) the first
// time it is wanted.

import { version as vueVersion } from 'vue'
import { Im } from '@/api'
import type { UserInfo } from '@/api/records/user'
import type { ServiceOffice } from '@/chatKit/engine'
import type { ChatCredentials } from '@/common/auth/chatSession'
import { asText } from '@/common/utils'
import { getStorageSync } from '@/platform'
import { globalData } from '@/common/globals'
import { iosBusinessId } from '@/common/pushConfig'

export const CHAT_FRAMEWORK = `vue${vueVersion}`

export function chatLoginRecord({ SDKAppID, userID, userSig }: ChatCredentials) {
  return {
    SDKAppID,
    userID,
    userSig,
    useUploadPlugin: true,
    useProfanityFilterPlugin: false,
    framework: CHAT_FRAMEWORK,
    pushPlugin: globalData.$pushPlugin,
    pushConfig: { androidConfig: globalData.$pushConfigs, iOSConfig: { iOSBusinessID: iosBusinessId() } },
  }
}

type ChatEngineModule = typeof import('@/chatKit/engine')

let engine: Promise<ChatEngineModule> | null = null

/** The chat engine, loaded and initialised once. */
export function chatEngine(): Promise<ChatEngineModule> {
  engine ??= import('@/chatKit/engine').then((m) => {
    m.ChatKit.init('en')
    m.setServiceOffice(serviceOffice)
    import('./chatBlocks').then((b) => b.keepBlocksInStep(m.ChatEngine)).catch(() => {})
    return m
  })
  // A chat that cannot hear refusals still works; it only never fetches a fresh credential.
  engine.then(listenForRefusals).catch(() => {})

  // A failed load (a lost connection) is tried again next time.
  engine.catch(() => (engine = null))
  return engine
}

/** What the service does for chat on a chat server: group settings an administrator changes. */
const serviceOffice: ServiceOffice = {
  async changeGroupProfile(groupID, change) {
    const reply = await Im.updateGroupProfile({ groupId: groupID, ...change })
    if (reply?.state !== 'ok') throw new Error(asText(reply?.msg) || 'Unknown Error')
  },
}

/** A fresh credential was fetched since the last accepted sign-in: a second refusal stays signed out. */
let refreshed = false

/**
 * A chat server that refuses the credential (expired, or signed with an old
 * key) leaves chat signed out; the user's record is fetched afresh once and,
 * when it brings another credential, chat signs in with that. Never more than
 * once until a sign-in is accepted, so a bad credential can't loop.
 */
function listenForRefusals(m: ChatEngineModule): void {
  const { EVENT, EVENT_SUB_KEY } = m.KitConstants.KitLogin
  // The same listener objects each time: registering again changes nothing.
  m.KitCore.registerEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGIN_SUCCESS, onAccepted)
  m.KitCore.registerEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_SIG_REFUSED, onRefused)
}

const onAccepted = { onNotifyEvent: () => (refreshed = false) }

const onRefused = {
  onNotifyEvent(_event: string, _key: string, options?: unknown) {
    if (refreshed) return
    refreshed = true
    const refused = (options as { userSig?: unknown } | undefined)?.userSig
    import('@/common/userRecord')
      // The stored record, once merged with the service's fresh one.
      .then(async ({ reloadUserRecord, storedUserInfo }) => ((await reloadUserRecord()) ? storedUserInfo() : null))
      .then((record) => {
        const userSig = String(record?.imUserSig ?? '')
        if (!record || !userSig || userSig === refused) return
        chatLogin({ SDKAppID: record.imSDKAppID ?? '', userID: String(record.userName ?? ''), userSig })
      })
      .catch(() => {})
  },
}

let lastLogin: Promise<unknown> = Promise.resolve()

/** Settles once the chat login started last has ended, well or not. */
export function chatLoginSettled(): Promise<unknown> {
  return lastLogin
}

export function chatLogin(credentials: ChatCredentials): void {
  // A chat login that cannot start is as quiet as one that fails.
  lastLogin = chatEngine()
    .then(({ KitLogin }) => KitLogin.login(chatLoginRecord(credentials)))
    .catch(() => {})
}

/**
 * The Message tab's fresh chat login: the stored user's credentials without
 * the push settings, which the start-up and sign-in have handed over already.
 */
export function loginChatAgain(): void {
  const user = getStorageSync<Partial<UserInfo>>('userInfo')
  if (!user || typeof user !== 'object') return
  // As quiet as the other chat logins.
  chatEngine()
    .then(({ KitLogin }) => {
      const {
        pushPlugin: _plugin,
        pushConfig: _config,
        ...record
      } = chatLoginRecord({
        SDKAppID: user.imSDKAppID ?? '',
        userID: String(user.userName ?? ''),
        userSig: String(user.imUserSig ?? ''),
      })
      return KitLogin.login(record)
    })
    .catch(() => {})
}
