// @vitest-environment node

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import viteConfig from '../../../vite.config.ts'
import { FAKE_ORIGIN } from '../../../scripts/fakeService.mjs'

type ConfigFn = (env: { mode: string; command: 'build' | 'serve'; isPreview?: boolean }) => {
  plugins: { name?: string }[]
}
/**
 * The config is called directly as a function of mode and command; its effects are then read from
 * process.env, the console and the plugin list.
 */
const configFor = viteConfig as unknown as ConfigFn
const KEYS = [
  'VITE_BASE_URL',
  'VITE_BASE_IP_URL',
  'VITE_IMAGE_URL',
  'VITE_ACCESS_KEY',
  'VITE_SECRET_KEY',
  'VITE_LOCAL_FAKE',
]

describe('what a build talks to', () => {
  let kept: Record<string, string | undefined> = {}
  beforeEach(() => {
    // The config writes to process.env, which the whole process shares. The old values are kept
    // and the keys cleared, so that neither the machine's settings nor an earlier case leaks in.
    kept = Object.fromEntries(KEYS.map((k) => [k, process.env[k]]))
    for (const k of KEYS) delete process.env[k]
  })
  afterEach(() => {
    for (const k of KEYS) {
      // Assigning undefined to an environment variable would store the text "undefined", so a key
      // that was not set has to be deleted.
      if (kept[k] === undefined) delete process.env[k]
      else process.env[k] = kept[k]
    }
  })

  it('without a service address: says so when it builds, and builds for the Node fake', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    configFor({ mode: 'production', command: 'build' })
    expect(String(warn.mock.calls[0]?.[0])).toContain('VITE_BASE_URL is not set')
    expect(process.env.VITE_BASE_URL).toBe(`${FAKE_ORIGIN}/api/`)
    expect(process.env.VITE_IMAGE_URL).toBe(`${FAKE_ORIGIN}/files`)
    expect(process.env.VITE_LOCAL_FAKE).toBe('1')
  })

  // The cases differ in one condition each: test mode, a given address, or a preview. Any of them
  // is enough to keep the fake's address out of the environment.
  it.each([
    ['the test build (the fake in the page)', { mode: 'test', command: 'build' as const }, ''],
    ['a build with a service address', { mode: 'production', command: 'build' as const }, 'https://api.example.com/'],
    ['serving a made build', { mode: 'production', command: 'serve' as const, isPreview: true }, ''],
  ])('%s: changes nothing and says nothing', (_what, env, address) => {
    if (address) process.env.VITE_BASE_URL = address
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const config = configFor(env)
    expect(warn).not.toHaveBeenCalled()
    // An unset variable reads as an empty string here, which matches the empty address of the
    // first and third cases.
    expect(process.env.VITE_BASE_URL ?? '').toBe(address)
    expect(process.env.VITE_LOCAL_FAKE).toBeUndefined()
    expect(config.plugins.map((p) => p?.name)).toContain('voltara-page-policy')
  })
})
