// @vitest-environment node
// The runtime imports nothing of the app, not even through another runtime
// module: every import reachable from src/platform/ (static, type-only or
// lazy) stays in src/platform/ or leaves for a package. So no import circle
// can join the runtime and the app.

import { existsSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { filesUnder, importsIn, resolveImport, scriptImports, SRC, type ImportSpec } from './sourceGraph'

const RUNTIME = join(SRC, 'platform')

/** Every app module reachable from `roots`, each with the chain of imports that reaches it. */
function appModulesReached(roots: readonly string[], extra: Record<string, ImportSpec[]> = {}): string[][] {
  const seen = new Set<string>()
  const reached: string[][] = []
  const queue: string[][] = roots.map((r) => [r])
  while (queue.length) {
    const chain = queue.shift()!
    const file = chain[chain.length - 1]
    if (seen.has(file)) continue
    seen.add(file)
    const own = existsSync(file) && /\.(ts|vue|css)$/.test(file) ? importsIn(file, readFileSync(file, 'utf8')) : []
    for (const spec of [...own, ...(extra[file] ?? [])]) {
      for (const target of resolveImport(file, spec)) {
        const next = [...chain, target]
        if (!target.startsWith(RUNTIME + '/')) reached.push(next)
        else queue.push(next)
      }
    }
  }
  return reached.map((chain) => chain.map((f) => relative(process.cwd(), f)))
}

describe('the runtime', () => {
  const roots = filesUnder(RUNTIME).filter((f) => /\.(ts|vue)$/.test(f))

  it('reaches no module of the app through any chain of imports', () => {
    expect(roots.length).toBeGreaterThan(20)
    expect(appModulesReached(roots)).toEqual([])
  })

  it.each([
    ['a static import', "import { findRoute } from '@/common/routes'"],
    ['a lazy import', "const load = () => import('../common/locale')"],
    ['a type-only import', "import type { VersionInfo } from '@/api/records/home'"],
  ])('is caught by the walk when a runtime module gains %s', (_what, line) => {
    // The walk reads the files on disk; the probe line is given as if a
    // deep runtime module (reached only through others) held it.
    const deep = join(RUNTIME, 'url.ts')
    const chains = appModulesReached([join(RUNTIME, 'index.ts')], { [deep]: scriptImports(line) })
    expect(chains).toHaveLength(1)
    expect(chains[0][0]).toBe('src/platform/index.ts')
    expect(chains[0].at(-2)).toBe('src/platform/url.ts')
    expect(chains[0].at(-1)).toMatch(/^src\/(common|api)\//)
  })
})
