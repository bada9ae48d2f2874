// A phone build (a service address set) must ship none of the fake service:
// neither its code nor the worker file that answers requests in its place,
// nor the browser tests' doubles. A page's first open fetches its script
// chunks together with its styles, not one level after another.

import { execSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

let outDir = ''

// One real build serves every test below. execSync throws when the build exits with an error, so
// the tests never read a half-written folder.
beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'voltara-phone-'))
  // The variables set here win over inherited ones because they come after the spread of
  // process.env.
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_BASE_URL: 'https://service.example.com/api/', VITE_TEST_DOUBLES: '' },
  })
})

afterAll(() => rmSync(outDir, { recursive: true, force: true }))

/**
 * A recursive readdirSync gives paths relative to dir, so each is joined to it again before it can
 * be read.
 */
function scripts(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f))
}

describe('a build with a service address', () => {
  it('ships no fake-service worker', () => {
    expect(existsSync(join(outDir, 'mockServiceWorker.js'))).toBe(false)
    // Proves the build wrote its output; in an empty folder the check above would pass too.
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
    // Collects the names of the offending files, so a failure shows which chunk carries the
    // marker.
    const hits = scripts(outDir).filter((f) => readFileSync(f, 'utf8').includes(marker))
    expect(hits).toEqual([])
  })
})

describe('the first open of a page', () => {
  type Chunk = { file: string; imports?: string[]; css?: string[]; isEntry?: boolean }
  // A function, not a value: the describe body runs while tests are being collected, before
  // beforeAll has built anything.
  const manifest = (): Record<string, Chunk> => JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))

  it.each(['src/chatPages/group.vue', 'src/homePages/work.vue', 'src/momentPages/world.vue'])(
    'has the script chunks of %s listed for the runtime to ask for at once',
    (key) => {
      const m = manifest()
      const page = m[key]
      const listed: Record<string, string[]> = JSON.parse(readFileSync(join(outDir, 'page-scripts.json'), 'utf8'))
      // Everything the page imports but what the start-up and the main page have brought.
      const loaded = new Set<string>()
      // Follows imports depth first and stops at a file already seen, which also ends import
      // cycles.
      const walk = (k: string) => {
        if (loaded.has(m[k].file)) return
        loaded.add(m[k].file)
        for (const i of m[k].imports ?? []) walk(i)
      }
      walk(Object.keys(m).find((k) => m[k].isEntry) as string)
      walk('src/pages/index.vue')
      // Takes the page's own chunk and its direct imports. If a page imports A and B and the main
      // page already brought A, the page's chunk and B remain.
      const scriptsOfPage = [page.file, ...(page.imports ?? []).map((k) => m[k].file)].filter((f) => !loaded.has(f))
      // With a single script there would be nothing to fetch side by side, so the next check needs
      // at least two.
      expect(scriptsOfPage.length).toBeGreaterThan(1)
      // The list may hold further files; it must not lack one of these.
      expect(listed[`/${key}`]).toEqual(expect.arrayContaining(scriptsOfPage))
    },
  )

  it('leaves the lists out of the start-up script, which preloads styles only', () => {
    const m = manifest()
    const entry = Object.values(m).find((c) => c.isEntry) as Chunk
    const text = readFileSync(join(outDir, entry.file), 'utf8')
    // Captures the array literal assigned to m.f, up to its first closing bracket. A list holding
    // only "a.css" is filtered down to an empty one and passes.
    const deps = /m\.f=(\[[^\]]*\])/.exec(text)
    const files: string[] = deps ? JSON.parse(deps[1]) : []
    expect(files.filter((f) => !f.endsWith('.css'))).toEqual([])
  })
})
