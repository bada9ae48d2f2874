// @vitest-environment node
// The import rule of docs/architecture.md holds because ESLint refuses an
// import across it: each sample is linted as if it sat at the path named.

import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The working directory decides which ESLint configuration is found and what the relative sample
 * paths resolve against, so the tests must run from the project root. One instance serves all
 * samples.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Lints the code as text under the given path and returns the messages of the import rule. The
 * path need not exist on disk; it selects the configuration that applies. An empty array means the
 * import is let through.
 */
async function refused(filePath: string, code: string): Promise<string[]> {
  // In a .vue file the script is read from its script block, so bare code has to be wrapped; other
  // samples are linted as they stand.
  const text = filePath.endsWith('.vue') ? `<script setup lang="ts">\n${code}\n</script>\n` : code
  // One text gives an array with one result.
  const [result] = await eslint.lintText(text, { filePath })
  // Two rules share the work: no-restricted-imports covers static import statements, while
  // no-restricted-syntax can match other forms such as import() and import.meta.glob. Other
  // findings, such as the unused `x` in many samples, are dropped. A parse error carries no rule
  // id and is dropped as well, so samples must be valid code.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message)
}

// Restrictions of this kind match the path as written, not the file it resolves to. That is why
// one forbidden target appears in several spellings, such as '@/knowPages', './../knowPages' and
// '/src/knowPages': a pattern that catches one can miss another.
describe('the import rule', () => {
  // Each row holds a label for the test title, the path the sample pretends to sit at, and the
  // code. A new way of writing an import needs its own row.
  it.each([
    ['a page, another route folder', 'src/homePages/probe.ts', "import { x } from '@/productPages/components/firm/x'"],
    [
      'a page, another route folder by a relative climb',
      'src/knowPages/probe.ts',
      "import x from '../homePages/x.vue'",
    ],
    [
      'a page, a lazily loaded part of another route folder',
      'src/minePages/probe.ts',
      "export const x = () => import('@/homePages/x.vue')",
    ],
    ['a page, the page loaders', 'src/productPages/probe.ts', "import { appPages } from '@/pageLoaders'"],
    ['an area, a route folder', 'src/areas/calc/probe.ts', "import { x } from '@/knowPages/components/x'"],
    ['a shared control, a route folder', 'src/components/probe.ts', "import { x } from '@/productPages/components/x'"],
    ['the chat kit, a route folder', 'src/chatKit/probe.ts', "import { x } from '@/chatPages/components/x'"],
    ['the runtime, an area', 'src/platform/probe.ts', "import { x } from '@/areas/calc/formula/numbers'"],
    ['the runtime, a page package', 'src/platform/probe.ts', "import { pages } from '@/homePages/package'"],
    ['the runtime, a shared control', 'src/platform/probe.ts', "import x from '@/components/NavBar.vue'"],
    ['the runtime, the route table', 'src/platform/probe.ts', "import { findRoute } from '@/common/routes'"],
    ['the runtime, the locale', 'src/platform/seams/probe.ts', "export const x = () => import('../../common/locale')"],
    ['the runtime, the settings', 'src/platform/probe.ts', "import { settings } from '@/common/settings'"],
    [
      'the runtime, what hands it its configuration',
      'src/platform/probe.ts',
      "import { appRuntime } from '@/appRuntime'",
    ],
    [
      'the update page, the page mixin',
      'src/platform/update/index.vue',
      "import { usePageMixin } from '@/common/pageMixin'",
    ],
    [
      'the update page, a record type',
      'src/platform/update/index.vue',
      "import type { VersionInfo } from '@/api/records/home'",
    ],
    ['a page, another route folder by a /src/ path', 'src/homePages/probe.ts', "import x from '/src/knowPages/x.vue'"],
    ['a page, another route folder by a ./../ climb', 'src/homePages/probe.ts', "import x from './../knowPages/x.vue'"],
    [
      'an area, a route folder by a template literal',
      'src/areas/know/probe.ts',
      'export const load = (n: string) => import(`@/knowPages/${n}.vue`)',
    ],
    [
      'the chat kit, a route folder by a glob',
      'src/chatKit/probe.ts',
      "export const p = import.meta.glob('/src/chatPages/*.vue')",
    ],
    ['a page, the start-up module without extension', 'src/homePages/probe.ts', "import '@/main'"],
    ['a page, the fake service', 'src/homePages/probe.ts', "export const m = () => import('@/mock/browser')"],
    ['the chat kit, the fake service', 'src/chatKit/probe.ts', "import { fixtureUsers } from '@/mock/fixtures/users'"],
    ['a page, the tab shells', 'src/productPages/probe.ts', "import Home from '@/components/tabs/Home.vue'"],
    [
      'an area, an area not listed for it',
      'src/areas/chat/probe.ts',
      "import { x } from '@/areas/calc/formula/numbers'",
    ],
    ['a shared control, an area', 'src/components/probe.ts', "import { x } from '@/areas/product/spec'"],
    ['the session code, the chat kit', 'src/common/auth/probe.ts', "import { KitLogin } from '@/chatKit/engine'"],
    ['the service classes, common', 'src/api/probe.ts', "import { settings } from '@/common/settings'"],
  ])('refuses %s', async (_what, filePath, code) => {
    // Exactly one message is expected, so a sample caught by two overlapping patterns fails just
    // as one that slips through does.
    expect(await refused(filePath, code)).toHaveLength(1)
  })

  // These rows guard against patterns that are too broad, and several mirror a refused one:
  // src/pages may import the tab shells where src/productPages may not, and the firm area may
  // import chat where chat may not import calc. The first row joins four imports, and one refusal
  // among them fails it.
  it.each([
    [
      'a page, an area, shared layers and the runtime',
      'src/homePages/probe.ts',
      "import { x } from '@/areas/device/shared/codes'\nimport y from '@/components/NavBar.vue'\nimport { z } from '@/common/utils'\nimport { w } from '@/platform'",
    ],
    ['a page, its own folder', 'src/homePages/probe.ts', "import { x } from './components/mine/profile'"],
    ['an area, an area it may import', 'src/areas/firm/probe.ts', "import { x } from '@/areas/chat/openChat'"],
    [
      'a glob leaving a folder out',
      'src/homePages/package.ts',
      "export const p = import.meta.glob(['/src/homePages/**/*.vue', '!/src/homePages/components/**'])",
    ],
    ['the main page, the tab shells', 'src/pages/probe.ts', "import Home from '@/components/tabs/Home.vue'"],
    ['the runtime, its own modules', 'src/platform/probe.ts', "import { findRoute } from './config'"],
  ])('lets through %s', async (_what, filePath, code) => {
    // Comparing with an empty array, not a length, makes a failure print the messages that refused
    // the sample.
    expect(await refused(filePath, code)).toEqual([])
  })
})
