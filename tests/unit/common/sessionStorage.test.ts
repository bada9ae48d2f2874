// A sign-in on a phone whose storage is full: the session is stored whole or
// not at all, and the user is told in plain words.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The factory imports its helper itself because Vitest moves this call above the static imports.
vi.mock('@/platform/feedback', async (importOriginal) =>
  (await import('../helpers/signinHelpers')).feedbackMock(importOriginal),
)

import { finishSignIn } from '@/common/auth/session'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { toasts } from '../helpers/signinHelpers'

/** Web storage as browsers keep it: a fixed room in characters, and a quota error past it. */
function storageWithRoom(room: number, refused: (key: string) => boolean = () => false): Storage {
  const items = new Map<string, string>()
  // Keys count towards the room as well as values.
  const used = () => [...items].reduce((n, [k, v]) => n + k.length + v.length, 0)
  return {
    get length() {
      return items.size
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem(k, v) {
      // The total after the write: the old value is taken off and the new one added. For a new key
      // the fallback is minus the key length, so subtracting it adds the key. Storing 'xyz' under
      // 'ab' in an empty store gives 0 + 2 + 3 = 5; replacing it with 'x' gives 5 - 3 + 1 = 3.
      const grown = used() - (items.get(k)?.length ?? -k.length) + v.length
      // The error is thrown before the map is touched, so a refused write leaves the old value in
      // place.
      if (refused(k) || grown > room) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      items.set(k, v)
    },
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  }
}

const reply = { state: 'ok', data: { token: 'tk_9', id: 9, userName: 'u9', imUserSig: 's', head: '' } }
const STORAGE_FULL = 'There is not enough storage space on this phone to sign in. Free some space and try again.'

beforeEach(() => vi.clearAllMocks())
// Puts the real localStorage back, so the small room of one case does not reach the next.
afterEach(() => vi.unstubAllGlobals())

describe('signing in with storage full', () => {
  it('drops the cached Home index to make room, and stores the session whole', async () => {
    // The blob below takes 1900 of these 2000 characters before keys are counted, so fewer than
    // 100 are left for the session until homeCache goes.
    vi.stubGlobal('localStorage', storageWithRoom(2000))
    setStorageSync('countryId', 7)
    setStorageSync('homeCache', { blob: 'x'.repeat(1900) })
    await expect(finishSignIn(reply, { toast: '登录成功', pause: 0 })).resolves.toBe(true)
    expect(getStorageSync('token')).toBe('tk_9')
    expect(getStorageSync('userInfo')).toMatchObject({ id: 9, userName: 'u9' })
    expect(getStorageSync('homeCache')).toBe('')
    // Only the cache is given up; other stored settings survive the clearing.
    expect(getStorageSync('countryId')).toBe(7)
  })

  // Refusing each key in turn covers both orders of writing: whichever of the two is stored first
  // has to be taken out again when the other fails.
  it.each(['userInfo', 'token'])(
    'when even the %s does not fit, stores neither, says so plainly and stays on the page',
    async (full) => {
      vi.stubGlobal(
        'localStorage',
        storageWithRoom(1e6, (key) => key === `voltara:${full}`),
      )
      // A full storage ends in false, not in a rejected promise, so callers need no catch for it.
      await expect(finishSignIn(reply, { toast: '登录成功', pause: 0 })).resolves.toBe(false)
      expect(getStorageSync('token')).toBe('')
      expect(getStorageSync('userInfo')).toBe('')
      expect(toasts()).toEqual([STORAGE_FULL])
    },
  )
})

describe('a storage write', () => {
  it('never throws: a value that does not fit leaves the old one and reports false', () => {
    vi.stubGlobal('localStorage', storageWithRoom(100))
    expect(setStorageSync('countryId', 7)).toBe(true)
    // The 200 characters exceed the room of 100 by themselves, while the earlier 7 fitted with its
    // key.
    expect(setStorageSync('countryId', 'x'.repeat(200))).toBe(false)
    expect(getStorageSync('countryId')).toBe(7)
  })
})
