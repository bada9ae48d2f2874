// @vitest-environment node
// The layer rule of docs/architecture.md, checked on the files an import
// reaches rather than on how it is spelled: every import of src/ is resolved
// (see sourceGraph.ts) and the node it lands in must lie below the node it
// leaves. No two nodes may import each other either way.

import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { edgesOf, edgesOfTree, nodeOf, nodesReached, rel, ROOT } from './sourceGraph'
import { isArea, isRoute, twoWayPairs, violations } from './layerCheck'
import { AREA_IMPORTS, SHARED_ORDER, TAB_SHELLS } from '../../../scripts/layers.mjs'

/**
 * The resolver joins relative climbs onto the importing file's folder and measures nodes from
 * src/, so probe paths have to be absolute.
 */
const at = (path: string) => join(ROOT, path)
/**
 * The probe file need not exist: its text is parsed from memory under the path given, and only its
 * targets are looked up on disk. The path still matters, since it decides the parser (.vue, .css
 * or script) and the node the import leaves.
 */
const probe = (path: string, text: string) => edgesOf([[at(path), text]])

describe('the tree', () => {
  // Read once while the tests are being collected and shared by this block's tests, which only
  // read it.
  const edges = edgesOfTree()

  it('is read whole, every import understood', () => {
    // A floor against an empty pass: the checks below compare filtered lists with [], so a walker
    // that found no files or no imports would satisfy them all.
    expect(edges.length).toBeGreaterThan(2000)
    // An `unread` edge is a lazy import or glob whose argument is not a literal. It resolves to no
    // target, so the layer rule would have nothing to judge; it has to fail here instead.
    expect(edges.filter((e) => e.kind === 'unread').map((e) => `${rel(e.from)}: ${e.spec}`)).toEqual([])
    // Every app import lands somewhere in the tree (a package is no target).
    const astray = edges.filter((e) => e.targets.length === 0 && /^(@\/|\.|\/)/.test(e.spec))
    // A path that leads to no file still resolves to the place it points at, so what turns up here
    // is typically a glob that matches no file.
    expect(astray.map((e) => `${rel(e.from)}: ${e.spec}`)).toEqual([])
  })

  it('keeps the layer rule on every resolved import', () => {
    // Violations are turned into text so that a failure prints the file, the import as written and
    // the reason, rather than a bare count.
    expect(violations(edges).map((v) => `${v.file} (${v.kind} '${v.spec}'): ${v.why}`)).toEqual([])
  })

  it('has no two nodes importing each other', () => {
    expect(twoWayPairs(edges)).toEqual([])
  })

  it('names every node the rule places', () => {
    // Both ends of each edge are gathered, so a folder that is only imported, or only imports, is
    // covered too. A target that is a folder is widened to the nodes with files beneath it.
    const nodes = new Set(edges.flatMap((e) => [nodeOf(e.from), ...e.targets.flatMap(nodesReached)]))
    for (const node of nodes) {
      // These nodes are not looked up in either table, and null stands for a path outside src/.
      if (node === null || isRoute(node) || ['start-up', 'static', 'platform', 'mock', TAB_SHELLS].includes(node))
        continue
      // An area is listed without its prefix: `areas/calc` is looked up as `calc`. A new area
      // folder therefore needs an entry in AREA_IMPORTS, and a new shared folder one in
      // SHARED_ORDER, as soon as an import touches it.
      if (isArea(node)) expect(Object.keys(AREA_IMPORTS)).toContain(node.slice('areas/'.length))
      else expect(SHARED_ORDER).toContain(node)
    }
  })
})

describe('the resolved-file walker', () => {
  // Each row gives a label, the probe's path, its text and the node the violation must name. Rows
  // with a plain path would resolve even if the target file were gone, but the glob rows match
  // files on disk and need at least one there.
  it.each([
    ['a static import', 'src/api/probe.ts', "import { Message } from '@/common/utils'", 'common'],
    ['a type-only import', 'src/platform/probe.ts', "import type { UserInfo } from '@/api/records/user'", 'api'],
    ['a type in an import() type', 'src/platform/probe.ts', "type U = import('@/api/records/user').UserInfo", 'api'],
    ['a lazy import', 'src/components/probe.ts', "export const load = () => import('@/mock/browser')", 'mock'],
    ['a re-export', 'src/common/probe.ts', "export { chatLogin } from '@/areas/chat/chatLogin'", 'areas/chat'],
    ['a /src/ path', 'src/areas/calc/probe.ts', "import x from '/src/homePages/login.vue'", 'homePages'],
    ['a ./../ climb', 'src/components/probe.ts', "import x from './../homePages/login.vue'", 'homePages'],
    ['a climb out and back in', 'src/api/modules/probe.ts', "import { t } from '../../api/../common/locale'", 'common'],
    [
      'a template-literal import()',
      'src/areas/know/probe.ts',
      'export const load = (name: string) => import(`@/knowPages/${name}.vue`)',
      'knowPages',
    ],
    [
      'a template-literal import() by a climb',
      'src/chatKit/probe.ts',
      'export const load = (name: string) => import(`../chatPages/${name}.vue`)',
      'chatPages',
    ],
    ['@/main without extension', 'src/common/probe.ts', "import '@/main'", 'start-up'],
    [
      'an import.meta.glob',
      'src/chatKit/probe.ts',
      "export const p = import.meta.glob('/src/chatPages/*.vue')",
      'chatPages',
    ],
    [
      'an import.meta.glob by a climb, in a list',
      'src/common/probe.ts',
      "export const p = import.meta.glob(['../mock/fixtures/*.ts', '!../mock/fixtures/users.ts'])",
      'mock',
    ],
    [
      'a CSS @import',
      'src/components/probe.css',
      "@import '../homePages/components/search/searchPage.css';",
      'homePages',
    ],
    [
      "a CSS @import in a component's style",
      'src/areas/device/probe.vue',
      "<template><i /></template>\n<style scoped>\n@import url('@/productPages/components/shared/shopFooter.css');\n</style>",
      'productPages',
    ],
    [
      "a style block's src",
      'src/areas/firm/probe.vue',
      '<template><i /></template>\n<style src="/src/productPages/components/shared/skillTags.css"></style>',
      'productPages',
    ],
    [
      "a component's script",
      'src/common/probe.vue',
      '<script setup lang="ts">\nconst open = () => import(\'@/areas/chat/openChat\')\n</script>',
      'areas/chat',
    ],
    [
      'an area against the listed directions',
      'src/areas/chat/probe.ts',
      "import { x } from '@/areas/calc/formula/numbers'",
      'areas/calc',
    ],
    [
      'a page, the tab shells',
      'src/homePages/probe.ts',
      "import Home from '@/components/tabs/Home.vue'",
      'components/tabs',
    ],
    [
      'the fake service, the tab shells',
      'src/mock/probe.ts',
      "import { x } from '@/components/tabs/tabs'",
      'components/tabs',
    ],
    [
      'an area, the fake service',
      'src/areas/chat/probe.ts',
      "import { demoChatSeed } from '@/mock/chat/demoSeed'",
      'mock',
    ],
  ])('refuses %s', (_what, path, text, to) => {
    const found = violations(probe(path, text))
    // The whole list is compared, so an import counted twice fails as surely as one missed. A glob
    // is expected to give one violation however many files it matches.
    expect(found.map((v) => v.to)).toEqual([to])
  })

  // The counterpart of the table above, so that a check refusing everything cannot pass. Where a
  // row holds several imports, all of them must be let through; a package resolves to no target
  // and so has nothing to break the rule with.
  it.each([
    [
      'a page, an area, shared layers and the runtime',
      'src/homePages/probe.ts',
      "import { x } from '@/areas/device/shared/codes'\nimport y from '../components/NavBar.vue'\nimport { w } from '/src/platform'",
    ],
    ['an area, one it may import', 'src/areas/firm/probe.ts', "import { openChat } from '@/areas/chat/openChat'"],
    [
      'a shared layer, a lower one',
      'src/chatKit/probe.ts',
      "import NavBar from '@/components/NavBar.vue'\nimport { t } from '@/common/locale'",
    ],
    ['a glob of its own folder', 'src/mock/probe.ts', "export const m = import.meta.glob('./handlers/*.ts')"],
    ['start-up, the fake service', 'src/main.ts', "export const m = () => import('@/mock/browser')"],
    [
      'the fake service, an area and the chat kit',
      'src/mock/probe.ts',
      "import { x } from '@/areas/calc/formula/numbers'\nimport { TYPES } from '@/chatKit/engine'",
    ],
    ['a package', 'src/platform/probe.ts', "import { ref } from 'vue'\nimport 'vant/lib/index.css'"],
  ])('lets through %s', (_what, path, text) => {
    expect(violations(probe(path, text))).toEqual([])
  })

  it('resolves a template literal to the folder its fixed part names', () => {
    // The fixed part `@/areas/` is cut after its last slash and resolved to the folder src/areas,
    // because the name put in at run time is unknown.
    const [edge] = probe('src/areas/know/probe.ts', 'const f = (n: string) => import(`@/areas/${n}/index.ts`)')
    expect(edge.targets.map(rel)).toEqual(['src/areas'])
    // The folder holds every area: the import may reach any of them.
    expect(nodesReached(edge.targets[0])).toEqual(expect.arrayContaining(['areas/chat', 'areas/calc']))
  })
})

describe('the two-way check', () => {
  // Each row holds a pair of files importing each other and the pairs expected. The second row
  // mixes a lazy import with a glob, so the check has to work on resolved targets and not on
  // static imports alone.
  it.each([
    [
      'two areas',
      [
        ['src/areas/calc/probe.ts', "import { x } from '@/areas/know/useArticle'"],
        ['src/areas/know/probe.ts', "import { y } from '../calc/budget/useBudget'"],
      ],
      ['areas/calc <-> areas/know'],
    ],
    [
      'two shared layers, one way lazily and by glob',
      [
        ['src/api/probe.ts', "export const l = () => import('@/common/locale')"],
        ['src/common/probe.ts', "export const g = import.meta.glob('/src/api/modules/*.ts')"],
      ],
      ['api <-> common'],
    ],
  ])('fails on %s importing each other', (_what, files, pairs) => {
    const edges = edgesOf(files.map(([p, t]) => [at(p), t] as const))
    // A pair is reported as one entry, not once for each direction.
    expect(twoWayPairs(edges)).toEqual(pairs)
  })

  it('passes one-way imports', () => {
    // A chain, firm to chat to common, in which no node is imported back by one it imports.
    const edges = edgesOf([
      [at('src/areas/firm/probe.ts'), "import { openChat } from '@/areas/chat/openChat'"],
      [at('src/areas/chat/probe.ts'), "import { t } from '@/common/locale'"],
    ])
    expect(twoWayPairs(edges)).toEqual([])
  })
})
