// A phone build (a service address set) must ship none of the fake service:
// neither its code nor the worker file that answers requests in its place,
// nor the browser tests' doubles.

import { execSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

let outDir = ''

beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'voltara-phone-'))
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_BASE_URL: 'https://service.example.com/api/', VITE_TEST_DOUBLES: '' },
  })
})

afterAll(() => rmSync(outDir, { recursive: true, force: true }))

function scripts(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f))
}

describe('a build with a service address', () => {
  it('ships no fake-service worker', () => {
    expect(existsSync(join(outDir, 'mockServiceWorker.js'))).toBe(false)
    expect(existsSync(join(outDir, 'index.html'))).toBe(true)
  })

  it.each([
    ['the worker registration', 'mockServiceWorker'],
    ['the request interceptor library', '[MSW]'],
    ['the fake service handle', '__voltaraFake'],
    ['the fake service database', 'emailCodes'],
    ['the test doubles', 'queuePictures'],
    ["the local fake's dev-only reads", '/__fake/'],
    ['the demo sign-in stand-ins', 'demo-id-token'],
  ])('contains no code of %s', (_what, marker) => {
    const hits = scripts(outDir).filter((f) => readFileSync(f, 'utf8').includes(marker))
    expect(hits).toEqual([])
  })
})
