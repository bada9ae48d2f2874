// Sign-in with Apple or Google: the phone's login service proves who the
// person is, the service finds the account linked to that identity, and an
// identity without an account goes on to account completion.
//
// Usage reports carry only the provider name or a failure text: the
// provider's tokens and the person's details never go to statistics.

import { Account } from '@/api'
import type { ThirdLoginForm } from '@/api/records/user'
import { t } from '@/common/locale'
import { Message } from '@/common/utils'
import {
  buildUrl,
  navigateTo,
  providerLogin,
  providerUserInfo,
  report,
  type AuthProvider,
  type ProviderUserInfo,
} from '@/platform'
import type { ProviderLogin } from '@/platform/seams/auth'
import { googleReachable } from './googleProbe'
import { withLoading } from './loading'
import { finishSignIn } from './session'
import { failureText } from '@/platform/failure'

export const ACCOUNT_COMPLETION_PAGE = '/homePages/account'
/** The reply code for an identity that no account is linked to yet. */
export const NO_LINKED_ACCOUNT = '400'

/** What account completion needs of the provider's person. */
export interface ProviderIdentity {
  source: AuthProvider
  openId: string
  email: string
  nickName: string
  avatarUrl: string
}

export function identityOf(source: AuthProvider, info: ProviderUserInfo): ProviderIdentity {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    source,
    openId: text(info.openId),
    email: text(info.email).trim(),
    nickName: source === 'apple' ? text(info.fullName?.giveName) : text(info.nickName),
    avatarUrl: source === 'apple' ? '' : text(info.avatarUrl),
  }
}

/** The completion page's address; every value is encoded, so an avatar address with "&" or "#" arrives whole. */
export function accountCompletionUrl(identity: ProviderIdentity): string {
  const { source, openId, email, nickName, avatarUrl } = identity
  return buildUrl(ACCOUNT_COMPLETION_PAGE, { source, openId, email, nickName, avatarUrl })
}

/** The `thirdLogin` request; the provider's identity token travels with it so the service can check it. */
export function thirdLoginForm(identity: ProviderIdentity, login: ProviderLogin): ThirdLoginForm {
  const form: ThirdLoginForm = { account: identity.email, openId: identity.openId }
  if (login.idToken) form.idToken = login.idToken
  return form
}

async function signInWithService(identity: ProviderIdentity, login: ProviderLogin): Promise<void> {
  let reply
  try {
    reply = await Account.thirdLogin(thirdLoginForm(identity, login))
  } catch {
    return // no reply: nothing to show, the user may tap again
  }
  if (reply?.state === 'fail' && String(reply.code) === NO_LINKED_ACCOUNT) {
    await navigateTo(accountCompletionUrl(identity)).catch(() => {})
    return
  }
  await finishSignIn(reply, { toast: '登录成功', pause: 0 })
}

/** Signs in with the provider and then with the service. Resolves when the attempt has ended. */
export async function providerSignIn(provider: AuthProvider): Promise<void> {
  report('login', provider)
  let login: ProviderLogin
  try {
    login = (await providerLogin(provider)) ?? {}
  } catch (err) {
    Message.toast(provider === 'apple' ? '请使用iPhone登录' : (failureText(err) ?? ''))
    report('loginFail', failureText(err) ?? '')
    report('loginComplete', provider)
    return
  }
  report('loginSuc', provider)
  report('loginComplete', provider)
  let info: ProviderUserInfo
  try {
    info = await providerUserInfo(provider)
  } catch (err) {
    report('getUserInfoFail', failureText(err) ?? '')
    report('getUserInfoComplete', provider)
    return
  }
  report('getUserInfoSuc', provider)
  report('getUserInfoComplete', provider)
  await signInWithService(identityOf(provider, info), login)
}

/** Google sign-in, after making sure Google can be reached at all. */
export async function googleSignIn(): Promise<void> {
  const reachable = await withLoading('Accessing Google account', googleReachable)
  if (!reachable) {
    report('loginFail', t('无法访问谷歌'))
    Message.toast('无法访问谷歌')
    return
  }
  await providerSignIn('google')
}

export const appleSignIn = (): Promise<void> => providerSignIn('apple')
