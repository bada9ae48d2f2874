// The imports of src/ read as the bundler reads them: every spelling that
// pulls in a module (static, type-only and lazy imports, re-exports,
// template-literal `import()`, `import.meta.glob`, a block's `src`, CSS
// `@import`) resolved to the files it reaches. The layer rule is checked on
// those files, so an import cannot slip past it by how it is written.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'
import { START_UP, TAB_SHELLS } from '../../../scripts/layers.mjs'

export const ROOT = resolve('.')
export const SRC = join(ROOT, 'src')

/** How an import is written: the walker reads them all, a spelling-based rule only some. */
export type ImportKind = 'static' | 'type' | 'lazy' | 'template' | 'glob' | 'block' | 'css' | 'url' | 'unread'

export interface ImportSpec {
  spec: string
  kind: ImportKind
  /** The patterns a glob leaves out (its `!` entries). */
  without?: string[]
}

export interface ImportEdge {
  from: string
  spec: string
  kind: ImportKind
  /** Absolute paths reached: files, or for a template-literal `import()` the folder its fixed part names. */
  targets: string[]
}

const SCRIPT_EXTENSIONS = [
  '',
  '.ts',
  '.vue',
  '.js',
  '.mjs',
  '.json',
  '.css',
  '.d.ts',
  '/index.ts',
  '/index.vue',
  '/index.js',
]

export function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

let allFiles: string[] | null = null
function everyFile(): string[] {
  return (allFiles ??= filesUnder(SRC))
}

/** The code files whose imports the rule reads. */
export function sourceFiles(): string[] {
  return everyFile().filter((f) => /\.(ts|vue|css)$/.test(f))
}

// ---- reading the imports --------------------------------------------------

function stringsOf(node: ts.Expression): string[] | null {
  if (ts.isStringLiteralLike(node)) return [node.text]
  if (ts.isArrayLiteralExpression(node)) {
    const items = node.elements.map((e) => (ts.isStringLiteralLike(e) ? e.text : null))
    return items.every((i) => i !== null) ? (items as string[]) : null
  }
  return null
}

function isImportMeta(node: ts.Expression): boolean {
  return ts.isMetaProperty(node) && node.keywordToken === ts.SyntaxKind.ImportKeyword && node.name.text === 'meta'
}

/** The imports of a script (TypeScript or JavaScript). */
export function scriptImports(text: string): ImportSpec[] {
  const source = ts.createSourceFile('probe.ts', text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const found: ImportSpec[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const typeOnly = node.importClause?.isTypeOnly ?? false
      found.push({ spec: node.moduleSpecifier.text, kind: typeOnly ? 'type' : 'static' })
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ spec: node.moduleSpecifier.text, kind: node.isTypeOnly ? 'type' : 'static' })
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      found.push({ spec: node.moduleReference.expression.text, kind: 'static' })
    } else if (ts.isImportTypeNode(node)) {
      const arg = node.argument
      if (ts.isLiteralTypeNode(arg) && ts.isStringLiteral(arg.literal))
        found.push({ spec: arg.literal.text, kind: 'type' })
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const arg = node.arguments[0]
      if (arg && ts.isStringLiteralLike(arg)) found.push({ spec: arg.text, kind: 'lazy' })
      else if (arg && ts.isTemplateExpression(arg)) found.push({ spec: arg.head.text, kind: 'template' })
      else found.push({ spec: arg ? arg.getText(source) : '', kind: 'unread' })
    } else if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      /^glob(Eager)?$/.test(node.expression.name.text) &&
      isImportMeta(node.expression.expression)
    ) {
      const patterns = node.arguments[0] ? stringsOf(node.arguments[0]) : null
      if (patterns === null) found.push({ spec: node.arguments[0]?.getText(source) ?? '', kind: 'unread' })
      else {
        const without = patterns.filter((p) => p.startsWith('!')).map((p) => p.slice(1))
        for (const p of patterns.filter((p) => !p.startsWith('!'))) found.push({ spec: p, kind: 'glob', without })
      }
    } else if (
      ts.isNewExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'URL' &&
      node.arguments?.length === 2 &&
      ts.isStringLiteralLike(node.arguments[0]) &&
      ts.isPropertyAccessExpression(node.arguments[1]) &&
      isImportMeta(node.arguments[1].expression)
    ) {
      found.push({ spec: node.arguments[0].text, kind: 'url' })
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/** The `@import`s of a stylesheet (quoted or in `url()`), comments skipped. */
export function cssImports(text: string): ImportSpec[] {
  const bare = text.replace(/\/\*[\s\S]*?\*\//g, '')
  return [...bare.matchAll(/@import\s+(?:url\(\s*)?(['"]?)([^'"()\s;]+)\1/g)].map((m) => ({ spec: m[2], kind: 'css' }))
}

/** The imports of a single-file component: its scripts, its styles and its blocks' `src`. */
export function componentImports(text: string): ImportSpec[] {
  const found: ImportSpec[] = []
  for (const m of text.matchAll(/<(script|style|template)\b([^>]*)>([\s\S]*?)<\/\1>/g)) {
    const [, block, attributes, body] = m
    const src = /\bsrc\s*=\s*(["'])([^"']+)\1/.exec(attributes)
    if (src) found.push({ spec: src[2], kind: 'block' })
    if (block === 'script') found.push(...scriptImports(body))
    if (block === 'style') found.push(...cssImports(body))
  }
  return found
}

export function importsIn(file: string, text: string): ImportSpec[] {
  if (file.endsWith('.vue')) return componentImports(text)
  if (file.endsWith('.css')) return cssImports(text)
  return scriptImports(text)
}

// ---- resolving them to files ----------------------------------------------

/** Where a module name points, before extensions; null for a package. */
function basePath(from: string, spec: string): string | null {
  const name = spec.replace(/[?#].*$/, '')
  if (name.startsWith('@/')) return join(SRC, name.slice(2))
  if (name === '@') return SRC
  if (name.startsWith('/')) return join(ROOT, name)
  if (name.startsWith('./') || name.startsWith('../') || name === '.' || name === '..')
    return resolve(dirname(from), name)
  return null
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile()
}

/** The file a module name reaches: the bundler's extensions and folder index tried in turn. */
export function resolveModule(from: string, spec: string): string | null {
  const base = basePath(from, spec)
  if (base === null) return null
  // A name that leads nowhere is still a place in the tree: it counts where it points.
  return SCRIPT_EXTENSIONS.map((ext) => base + ext).find(isFile) ?? base
}

function globRegex(pattern: string): RegExp {
  let out = ''
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]
    if (c === '*' && pattern[i + 1] === '*') {
      out += pattern[i + 2] === '/' ? '(?:.*/)?' : '.*'
      i += pattern[i + 2] === '/' ? 2 : 1
    } else if (c === '*') out += '[^/]*'
    else if (c === '?') out += '[^/]'
    else if (c === '{') {
      const end = pattern.indexOf('}', i)
      out += `(?:${pattern
        .slice(i + 1, end)
        .split(',')
        .map((s) => s.replace(/[.+^$()|[\]\\]/g, '\\$&'))
        .join('|')})`
      i = end
    } else out += c.replace(/[.+^$()|[\]\\]/g, '\\$&')
  }
  return new RegExp(`^${out}$`)
}

function globFiles(from: string, pattern: string, without: string[]): string[] {
  const base = basePath(from, pattern)
  if (base === null) return []
  const refuse = without
    .map((p) => basePath(from, p))
    .filter((p): p is string => p !== null)
    .map(globRegex)
  const match = globRegex(base)
  return everyFile().filter((f) => match.test(f) && !refuse.some((r) => r.test(f)))
}

/** The folder a template literal's fixed beginning names (`@/x/${name}.vue` is `src/x`). */
function prefixFolder(from: string, prefix: string): string | null {
  const folder = prefix.slice(0, prefix.lastIndexOf('/') + 1)
  if (folder === '') return prefix.startsWith('.') ? dirname(from) : null
  return basePath(from, folder)
}

export function resolveImport(from: string, s: ImportSpec): string[] {
  switch (s.kind) {
    case 'glob':
      return globFiles(from, s.spec, s.without ?? [])
    case 'template': {
      const folder = prefixFolder(from, s.spec)
      return folder === null ? [] : [folder]
    }
    case 'unread':
      return []
    default: {
      const file = resolveModule(from, s.spec)
      return file === null ? [] : [file]
    }
  }
}

/** Every import of the files given (path and text), resolved. */
export function edgesOf(files: ReadonlyArray<readonly [string, string]>): ImportEdge[] {
  return files.flatMap(([from, text]) =>
    importsIn(from, text).map((s) => ({ from, spec: s.spec, kind: s.kind, targets: resolveImport(from, s) })),
  )
}

export function edgesOfTree(): ImportEdge[] {
  return edgesOf(sourceFiles().map((f) => [f, readFileSync(f, 'utf8')] as const))
}

// ---- the nodes of the layer rule --------------------------------------------

/**
 * The node a path of src/ belongs to: a top-level folder, except that each
 * area and the main page's tab shells are nodes of their own, and the
 * start-up modules one node. Null outside src/.
 */
export function nodeOf(path: string): string | null {
  const rel = relative(SRC, path)
  if (rel.startsWith('..') || rel === '') return null
  const parts = rel.split('/')
  if (parts.length === 1) return START_UP.includes(parts[0]) || /^main(\.|$)/.test(parts[0]) ? 'start-up' : parts[0]
  if (parts[0] === 'areas' && parts.length > 2) return `areas/${parts[1]}`
  if (`${parts[0]}/${parts[1]}` === TAB_SHELLS) return TAB_SHELLS
  return parts[0]
}

/** The nodes a target reaches: a folder reaches every node with a file beneath it. */
export function nodesReached(target: string): string[] {
  const own = nodeOf(target)
  const rel = relative(SRC, target)
  if (rel.startsWith('..')) return []
  const beneath = everyFile().filter((f) => f.startsWith(target.endsWith('/') ? target : target + '/'))
  if (beneath.length === 0) return own === null ? [] : [own]
  return [...new Set(beneath.map(nodeOf).filter((n): n is string => n !== null))]
}

export function rel(path: string): string {
  return relative(ROOT, path)
}
