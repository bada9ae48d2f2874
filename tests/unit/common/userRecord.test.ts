/*
 * Checks how a user record fetched from the service is combined with the one on the phone.
 * mergeUserRecord is tried on plain objects, storeUserRecord adds the write to storage, and
 * reloadUserRecord adds the request, answered by the mock service. What matters throughout is that
 * fields the service leaves out, such as the token and chat credentials, survive a reload.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { imageUrl } from '@/api/http'
import { settings } from '@/common/settings'
import { mergeUserRecord, reloadUserRecord, storeUserRecord } from '@/common/userRecord'
import { db, server } from '@/mock/node'
import { getStorageSync } from '@/platform/storage'
import { signIn } from '../helpers/formHelpers'

/**
 * Fields that a reload must not wipe from the stored record; the cases spread them both into the
 * starting record and into the expected one.
 */
const CHAT = {
  imSDKAppID: 1400512034,
  userName: 'alex',
  imUserSig: 'sig-alex',
  friendRemarkMap: { maria: 'Maria (site lead)' },
}

describe('merging a reloaded user record', () => {
  const stored = { id: 1, token: 'tk_1', nickName: 'Old', head: 'https://f/a.png', ...CHAT }

  it('takes the service fields and keeps the token, chat credentials and friend remarks it leaves out or blank', () => {
    const fresh = {
      id: 1,
      nickName: 'New',
      head: 'https://f/b.png',
      userName: 'alex',
      imUserSig: undefined,
      city: 3869,
    }
    // imUserSig is present in the fresh record but undefined, so it counts as left out and the
    // stored 'sig-alex' stays. The city, unknown to the stored record, is added.
    expect(mergeUserRecord(stored, fresh)).toEqual({ ...stored, nickName: 'New', head: 'https://f/b.png', city: 3869 })
  })

  it('keeps a kept field from the service when the stored record has none', () => {
    expect(mergeUserRecord({ id: 1, token: 'tk_1' }, { id: 1, userName: 'alex', imSDKAppID: 7 })).toMatchObject({
      token: 'tk_1',
      userName: 'alex',
      imSDKAppID: 7,
    })
  })

  it('takes a new chat signature and every other field the service sends, and keeps only what it leaves out', () => {
    // The null token falls back to the stored one. friendRemarkMap is replaced as a whole, not
    // merged by key: only ann remains and maria is gone.
    const fresh = { id: 1, imUserSig: 'sig-renewed', userName: 'alex', friendRemarkMap: { ann: 'Ann' }, token: null }
    expect(mergeUserRecord(stored, fresh as never)).toEqual({
      ...stored,
      imUserSig: 'sig-renewed',
      friendRemarkMap: { ann: 'Ann' },
    })
  })

  it('stores the merged record with the head made a full address', () => {
    // Signing in comes first because storeUserRecord merges onto the record already in storage.
    signIn(1, CHAT)
    const merged = storeUserRecord({ id: 1, head: '/upload/head/new.png', nickName: 'Alex T' })
    expect(getStorageSync('userInfo')).toEqual(merged)
    expect(merged).toMatchObject({ head: `${imageUrl}/upload/head/new.png`, nickName: 'Alex T', ...CHAT })
  })
})

describe('reloading the user record from the service', () => {
  it('merges the service record into storage and returns it without the phone-only fields', async () => {
    const token = signIn(1, CHAT)
    // Changes the mock service's own record after sign-in, so the new name can reach storage only
    // through the reload.
    db.users().find(1)!.nickName = 'Alex from the service'

    const record = await reloadUserRecord()

    expect(record).toMatchObject({ id: 1, nickName: 'Alex from the service', head: `${imageUrl}/upload/head/alex.png` })
    // The caller gets the service's record, while storage holds the merged one; code that needs
    // the chat signature has to read it from storage.
    expect(record).not.toHaveProperty('imUserSig')
    expect(getStorageSync('userInfo')).toMatchObject({
      nickName: 'Alex from the service',
      workList: expect.any(Array),
      token,
      ...CHAT,
    })
  })

  // The first reply makes the request itself fail, the second arrives normally but holds no user.
  // Both end in null, with no error for the caller to catch.
  it.each([
    ['a transport failure', () => HttpResponse.error()],
    ['a reply without a record', () => HttpResponse.json({ state: 'fail', msg: 'busy' })],
  ])('changes nothing after %s', async (_, reply) => {
    signIn(1, CHAT)
    const before = getStorageSync('userInfo')
    server.use(http.get(`${settings.baseUrl}my/userInfo`, reply))

    expect(await reloadUserRecord()).toBeNull()
    expect(getStorageSync('userInfo')).toEqual(before)
  })
})
