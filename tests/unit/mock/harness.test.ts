/*
 * Covers how the fake service treats sessions and how its state survives a reload. The session
 * test goes through the app's own API modules and the shared db; the reload test builds separate
 * FakeDb instances and passes state between them as snapshot text.
 */
import { describe, expect, it, vi } from 'vitest'
import { Account } from '@/api/modules/account'
import { My } from '@/api/modules/my'
import { isSessionEndedError } from '@/api/http'
import { db } from '@/mock/node'
import { FakeDb } from '@/mock/db'
import { DEMO_EMAIL, DEMO_PASSWORD_TEXT } from '@/mock/fixtures/users'
import { passwordDigest } from '@/common/auth/passwordDigest'
import * as pageStack from '@/platform/pageStack'
import { getStorageSync, setStorageSync } from '@/platform/storage'

describe('sessions in the fake service', () => {
  it('ends a stale session only for requests that need one', async () => {
    // Replaced so that any navigation caused by the ended session resolves at once, without real
    // pages.
    vi.spyOn(pageStack, 'navigateTo').mockResolvedValue({ eventChannel: {} as never })
    // Opening and then ending a session yields a token that was once real, not merely a malformed
    // one.
    const token = db.openSession(1)
    db.endSession(token)
    setStorageSync('token', token)
    // Sign-in needs no session: the stale token must not turn it away.
    const reply = await Account.login({ account: DEMO_EMAIL, password: passwordDigest(DEMO_PASSWORD_TEXT) })
    expect(reply).toMatchObject({ state: 'ok' })

    // Set again so the second half starts from the stale token, whatever the sign-in left in
    // storage.
    setStorageSync('token', token)
    await expect(My.userInfo()).rejects.toSatisfy(isSessionEndedError)
    expect(getStorageSync('token')).toBe('')
  })
})

describe('fake service state across a reload', () => {
  it('keeps accounts, sessions, codes, free-form state and files; a fixture change starts its table afresh', async () => {
    const before = new FakeDb()
    const people = before.table<{ id: number; name: string }>('people', () => [{ id: 1, name: 'Ohm' }])
    people.insert({ name: 'Volta' })
    const token = before.openSession(1)
    before.emailCodes.set('a@b.c', '123456')
    // A Map holding a Set is lost in plain JSON, so this shows that the snapshot encodes both.
    before.state.set('resets', new Map([['a@b.c', { step: 2, seen: new Set([1, 2]) }]]))
    before.files.set('/upload/x.svg', new Blob(['<svg/>'], { type: 'image/svg+xml' }))
    // A Blob can only be read asynchronously, so the snapshot gains the file a little later;
    // taking the text at once could miss it.
    await vi.waitFor(() => expect(before.snapshot()).toContain('/upload/x.svg'))
    const text = before.snapshot()

    const after = new FakeDb()
    // Restoring comes before the table is declared: the stored rows are taken up when table is
    // called with the same seed rows. The inserted row comes first in the list.
    expect(after.restore(text)).toBe(true)
    expect(
      after
        .table('people', () => [{ id: 1, name: 'Ohm' }])
        .all()
        .map((r) => r.name),
    ).toEqual(['Volta', 'Ohm'])
    expect(after.userByToken(token)?.id).toBe(1)
    expect(after.emailCodes.get('a@b.c')).toBe('123456')
    expect((after.state.get('resets') as Map<string, { seen: Set<number> }>).get('a@b.c')?.seen.has(2)).toBe(true)
    expect(await after.files.get('/upload/x.svg')?.text()).toBe('<svg/>')

    // The same snapshot with another seed: the stored rows are dropped, the added Volta included,
    // and only the new seed remains.
    const changed = new FakeDb()
    changed.restore(text)
    expect(
      changed
        .table('people', () => [{ id: 1, name: 'Ampère' }])
        .all()
        .map((r) => r.name),
    ).toEqual(['Ampère'])

    // Not a stored state: nothing changes.
    expect(new FakeDb().restore('{"nope"')).toBe(false)
  })
})
