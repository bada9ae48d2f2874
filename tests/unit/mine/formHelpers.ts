// Shared by the tests of the personal forms: a signed-in fake user, and a
// gate that holds a fake-service reply until the test lets it through.

import { http } from 'msw'
import { settings } from '@/common/settings'
import { db, server } from '@/mock/node'
import { publicUser } from '@/mock/fixtures/users'
import { setStorageSync } from '@/platform/storage'

/** Signs fixture user `id` in as the app would: `token` and `userInfo` in storage. */
export function signIn(id = 1, extra: Record<string, unknown> = {}): string {
  const user = db.users().find(id)!
  const token = db.openSession(id)
  setStorageSync('token', token)
  setStorageSync('userInfo', { ...publicUser(user), token, ...extra })
  return token
}

/** Holds every request to `path` until `open()`; then each goes on to the real fake handler. */
export function holdRequests(method: 'get' | 'post', path: string) {
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  let held = 0
  server.use(
    http[method](settings.baseUrl + path, async () => {
      held++
      await gate
      return undefined // falls through to the fake service
    }),
  )
  return { open: () => release(), held: () => held }
}
