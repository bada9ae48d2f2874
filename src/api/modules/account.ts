// The account itself: registration, sign-in by e-mail or by Apple/Google,
// the password reset, the session check and sign-out.

import { storedToken } from '../http'
import { CUSTOM, GET, POST, service } from '../service'
import type { ApiReply, Params } from '../types'
import type {
  EmailCodeForm,
  FindPwdForm,
  FindPwdReply,
  LoginForm,
  RegisterForm,
  ResetMailForm,
  SignInReply,
  ThirdLoginForm,
  UserInfo,
} from '../records/user'

/** The country sent when a registration names none. */
export const DEFAULT_NATION_CODE = '0086'

export const Account = service('Account', 'account', {
  countryList: GET<Params, unknown>('data'),
  sendEmailCode: POST<EmailCodeForm, ApiReply>('whole'),
  /** Not used: SMS codes are not offered. */
  sendSmsCode: GET<Params, unknown>('data'),
  captcha: GET<Params, unknown>('data'),
  /** Fills `rtype` "email" and `nationCode` "0086" into the caller's record when they are empty. */
  register: CUSTOM<RegisterForm, SignInReply>((send, form) => {
    if (!form.rtype) form.rtype = 'email'
    if (!form.nationCode) form.nationCode = DEFAULT_NATION_CODE
    return send('POST', form)
  }),
  login: POST<LoginForm, SignInReply>('whole'),
  /** `state` "fail" with `code` 400 (number or text): no account is linked to this identity yet. */
  thirdLogin: POST<ThirdLoginForm, SignInReply>('whole'),
  logout: GET<void, unknown>('data'),
  /**
   * Whether the stored sign-in is still valid. Without a stored token it
   * answers false at once and sends nothing; the service reads the token as
   * a query field as well as from the header.
   */
  checkLogin: CUSTOM<Params | undefined, boolean>(async (send, params) => {
    const token = storedToken()
    if (!token) return false
    const query: Params = params ?? {}
    query.token = token
    const reply = await send('GET', query)
    return reply?.state === 'ok'
  }),
  /** One step of the password reset; always sends `findType` "email". */
  findPwdVerify: CUSTOM<FindPwdForm, FindPwdReply>((send, form) => {
    form.findType = 'email'
    return send('POST', form)
  }),
  sendResetPwdEmail: POST<ResetMailForm, ApiReply>('whole'),
  /** Not used: SMS codes are not offered. */
  sendResetPwdSms: GET<Params, unknown>('data'),
  sendDeleteEmail: POST<Params | void, ApiReply>('whole'),
  /** `code` 200 (number or text) marks success; `data` holds `type`, `prodBrand` and `isExpert`. */
  getUserInfo: POST<void, ApiReply<UserInfo>>('whole', 'getUserInfo'),
  delete: POST<{ emailCode: string }, ApiReply>('whole'),
})
