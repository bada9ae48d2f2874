// Accounts of the fake service: e-mail registration with a mailed code,
// sign-in by e-mail and password digest, Apple/Google identities linked at
// account completion, the three-step password reset and sign-out.
//
// Tests read a mailed code with `db.emailCodes.get(email.trim().toLowerCase())`.

import { countries } from '@/common/regions'
import type { FakeDb } from '../db'
import { api, fail, need, ok, userApi, type FakeUser } from '../kit'
import { ownRecord } from '../fixtures/profile'
import { TEXT } from '../fixtures/replyTexts'
import { serverCredential } from '../chat/settings'
import { mirrorUser } from '../fixtures/im'
import { blankProfile, IM_SDK_APP_ID, publicUser, type FixtureUser } from '../fixtures/users'

/**
 * The picture for accounts that bring none. newUser writes it before spreading the caller's
 * fields, so a head passed in replaces it.
 */
export const DEFAULT_HEAD = '/upload/head/default.png'
const PROVIDERS = ['apple', 'google']

/**
 * Mailed codes, account lookup and reset exchanges all compare addresses in this form, so case and
 * outer spaces make no difference. Null and undefined become an empty string instead of the words
 * "null" or "undefined".
 */
export const emailKey = (email: unknown) =>
  String(email ?? '')
    .trim()
    .toLowerCase()

/**
 * Asks for one @, no whitespace and a final dot with at least two letters after it, so a domain
 * ending in ".c" or ".12" is refused and one ending in ".co" passes.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[a-z]{2,}$/i
const isEmail = (email: string) => EMAIL.test(email)

/**
 * Draws a number from 0 to 999999 and pads it to six digits, so 42 becomes "000042". Registration,
 * password reset and account deletion share one entry per address: issuing a new code replaces the
 * earlier one, whichever of them asked for it.
 */
function issueEmailCode(db: FakeDb, email: string): string {
  const code = String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0')
  db.emailCodes.set(emailKey(email), code)
  return code
}

/** Uses up the mailed code when it matches. */
function takeEmailCode(db: FakeDb, email: string, code: unknown): boolean {
  const key = emailKey(email)
  const sent = db.emailCodes.get(key)
  // With no code outstanding the answer is false before any comparison, so a missing input, which
  // turns into an empty string, cannot match a missing code.
  if (!sent || sent !== String(code ?? '').trim()) return false
  // Deleting the entry makes the code good for one use. A wrong attempt has returned above and
  // leaves the code in place for another try.
  db.emailCodes.delete(key)
  return true
}

const users = (db: FakeDb) => db.users().all() as FixtureUser[]
/**
 * Both sides go through emailKey. Accounts completed without an e-mail are stored with an empty
 * one, so an empty argument would find the first of those; login and registerThird therefore test
 * for an empty address before they call this.
 */
const userByEmail = (db: FakeDb, email: unknown) => users(db).find((u) => emailKey(u.email) === emailKey(email))

/** The user's chat credential: one the chat server accepts when one is configured. */
function chatSignature(userName: string): string {
  // The made-up form is used when serverCredential gives null or undefined, and its random tail
  // makes it differ from one sign-in to the next.
  return serverCredential(userName) ?? `fake-usersig.${userName}.${Math.random().toString(36).slice(2, 12)}`
}

/** The sign-in reply's record: the only one that carries the session token and the chat credentials. */
async function signedIn(db: FakeDb, user: FakeUser) {
  // Awaited before the session is opened: if mirroring rejects, no token has been handed out yet.
  await mirrorUser(user)
  return {
    ...publicUser(user),
    token: db.openSession(user.id),
    imSDKAppID: IM_SDK_APP_ID,
    userName: String(user.userName),
    imUserSig: chatSignature(String(user.userName)),
  }
}

function endSessionsOf(db: FakeDb, userId: number): void {
  // Sessions are keyed by token, so finding a user's own means walking the whole map. Deleting the
  // entry being visited does not disturb a Map's iteration.
  for (const [token, id] of db.sessions) if (id === userId) db.sessions.delete(token)
}

function uniqueUserName(db: FakeDb, wish: string): string {
  // Characters other than a-z, 0-9 and underscore are dropped before the cut to 20, so "Ann.Lee"
  // gives "annlee". A wish with nothing usable left gives "user".
  const base =
    wish
      .toLowerCase()
      .replace(/[^a-z0-9_]/g, '')
      .slice(0, 20) || 'user'
  const taken = new Set(users(db).map((u) => u.userName))
  let name = base
  // Counting starts at 2: with "ann" and "ann2" taken the result is "ann3". The number is added
  // after the cut, so a name can run past 20 characters.
  for (let n = 2; taken.has(name); n++) name = `${base}${n}`
  return name
}

/** A known country id as a number; the registration default "0086" and other texts stay as sent. */
function nationOf(value: unknown): number | string {
  // Number("0086") is 86, so that default stays text just as long as no listed country has the
  // value 86.
  const id = Number(value)
  return countries.some((c) => c.value === id) ? id : String(value)
}

function newUser(
  db: FakeDb,
  fields: Partial<FixtureUser> & Pick<FixtureUser, 'email' | 'password' | 'type'>,
): FixtureUser {
  const local = fields.email.split('@')[0] ?? ''
  // The first non-empty value wins: real name, then the part of the e-mail before the @, then a
  // fixed placeholder for an account that has neither.
  const name = String(fields.realName || local || 'Voltara user')
  // Spread order decides the record: blank profile values first, the default picture next, the
  // caller's fields last. A key given in fields therefore wins over the defaults, even when its
  // value is undefined.
  const user: FixtureUser = {
    id: db.users().nextId(),
    userName: uniqueUserName(db, local || 'user'),
    name,
    ...blankProfile(name),
    head: DEFAULT_HEAD,
    ...fields,
  }
  db.users().rows.push(user)
  return user
}

// The steps of one password reset, by the id the client sends back.
interface ResetExchange {
  /**
   * Kept in emailKey form by openExchange, which is what lets exchangeAt compare it with a freshly
   * normalised account.
   */
  email: string
  stage: 'started' | 'verified'
}

function resets(db: FakeDb): Map<string, ResetExchange> {
  // Created on first use and kept in db.state, so running resets belong to one db instance rather
  // than to this module.
  let map = db.state.get('account.resets') as Map<string, ResetExchange> | undefined
  if (!map) db.state.set('account.resets', (map = new Map()))
  return map
}

function openExchange(db: FakeDb, email: string, stage: ResetExchange['stage']): string {
  const id = `rst_${Math.random().toString(36).slice(2, 14)}`
  resets(db).set(id, { email: emailKey(email), stage })
  return id
}

/** The running exchange at the given stage for this e-mail, or nothing. */
function exchangeAt(db: FakeDb, input: Record<string, any>, stage: ResetExchange['stage']): ResetExchange | undefined {
  // Id, stage and address must all agree, so an id opened for one address is no use with another.
  // A missing id becomes an empty string, which matches no key because they all begin with "rst_".
  const found = resets(db).get(String(input.clientTokenId ?? ''))
  return found && found.stage === stage && found.email === emailKey(input.account) ? found : undefined
}

/**
 * Handles one step per call, and the steps must come in order: captcha opens a started exchange,
 * sendResetPwdEmail issues a code for it, verify trades it for a verified one under a new id, and
 * reset spends that. Each refusal returns before the exchange is touched, so the client can retry
 * the same step with the same id.
 */
function findPwdVerify(db: FakeDb, input: Record<string, any>) {
  if (input.findType !== 'email') return fail('Only e-mail password reset is supported')
  const account = need<string>(input, 'account', 'E-mail address')
  switch (input.operate) {
    case 'captcha':
      if (!userByEmail(db, account)) return fail('No account uses this e-mail address')
      return ok(null, { clientTokenId: openExchange(db, account, 'started') })
    case 'verify': {
      if (!exchangeAt(db, input, 'started')) return fail('This reset has expired. Please send the code again')
      // Tested after the exchange, so a call with a stale id does not use up the code.
      if (!takeEmailCode(db, account, input.emailCode)) return fail(TEXT.codeWrong)
      // The started id ends here; the client has to go on with the new id from this reply.
      resets(db).delete(String(input.clientTokenId))
      return ok(null, { clientTokenId: openExchange(db, account, 'verified') })
    }
    case 'reset': {
      if (!exchangeAt(db, input, 'verified')) return fail('This reset has expired. Please start again')
      const pwd = need<string>(input, 'userPwd', 'New password')
      if (pwd !== input.rePwd) return fail(TEXT.passwordsDiffer)
      // Looked up again because the account may have been deleted since the captcha step.
      const user = userByEmail(db, account)
      if (!user) return fail('No account uses this e-mail address')
      user.password = pwd
      resets(db).delete(String(input.clientTokenId))
      return ok(null, { msg: TEXT.resetOk })
    }
    default:
      return fail('Unknown reset step')
  }
}

async function registerByEmail(db: FakeDb, input: Record<string, any>, type: FixtureUser['type']) {
  const email = need<string>(input, 'email', 'E-mail address').trim()
  const userPwd = need<string>(input, 'userPwd', 'Password')
  need(input, 'emailCode', 'Verification code')
  if (!isEmail(email)) return fail(TEXT.emailFormat)
  if (userByEmail(db, email)) return fail(TEXT.emailRegistered)
  // Last of the checks, because a match uses the code up: a malformed or already registered
  // address must not cost the user their code.
  if (!takeEmailCode(db, email, input.emailCode)) return fail(TEXT.codeWrong)
  const user = newUser(db, {
    email,
    password: userPwd,
    type,
    nationCode: nationOf(input.nationCode),
    source: 'Email',
  })
  return ok(await signedIn(db, user), { msg: TEXT.registerOk })
}

/** Account completion after Apple or Google: a new account with the identity linked to it. */
async function registerThird(db: FakeDb, input: Record<string, any>, type: FixtureUser['type']) {
  const openId = String(need(input, 'openId', 'openId'))
  const source = String(input.source ?? '').toLowerCase()
  if (!PROVIDERS.includes(source)) return fail('Unknown sign-in provider')
  // Keeps two accounts from carrying the same openId; thirdLogin takes the first match, so a
  // second account could not be reached that way.
  if (users(db).some((u) => u.thirdIds?.some((t) => t.openId === openId))) {
    return fail('This account is already registered. Please log in')
  }
  const email = String(input.email ?? '').trim()
  // A provider e-mail is the client's word, so it never takes over an existing account.
  if (email && userByEmail(db, email))
    return fail('This e-mail address is already registered. Please log in with your password')
  // Takes the provider's picture if it is an https address; http, relative paths and non-text
  // values fall back to the default.
  const head = typeof input.head === 'string' && /^https:\/\//.test(input.head) ? input.head : DEFAULT_HEAD
  const user = newUser(db, {
    email,
    password: need<string>(input, 'userPwd', 'Password'),
    type,
    realName: String(input.realName ?? '').trim(),
    head,
    nationCode: nationOf(input.nationCode),
    thirdIds: [{ source, openId }],
    source,
  })
  return ok(await signedIn(db, user), { msg: TEXT.registerOk })
}

export default [
  api('GET', 'account/countryList', () => ok(countries.map((c) => ({ id: c.value, name: c.label }))), 'public'),

  api('POST', 'account/sendEmailCode', ({ db, input }) => {
    const email = need<string>(input, 'email', 'E-mail address').trim()
    if (!isEmail(email)) return fail(TEXT.emailFormat)
    // Refused here so that no code goes out for a taken address. registerByEmail tests again,
    // since the address may be registered between the two calls.
    if (userByEmail(db, email)) return fail(TEXT.emailRegistered)
    issueEmailCode(db, email)
    return ok(null, { msg: TEXT.codeSent })
  }),

  api('GET', 'account/sendSmsCode', () => fail('SMS codes are not available. Please use e-mail')),
  api('GET', 'account/sendResetPwdSms', () => fail('SMS codes are not available. Please use e-mail')),
  api('GET', 'account/captcha', () => {
    const captchaId = Math.random().toString(36).slice(2, 10)
    return ok({ captchaId, img: `/upload/captcha/${captchaId}.png` })
  }),

  api('POST', 'account/register', ({ db, input }) => {
    const type = input.type
    if (type !== 'custom' && type !== 'factory') return fail('Please choose a user type')
    if (!input.nationCode) return fail('Select a country')
    // A missing or unknown rtype counts as e-mail registration.
    return input.rtype === 'third' ? registerThird(db, input, type) : registerByEmail(db, input, type)
  }),

  api('POST', 'account/login', async ({ db, input }) => {
    const account = String(input.account ?? '').trim()
    const password = String(input.password ?? '')
    if (!account || !password) return fail('Please enter your e-mail address and password')
    const user = userByEmail(db, account)
    // An unknown address and a wrong password get the same reply, so it does not tell which of the
    // two was wrong.
    if (!user || user.password !== password) return fail(TEXT.loginFailed)
    return ok(await signedIn(db, user), { msg: TEXT.loginOk })
  }),

  api('POST', 'account/thirdLogin', async ({ db, input }) => {
    // Code 400 means "no account for this identity", so a missing id must not answer it.
    const openId = String(input.openId ?? '').trim()
    if (!openId) return fail('The sign-in provider gave no user id')
    const user = users(db).find((u) => u.thirdIds?.some((t) => t.openId === openId))
    if (!user) return fail('No account is linked to this sign-in yet', { code: 400 })
    return ok(await signedIn(db, user), { msg: TEXT.loginOk })
  }),

  api('GET', 'account/logout', ({ db, token }) => {
    // Signing out without a token still succeeds, so a client whose session is already gone gets
    // the normal answer.
    if (token) db.endSession(token)
    return ok(null, { msg: 'Exiting' })
  }),

  api('GET', 'account/checkLogin', ({ user }) => (user ? ok(true) : fail('Please log in'))),

  api('POST', 'account/findPwdVerify', ({ db, input }) => findPwdVerify(db, input)),

  api('POST', 'account/sendResetPwdEmail', ({ db, input }) => {
    const account = need<string>(input, 'account', 'E-mail address')
    // Works in the started stage alone: once verify has replaced the id, no further code can be
    // requested for that reset.
    if (!exchangeAt(db, input, 'started')) return fail('This reset has expired. Please start again')
    issueEmailCode(db, account)
    return ok(null, { msg: TEXT.codeSent })
  }),

  userApi('POST', 'account/sendDeleteEmail', ({ db, user }) => {
    // The address comes from the signed-in account and not from the input, and the delete handler
    // checks the code against that same address.
    issueEmailCode(db, String(user.email))
    return ok(null, { msg: TEXT.codeSent })
  }),

  userApi('POST', 'account/getUserInfo', ({ db, user }) => ok(ownRecord(db, user))),

  userApi('POST', 'account/delete', ({ db, input, user }) => {
    if (!takeEmailCode(db, String(user.email), input.emailCode)) return fail(TEXT.codeWrong)
    db.users().remove(user.id)
    // Removing the row leaves the token map untouched, so the user's sessions have to be ended
    // separately.
    endSessionsOf(db, user.id)
    return ok(null, { msg: 'The account has been cancelled' })
  }),
]
