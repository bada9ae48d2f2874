// @vitest-environment node

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sign } from '@/api/sign'
import { server } from '@/mock/node'
import { FAKE_KEYS, startFakeServer, type FakeServer } from '../../../scripts/fakeService.mjs'

/**
 * One server serves all the tests here, so codes mailed in one test are still there in the next
 * until something resets them.
 */
let fake: FakeServer
const codes: [string, string][] = []

// These requests go over the network to the Node fake, not to the unit tests' in-process one.
beforeAll(async () => {
  // The in-process mock intercepts fetch, so it has to stop before requests can reach a real port.
  // Port 0 lets the system pick a free one, which is why addresses below are built from
  // fake.origin.
  server.close()
  fake = await startFakeServer({ port: 0, onEmailCode: (email, code) => codes.push([email, code]) })
}, 60000)
afterAll(async () => {
  // If starting failed, fake is still undefined; the optional call lets the mock server be
  // restored even then.
  await fake?.close()
  server.listen({ onUnhandledRequest: 'error' })
})

const APP = 'http://127.0.0.1:5173'

/**
 * The same reqTime must go into both the header and the signature, since the server needs the time
 * to check the signature. Entries in extra come last and so override the defaults.
 */
function signed(extra: Record<string, string> = {}): Record<string, string> {
  const reqTime = Date.now()
  return {
    'content-type': 'application/json',
    reqTime: String(reqTime),
    sign: sign(reqTime, FAKE_KEYS.accessKey, FAKE_KEYS.secretKey),
    ...FAKE_KEYS,
    ...extra,
  }
}

/**
 * The default is evaluated on every call, so each request is signed with the current time. Passing
 * headers replaces the signed ones entirely; an empty object gives an unsigned request.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = signed()) =>
  fetch(`${fake.origin}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })

describe('the fake service served from Node', () => {
  it('checks the signature and the session as the in-page fake does', async () => {
    // The account exists but the password is wrong, and the answer still names the signature: that
    // check comes before the credentials are looked at.
    const unsigned = await post('/api/account/login', { account: 'demo@voltara.test', password: 'x' }, {})
    expect(await unsigned.json()).toMatchObject({ state: 'fail', msg: 'Invalid signature' })
    // Correctly signed but without a token, so it passes the first check and stops at the session,
    // with code 800.
    const guest = await fetch(`${fake.origin}/api/my/userInfo`, { headers: signed() })
    expect(await guest.json()).toMatchObject({ state: 'fail', code: '800' })
  })

  it.each([
    ['the app on loopback', APP, true],
    ['a phone shell', 'capacitor://localhost', true],
    ['another site', 'https://evil.example', false],
  ])('answers CORS for %s only', async (_who, origin, allowed) => {
    // Node's fetch lets a caller set the origin header, which a browser would fill in by itself,
    // so the three origins can be tried from one process.
    const preflight = await fetch(`${fake.origin}/api/account/login`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'sign,token' },
    })
    expect(preflight.status).toBe(allowed ? 204 : 403)
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null)
    if (allowed) expect(preflight.headers.get('access-control-allow-headers')).toBe('sign,token')
    // The actual request is checked too, because a browser withholds the reply from the page when
    // this header is absent, even if the request was carried out.
    const reply = await fetch(`${fake.origin}/api/account/countryList`, { headers: signed({ origin }) })
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null)
  })

  it('puts its own addresses in what it sends back', async () => {
    const reply = await post('/api/account/login', { account: 'demo@voltara.test', password: 'wrong' })
    expect(await reply.json()).toMatchObject({ state: 'fail' })
    // The port is known only once the server runs, so addresses in the seed have to be filled in
    // when it is sent.
    const seed = await (await fetch(`${fake.origin}/__fake/chat-seed`)).json()
    const avatars: string[] = seed.users.map((u: { avatar: string }) => u.avatar)
    expect(avatars.every((a) => a.startsWith(`${fake.origin}/files/`))).toBe(true)
  })

  it('prints e-mailed codes and gives them at its dev-only address, not to other sites', async () => {
    const email = 'node.fake@example.com'
    expect(await (await post('/api/account/sendEmailCode', { email })).json()).toMatchObject({ state: 'ok' })
    // The code is available in three ways, which must agree: from the server object, through the
    // onEmailCode callback that filled codes, and over HTTP.
    const code = fake.emailCode(email)
    expect(code).toMatch(/^\d{6}$/)
    expect(codes).toContainEqual([email, code])
    // The origin is one the API does allow, yet no permission header comes back: a page cannot
    // read a code from here, while a script outside a browser can.
    const read = await fetch(`${fake.origin}/__fake/email-code?email=${encodeURIComponent(email)}`, {
      headers: { origin: APP },
    })
    expect(await read.json()).toEqual({ email, code })
    expect(read.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('sends the committed raster files of its pictures, with the type their names say', async () => {
    for (const [path, type] of [
      ['/upload/trend/nw-m250.jpg', 'image/jpeg'],
      ['/upload/category/mcb.png', 'image/png'],
    ]) {
      const reply = await fetch(`${fake.origin}/files${path}`)
      expect(reply.headers.get('content-type')).toBe(type)
      const committed = readFileSync(join(process.cwd(), 'src/mock/pictures', path))
      // Compared byte for byte, so a file re-encoded or altered on the way would fail even with
      // the right type.
      expect(Buffer.from(await reply.arrayBuffer()).equals(committed)).toBe(true)
    }
  })

  it('resets only on a JSON request', async () => {
    // A text body makes fetch send text/plain, which a browser page may post to another site
    // without a preflight. JSON needs one, so the 415 keeps other pages from wiping the state.
    const form = await fetch(`${fake.origin}/__fake/reset`, { method: 'POST', body: 'x' })
    expect(form.status).toBe(415)
    // Depends on the code mailed in the earlier test still being held, so the order of these tests
    // matters.
    expect(fake.emailCode('node.fake@example.com')).not.toBeNull()
    // Only the content type is sent, so a reset needs no signature.
    const json = await post('/__fake/reset', {}, { 'content-type': 'application/json' })
    expect(json.status).toBe(200)
    expect(fake.emailCode('node.fake@example.com')).toBeNull()
  })
})
