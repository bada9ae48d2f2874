// @vitest-environment node
// The runtime imports nothing of the app, not even through another runtime
// module: every import reachable from src/platform/ (static, type-only or
// lazy) stays in src/platform/ or leaves for a package. So no import circle
// can join the runtime and the app.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const SRC = resolve('src')
const RUNTIME = join(SRC, 'platform')
const EXTENSIONS = ['', '.ts', '.vue', '.json', '/index.ts']

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : /\.(ts|vue)$/.test(name) ? [path] : []
  })
}

/** The script of a module: a single-file component's script blocks, else the whole file. */
function scriptOf(file: string): string {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The file an import names, or null for a package (a bare name). */
function resolveImport(from: string, spec: string): string | null {
  const base = spec.startsWith('@/')
    ? join(SRC, spec.slice(2))
    : spec.startsWith('.')
      ? resolve(dirname(from), spec)
      : null
  if (base === null) return null
  const found = EXTENSIONS.map((ext) => base + ext).find((p) => existsSync(p) && statSync(p).isFile())
  // A name that leads nowhere is still a place: outside the runtime it counts as the app.
  return found ?? base
}

function importsOf(file: string): string[] {
  // Comments and strings are skipped; `import()` is found as well as `import … from`.
  return ts.preProcessFile(scriptOf(file), true, true).importedFiles.map((f) => f.fileName)
}

/** Every app module reachable from `roots`, each with the chain of imports that reaches it. */
function appModulesReached(roots: readonly string[], extra: Record<string, string[]> = {}): string[][] {
  const seen = new Set<string>()
  const reached: string[][] = []
  const queue: string[][] = roots.map((r) => [r])
  while (queue.length) {
    const chain = queue.shift()!
    const file = chain[chain.length - 1]
    if (seen.has(file)) continue
    seen.add(file)
    const specs = [...(existsSync(file) && /\.(ts|vue)$/.test(file) ? importsOf(file) : []), ...(extra[file] ?? [])]
    for (const spec of specs) {
      const target = resolveImport(file, spec)
      if (target === null) continue
      const next = [...chain, target]
      if (!target.startsWith(RUNTIME + '/')) reached.push(next)
      else queue.push(next)
    }
  }
  return reached.map((chain) => chain.map((f) => relative(process.cwd(), f)))
}

describe('the runtime', () => {
  const roots = filesUnder(RUNTIME)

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
    const spec = ts.preProcessFile(line, true, true).importedFiles[0].fileName
    const chains = appModulesReached([join(RUNTIME, 'index.ts')], { [deep]: [spec] })
    expect(chains).toHaveLength(1)
    expect(chains[0][0]).toBe('src/platform/index.ts')
    expect(chains[0].at(-2)).toBe('src/platform/url.ts')
    expect(chains[0].at(-1)).toMatch(/^src\/(common|api)\//)
  })
})
