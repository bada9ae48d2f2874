/*
 * Checks the sign-in helpers as plain functions, with no page mounted. The digest must give the
 * same hex text for the same input, while the form checks return null when the fields may be sent
 * and otherwise the first problem found. Several cases break more than one rule at once to pin
 * down which check comes first.
 */
import { describe, expect, it } from 'vitest'
import { passwordDigest } from '@/common/auth/passwordDigest'
import { codeRequestProblem, registerProblem, resetProblem, signInProblem } from '@/homePages/components/signin/forms'

describe('password digest', () => {
  it('is the lowercase hex SHA-256 of the text, the same every time', () => {
    expect(passwordDigest('Voltara123')).toBe('ca1f769c23f858ab6668a2fb25e5b529050de5f8318b8e8103d6fd644fc4b072')
    expect(passwordDigest('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855')
    expect(passwordDigest('pässwörd')).toBe(passwordDigest('pässwörd'))
    // 64 hex digits make 256 bits, whatever the length of the text; the umlauts cover input
    // outside ASCII.
    expect(passwordDigest('pässwörd')).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('code request checks, in order', () => {
  it.each([
    ['a countdown runs, whatever the e-mail', '', 42, 'Try again in 42seconds'],
    ['a countdown runs with a valid e-mail', 'a@b.co', 1, 'Try again in 1seconds'],
    ['an empty e-mail', '', 0, '请输入邮箱'],
    ['an e-mail of blanks', '   ', 0, '请输入邮箱'],
    ['an invalid e-mail', 'a@b', 0, '邮箱格式错误'],
    ['a valid e-mail with blanks around it', '  ann@site.com ', 0, null],
    ['a valid e-mail', 'ann.lee@mail.site.com', 0, null],
  ])('%s', (_, email, secondsLeft, problem) => {
    // The countdown wins over the e-mail checks: an empty address with 42 seconds left reports the
    // wait. At 0 seconds the address is judged without its surrounding blanks, and 'a@b' fails.
    expect(codeRequestProblem(email, secondsLeft)).toBe(problem)
  })
})

describe('sign-in and registration completeness', () => {
  // A complete form; each case overrides one field, so a reported problem can be traced to that
  // field.
  const full = { nationCode: 3827, type: 'custom', email: 'ann@site.com', code: '123456', password: 'secret' }

  it.each([
    ['everything filled', {}, null],
    ['no country', { nationCode: '' }, '请填写完整信息'],
    ['no user type', { type: '' }, '请填写完整信息'],
    ['no e-mail', { email: '' }, '请填写完整信息'],
    ['an e-mail of blanks', { email: '  ' }, '请填写完整信息'],
    ['no code', { code: '' }, '请填写完整信息'],
    ['no password', { password: '' }, '请填写完整信息'],
  ])('registration with %s', (_, change, problem) => {
    expect(registerProblem({ ...full, ...change })).toBe(problem)
  })

  it.each([
    [{ email: 'ann@site.com', password: 'x' }, null],
    [{ email: '', password: 'x' }, '请填写完整信息'],
    [{ email: 'ann@site.com', password: '' }, '请填写完整信息'],
  ])('sign-in with %o', (fields, problem) => {
    expect(signInProblem(fields)).toBe(problem)
  })
})

describe('password reset checks, in order', () => {
  // Problems with the account or code also send the user back to the first step, while password
  // problems carry a toast alone. An empty repetition counts as incomplete, not as a mismatch, so
  // completeness is tested before equality.
  const full = { account: 'ann@site.com', emailCode: '123456', userPwd: 'new-one', rePwd: 'new-one' }

  it.each([
    ['everything right', {}, null],
    [
      'no e-mail (before any password check)',
      { account: '', userPwd: '' },
      { toast: '请输入账户信息', backToFirstStep: true },
    ],
    ['no code', { emailCode: '' }, { toast: '请输入账户信息', backToFirstStep: true }],
    ['no new password', { userPwd: '' }, { toast: '密码信息不完整' }],
    ['no repetition', { rePwd: '' }, { toast: '密码信息不完整' }],
    ['two different passwords', { rePwd: 'new-two' }, { toast: '输入的密码不一致，请重新输入' }],
  ])('%s', (_, change, problem) => {
    expect(resetProblem({ ...full, ...change })).toEqual(problem)
  })
})
