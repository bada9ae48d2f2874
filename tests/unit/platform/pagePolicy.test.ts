/*
 * Tests how plain http and ws addresses from the build settings widen the content security policy,
 * and how a refused request is reported. policyFor adds origins to the policy read from
 * index.html, and refusedOrigin checks one address against such a policy. request and uploadFile
 * then run with a policy placed in the document head and a fetch that fails, to see whether errMsg
 * names the refused origin or stays an ordinary network fault. The relative path to index.html
 * requires the project root as working directory.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parsePolicy, policyFor, refusedOrigin } from '@/platform/pagePolicy'
import { request, uploadFile } from '@/platform/request'
import { toastText } from '@/common/utils/message'

/** The policy index.html ships, before the build adds anything. */
const BASE = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(readFileSync('index.html', 'utf8'))![1]
/**
 * A directive that is absent gives an empty list, so two policies lacking the same directive still
 * compare as equal.
 */
const sources = (policy: string, directive: string) => parsePolicy(policy).get(directive) ?? []

describe('the page policy built from the configured addresses', () => {
  it('is the shipped policy when every address is https', () => {
    const policy = policyFor(BASE, {
      VITE_BASE_URL: 'https://api.example.com/api/',
      VITE_IMAGE_URL: 'https://files.example.com',
      VITE_CHAT_URL: 'wss://chat.example.com/ws',
    })
    // Compared in parsed form, so differences in spacing between the two texts do not matter.
    expect(parsePolicy(policy)).toEqual(parsePolicy(BASE))
  })

  it.each([
    ['VITE_BASE_URL', 'http://127.0.0.1:5174/api/', 'http://127.0.0.1:5174', ['connect-src', 'img-src', 'media-src']],
    ['VITE_BASE_IP_URL', 'http://10.0.0.5:8080/api/', 'http://10.0.0.5:8080', ['connect-src', 'img-src', 'media-src']],
    [
      'VITE_IMAGE_URL',
      'http://files.staging.test',
      'http://files.staging.test',
      ['connect-src', 'img-src', 'media-src'],
    ],
    ['VITE_UPDATE_HOST', 'http://updates.staging.test/pkg', 'http://updates.staging.test', ['connect-src']],
    ['VITE_CHAT_URL', 'ws://127.0.0.1:5280/ws', 'ws://127.0.0.1:5280', ['connect-src']],
    // The chat server's HTTP upload, beside its WebSocket: files are sent, shown and played from there.
    ['VITE_CHAT_URL', 'ws://127.0.0.1:5280/ws', 'http://127.0.0.1:5280', ['connect-src', 'img-src', 'media-src']],
    [
      'VITE_CHAT_UPLOAD_URL',
      'http://127.0.0.1:5443/upload',
      'http://127.0.0.1:5443',
      ['connect-src', 'img-src', 'media-src'],
    ],
    ['VITE_CANCEL_ACCOUNT_URL', 'http://staging.test/cancel', 'http://staging.test', ['frame-src']],
  ])('%s %s lets %s through where it is used', (name, value, origin, directives) => {
    const policy = policyFor(BASE, { [name]: value })
    for (const d of directives) expect(sources(policy, d)).toContain(origin)
    // Only the origin: no whole scheme is opened.
    for (const d of ['connect-src', 'img-src', 'media-src', 'frame-src']) {
      expect(sources(policy, d)).not.toContain('http:')
      expect(sources(policy, d)).not.toContain('ws:')
    }
  })

  it('lets each of several space-separated addresses through (a cluster whose nodes take their own uploads)', () => {
    // The two blanks after the first address are part of the case: a run of spaces must separate
    // addresses just as one does.
    const policy = policyFor(BASE, {
      VITE_CHAT_UPLOAD_URL: 'http://127.0.0.1:7000/upload  http://127.0.0.2:7001/upload http://127.0.0.3:7002/upload',
    })
    for (const d of ['connect-src', 'img-src', 'media-src']) {
      expect(sources(policy, d)).toEqual(
        expect.arrayContaining(['http://127.0.0.1:7000', 'http://127.0.0.2:7001', 'http://127.0.0.3:7002']),
      )
    }
  })

  it('stays as strict elsewhere, and ignores settings that are not addresses', () => {
    const policy = policyFor(BASE, {
      VITE_BASE_URL: 'http://127.0.0.1:5174/api/',
      VITE_ACCESS_KEY: 'abc',
      VITE_DEFAULT_AVATAR: 'static/img/default-avatar.svg',
      VITE_STATS_URL: 'javascript:alert(1)',
      OTHER_URL: 'http://not-a-build-setting.test',
    })
    for (const d of ['default-src', 'script-src', 'object-src', 'base-uri', 'form-action', 'worker-src', 'style-src']) {
      expect(sources(policy, d)).toEqual(sources(BASE, d))
    }
    // An API address opens connections, images and media but not frames, so frame-src stays as
    // shipped.
    expect(sources(policy, 'frame-src')).toEqual(sources(BASE, 'frame-src'))
    // OTHER_URL lacks the VITE_ prefix of the other settings, and its address must not get in.
    expect(policy).not.toContain('not-a-build-setting')
    expect(policy).not.toContain('javascript')
  })
})

describe('a request the page policy refuses', () => {
  const POLICY = policyFor(BASE, { VITE_BASE_URL: 'http://127.0.0.1:5174/api/' })
  let meta: HTMLMetaElement | null = null
  // Takes the policy out of the head again, so that it does not govern later tests; the first test
  // adds none, hence the optional call.
  afterEach(() => meta?.remove())

  // request and uploadFile are not handed a policy, so it is put where a page carries its own: a
  // meta element in the head.
  function withPolicy(text: string) {
    meta = document.createElement('meta')
    meta.httpEquiv = 'Content-Security-Policy'
    meta.content = text
    document.head.append(meta)
  }

  it('is told from an allowed one by its origin', () => {
    // An empty string means allowed. The port belongs to the origin, so 5175 is refused although
    // the host is the same, while any https address passes.
    expect(refusedOrigin('http://127.0.0.1:5174/api/x', POLICY)).toBe('')
    expect(refusedOrigin('https://anywhere.example/x', POLICY)).toBe('')
    expect(refusedOrigin('http://127.0.0.1:5175/api/x', POLICY)).toBe('http://127.0.0.1:5175')
    expect(refusedOrigin('http://staging.test/api/x', POLICY)).toBe('http://staging.test')
  })

  it('fails naming the address, in the console and in the text the user sees', async () => {
    withPolicy(POLICY)
    // The next test rejects with this very same error, so only comparing the address with the
    // policy can tell a refusal from a lost connection.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const failure = await request({ url: 'http://staging.test/api/user/info' }).catch((e) => e)
    expect(failure.errMsg).toContain('http://staging.test')
    expect(toastText(failure.errMsg)).toContain('http://staging.test')
    expect(toastText(failure.errMsg)).not.toMatch(/Network unavailable/)
    // The console gets the full address, path included, while the error text is checked only for
    // the origin.
    expect(String(logged.mock.calls[0])).toContain('http://staging.test/api/user/info')
    const upload = await uploadFile({ url: 'http://staging.test/api/upload', filePath: 'blob:x', name: 'file' }).catch(
      (e) => e,
    )
    expect(upload.errMsg).toContain('http://staging.test')
  })

  it('leaves a network fault to an allowed address as one', async () => {
    withPolicy(POLICY)
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    const failure = await request({ url: 'http://127.0.0.1:5174/api/user/info' }).catch((e) => e)
    expect(failure.errMsg).toMatch(/^request:fail/)
    expect(toastText(failure.errMsg)).toMatch(/Network unavailable/)
  })
})
