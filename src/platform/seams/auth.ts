// Sign-in with Apple or Google through the phone's login service. The browser
// has no such service: there `login` fails unless a double is installed.

import { seam } from './seam'

export type AuthProvider = 'apple' | 'google'

export interface ProviderLogin {
  /** The provider's identity token, when it gives one (the service may check it). */
  idToken?: string
}

export interface ProviderUserInfo {
  openId: string
  email?: string
  /** Apple: the person's given name. */
  fullName?: { giveName?: string; familyName?: string }
  /** Google. */
  nickName?: string
  avatarUrl?: string
}

export interface AuthService {
  login(provider: AuthProvider): Promise<ProviderLogin>
  getUserInfo(provider: AuthProvider): Promise<ProviderUserInfo>
}

const unsupported: AuthService = {
  login: (provider) => Promise.reject({ errMsg: `login:fail ${provider} sign-in is not available on this device` }),
  getUserInfo: () => Promise.reject({ errMsg: 'getUserInfo:fail not signed in' }),
}

export const authSeam = seam<AuthService>(() => unsupported)

export const providerLogin = (provider: AuthProvider) => authSeam.get().login(provider)
export const providerUserInfo = (provider: AuthProvider) => authSeam.get().getUserInfo(provider)
