// The checks the sign-in, registration and password-reset forms make before
// anything is sent, in the order the user meets them. Each answers the
// locale key (or text) of the toast to show, or null when the form may go.

import { retryText } from '@/common/auth/codeCountdown'
import { Validate } from '@/common/utils'

const FILL_IN_ALL = '请填写完整信息'

/** Why a confirmation code may not be requested now. */
export function codeRequestProblem(email: string, secondsLeft: number): string | null {
  if (secondsLeft > 0) return retryText(secondsLeft)
  const address = email.trim()
  if (!address) return '请输入邮箱'
  if (!Validate.email(address)) return '邮箱格式错误'
  return null
}

export interface SignInFields {
  email: string
  password: string
}

export interface RegisterFields extends SignInFields {
  nationCode: string | number | ''
  type: string
  code: string
}

const blank = (v: unknown) => String(v ?? '').trim() === ''

export function signInProblem({ email, password }: SignInFields): string | null {
  return blank(email) || password === '' ? FILL_IN_ALL : null
}

export function registerProblem(f: RegisterFields): string | null {
  return blank(f.nationCode) || blank(f.type) || blank(f.code) || signInProblem(f) ? FILL_IN_ALL : null
}

export interface ResetFields {
  account: string
  emailCode: string
  userPwd: string
  rePwd: string
}

export interface ResetProblem {
  toast: string
  /** The e-mail or code went missing: the form returns to its first step. */
  backToFirstStep?: boolean
}

export function resetProblem(f: ResetFields): ResetProblem | null {
  if (blank(f.account) || blank(f.emailCode)) return { toast: '请输入账户信息', backToFirstStep: true }
  if (f.userPwd === '' || f.rePwd === '') return { toast: '密码信息不完整' }
  if (f.userPwd !== f.rePwd) return { toast: '输入的密码不一致，请重新输入' }
  return null
}
