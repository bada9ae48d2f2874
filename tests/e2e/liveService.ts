// The live build's service seen from a test: signed requests to the shared
// Node fake, and fresh accounts, so test files running side by side on the
// one fake never meet each other's people or records.

import { sign } from '@/api/sign'
import { passwordDigest } from '@/common/auth/passwordDigest'
import { FAKE_KEYS } from '../../scripts/fakeService.mjs'
import { fakeURL } from './browser'

export interface Reply<T = any> {
  state: 'ok' | 'fail'
  msg: string
  code?: string | number
  data?: T
}

let fakeOrigin: string | undefined

/** Where the fake answers when it is not the browser tests' shared one (a test that starts its own). */
export function useFakeAt(origin: string | undefined): void {
  fakeOrigin = origin
}

const fakeBase = () => fakeOrigin ?? fakeURL()

/** A request to the fake's API as the app signs it; `token` is the caller's session. */
export async function liveApi<T = any>(
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown> = {},
  token = '',
): Promise<Reply<T>> {
  const reqTime = Date.now()
  const { accessKey, secretKey } = FAKE_KEYS
  const headers = {
    'content-type': 'application/json',
    reqTime: String(reqTime),
    sign: sign(reqTime, accessKey, secretKey),
    accessKey,
    secretKey,
    token,
    _locale: 'en',
  }
  const url = new URL(`${fakeBase()}/api/${path}`)
  if (method === 'GET') for (const [k, v] of Object.entries(data)) url.searchParams.set(k, String(v))
  const res = await fetch(url, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) })
  return (await res.json()) as Reply<T>
}

/** The code the fake last e-mailed to `email`, from its dev-only endpoint. */
export async function emailCode(email: string): Promise<string | null> {
  const res = await fetch(`${fakeBase()}/__fake/email-code?email=${encodeURIComponent(email)}`)
  return ((await res.json()) as { code: string | null }).code
}

export interface LiveAccount {
  email: string
  password: string
  uid: number
  /** The chat id. */
  userName: string
  token: string
  /** The sign-in reply's record, as the app stores it. */
  record: Record<string, unknown>
}

let made = 0

/**
 * A new account of the shared fake, registered as a user would (code
 * e-mailed, then the form), signed in. `name` makes its address readable.
 */
export async function freshAccount(name = 'user', type: 'custom' | 'factory' = 'custom'): Promise<LiveAccount> {
  // Unique across the files of a run (each runs in its own process) and across runs on one fake.
  const tag = `${process.pid.toString(36)}${Date.now().toString(36).slice(-4)}${++made}`
  // Short enough for the sign-in form's 30 characters.
  const email = `${name
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .slice(0, 8)}${tag}@live.test`
  const password = 'Live-Pass123'
  const sent = await liveApi('POST', 'account/sendEmailCode', { email })
  if (sent.state !== 'ok') throw new Error(`no code for ${email}: ${sent.msg}`)
  const code = await emailCode(email)
  const reply = await liveApi('POST', 'account/register', {
    email,
    emailCode: code,
    userPwd: passwordDigest(password),
    type,
    rtype: 'email',
    nationCode: '0086',
  })
  if (reply.state !== 'ok' || !reply.data?.token) throw new Error(`${email} was not registered: ${reply.msg}`)
  const record = reply.data as Record<string, unknown>
  return {
    email,
    password,
    uid: Number(record.id),
    userName: String(record.userName),
    token: String(record.token),
    record,
  }
}

/** Makes `a` and `b` friends as people do: `a` asks, `b` agrees to the notice. */
export async function makeFriends(a: LiveAccount, b: LiveAccount): Promise<void> {
  const asked = await liveApi('GET', 'circle/addFriend', { fuid: b.uid }, a.token)
  if (asked.state !== 'ok') throw new Error(`friend request refused: ${asked.msg}`)
  const notices = await liveApi('GET', 'msg/interactList', { pn: 1, ps: 50 }, b.token)
  const list: { id: number; uid?: number }[] = notices.data?.page?.list ?? []
  const request = list.find((n) => n.uid === a.uid)
  if (!request) throw new Error(`no friend request from ${a.email} among ${b.email}'s notices`)
  const agreed = await liveApi('POST', 'msg/agree', { interactId: request.id }, b.token)
  if (agreed.state !== 'ok') throw new Error(`friend request not agreed: ${agreed.msg}`)
}
