// Fake account security settings. No page uses them; they keep per-user
// state so that their writes can be read back. Codes are six digits and
// each can be used once.

import type { FakeDb } from '../db'
import { fail, ok, need, userApi } from '../kit'

/**
 * The two authenticator fields form three stages: no secret, a secret with `gaBound` false
 * (offered, not yet confirmed), and a secret with `gaBound` true. Unbinding returns to the first
 * stage.
 */
interface SecurityState {
  gaSecret?: string
  gaBound: boolean
  fundPwd?: string
  mobile?: string
  /** The last code sent to the bound number and to a new number. */
  oldCode?: string
  /**
   * The number is kept with its code so that `bindMobile` can refuse a code that was requested for
   * a different number.
   */
  newCode?: { mobile: string; code: string }
}

/**
 * All users share one map under a single state key, and a user's entry is created on first access.
 * The returned object is the live entry, so handlers change it directly and have nothing to write
 * back.
 */
function stateOf(db: FakeDb, uid: number): SecurityState {
  const all = (db.state.get('security') as Map<number, SecurityState> | undefined) ?? new Map<number, SecurityState>()
  db.state.set('security', all)
  if (!all.has(uid)) all.set(uid, { gaBound: false })
  return all.get(uid)!
}

/**
 * The 32 symbols divide the 256 byte values evenly, so `b % 32` in `randomSecret` favours no
 * symbol.
 */
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567'
/**
 * One symbol per random byte, so a secret is 16 characters long.
 */
const randomSecret = () => Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => BASE32[b % 32]).join('')
/**
 * Padding keeps the leading zeros: 42 becomes "000042", which still satisfies the six-digit rule.
 */
const randomCode = () => String(crypto.getRandomValues(new Uint32Array(1))[0] % 1_000_000).padStart(6, '0')
/**
 * Only lower-case hex passes; the same digest in upper case is refused.
 */
const isDigest = (v: unknown) => typeof v === 'string' && /^[0-9a-f]{64}$/.test(v)
const isCode = (v: unknown) => /^\d{6}$/.test(String(v ?? ''))
const isMobile = (v: unknown) => /^\+?\d{7,15}$/.test(String(v ?? ''))

export default [
  userApi('GET', 'my/security/gaSecretKey', ({ user, db }) => {
    const s = stateOf(db, user.id)
    if (s.gaBound) return fail('An authenticator is already bound')
    // Each call replaces the pending secret, so a key shown earlier is no longer the stored one.
    // The check above keeps a bound secret from being overwritten.
    s.gaSecret = randomSecret()
    return ok({
      secretKey: s.gaSecret,
      otpauthUrl: `otpauth://totp/Voltara:${encodeURIComponent(String(user.email ?? user.id))}?secret=${s.gaSecret}&issuer=Voltara`,
    })
  }),

  userApi('GET', 'my/security/bindGaKey', ({ input, user, db }) => {
    const s = stateOf(db, user.id)
    // Binding needs a secret from `gaSecretKey` first, and a second bind is refused until the
    // current one is removed.
    if (!s.gaSecret || s.gaBound) return fail('Ask for a new authenticator key first')
    if (!isCode(input.code)) return fail('Please enter the six-digit code')
    s.gaBound = true
    return ok(true)
  }),

  userApi('GET', 'my/security/unbindGaKey', ({ input, user, db }) => {
    const s = stateOf(db, user.id)
    if (!s.gaBound) return fail('No authenticator is bound')
    if (!isCode(input.code)) return fail('Please enter the six-digit code')
    s.gaBound = false
    // With the secret gone, binding again has to start with a new key.
    s.gaSecret = undefined
    return ok(true)
  }),

  userApi('GET', 'my/security/updateRealName', ({ input, user, db }) => {
    const realName = String(need(input, 'realName', 'The real name')).trim()
    if (realName.length < 2 || realName.length > 60) return fail('The real name must have 2 to 60 characters')
    const row = db.users().find(user.id)!
    row.realName = realName
    return ok(true)
  }),

  // Passwords arrive as the SHA-256 digests the app sends.
  userApi('GET', 'my/security/updatePwd', ({ input, user, db }) => {
    if (!isDigest(input.oldPwd) || !isDigest(input.newPwd)) return fail('Please enter the old and the new password')
    const row = db.users().find(user.id)!
    // The old password is checked before the two are compared, so a wrong old password gets its
    // own message even when both inputs are equal.
    if (row.password !== input.oldPwd) return fail('The old password is wrong')
    if (input.newPwd === input.oldPwd) return fail('The new password must differ from the old one')
    row.password = input.newPwd
    return ok(true)
  }),

  userApi('GET', 'my/security/updateFundPwd', ({ input, user, db }) => {
    const s = stateOf(db, user.id)
    if (!isDigest(input.fundPwd)) return fail('Please enter the fund password')
    // The first fund password needs no old one; once one is stored, each change must repeat it.
    if (s.fundPwd && s.fundPwd !== input.oldFundPwd) return fail('The old fund password is wrong')
    s.fundPwd = input.fundPwd
    return ok(true)
  }),

  userApi('GET', 'my/security/sendOldSmsCode', ({ user, db }) => {
    const s = stateOf(db, user.id)
    if (!s.mobile) return fail('No mobile number is bound yet')
    // Only the latest code is kept, so asking again replaces the one sent before.
    s.oldCode = randomCode()
    return ok(true)
  }),

  userApi('GET', 'my/security/sendSmsCode', ({ input, user, db }) => {
    if (!isMobile(input.mobile)) return fail('Please enter a valid mobile number')
    // The number is stored as a string, the form `bindMobile` uses for its comparison.
    stateOf(db, user.id).newCode = { mobile: String(input.mobile), code: randomCode() }
    return ok(true)
  }),

  userApi('GET', 'my/security/bindMobile', ({ input, user, db }) => {
    const s = stateOf(db, user.id)
    const sent = s.newCode
    if (!sent || sent.mobile !== String(input.mobile ?? '') || sent.code !== String(input.code ?? ''))
      return fail('The verification code is wrong')
    // A first binding skips this check because no number is stored. Replacing a number needs both
    // codes, the one for the old number and the one for the new.
    if (s.mobile && (!s.oldCode || s.oldCode !== String(input.oldCode ?? '')))
      return fail('The code sent to your current number is wrong')
    s.mobile = sent.mobile
    // Clearing both codes is what makes them single-use. A failed attempt returns earlier and
    // leaves them in place.
    s.newCode = undefined
    s.oldCode = undefined
    return ok(true)
  }),
]
