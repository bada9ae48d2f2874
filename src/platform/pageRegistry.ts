// Which component draws a route. A route's page is the file at its path
// (`/homePages/login` is src/homePages/login.vue). The runtime knows no page
// folder: the app hands it the loaders of its pages at start-up
// (`registerPages`), and every page is a chunk of its own, loaded the first
// time its route opens or when it is preloaded. A route whose page is not
// built yet shows the placeholder page, so navigation works end to end.

import type { Component } from 'vue'
import { entryPage, findRoute, mainPage, type RouteEntry } from './config'
import { parseUrl } from './url'

export type PageLoaders = Record<string, () => Promise<Component>>

const loaders: PageLoaders = {}

/** The app's pages, keyed by file (`/src/homePages/login.vue`); called before the first route opens. */
export function registerPages(pages: PageLoaders): void {
  Object.assign(loaders, pages)
}

/** The file that holds a route's page, as the packages list them. */
export function fileKeyOf(entry: RouteEntry): string {
  return `/src${entry.path}.vue`
}

export type PageResolver = (entry: RouteEntry) => Promise<Component | null>

// Pages already loaded, so a second opening draws in the same frame instead of
// waiting a turn for an import that has long settled.
const loaded = new Map<string, Component | null>()
const loading = new Map<string, Promise<Component | null>>()

// Where each page's script chunks are (the build writes page-scripts.json): a
// page's first open asks for all of them at once, beside its styles, instead
// of one level of imports after another. The list is read after the first
// paint; a page opened before then loads the slow way.
let pageScripts: Record<string, string[]> = {}
const preloaded = new Set<string>()

const isScriptMap = (v: unknown): v is Record<string, string[]> =>
  !!v &&
  typeof v === 'object' &&
  !Array.isArray(v) &&
  Object.values(v).every((files) => Array.isArray(files) && files.every((f) => typeof f === 'string'))

/** Reads the build's list of each page's script chunks (nothing happens where there is none). */
export async function readPageScripts(url = './page-scripts.json'): Promise<void> {
  try {
    const res = await fetch(url)
    const map: unknown = res.ok ? await res.json() : null
    if (isScriptMap(map)) pageScripts = map
  } catch {
    // A page's scripts then load as its imports ask for them.
  }
}

function preloadScriptsOf(key: string): void {
  const files = pageScripts[key]
  if (!files || typeof document === 'undefined') return
  for (const file of files) {
    // Only the build's own script files, by a path relative to the app.
    if (preloaded.has(file) || !/^[\w./-]+\.js$/.test(file) || file.includes('..')) continue
    preloaded.add(file)
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.href = `./${file}`
    document.head.appendChild(link)
  }
}

function loadFile(key: string): Promise<Component | null> {
  let running = loading.get(key)
  if (!running) {
    preloadScriptsOf(key)
    const load = loaders[key]
    running = load
      ? load().then((c) => {
          loaded.set(key, c)
          return c
        })
      : Promise.resolve(null).then(() => {
          loaded.set(key, null)
          return null
        })
    // A failed load (a lost connection) may be tried again on the next opening.
    running.catch(() => loading.delete(key))
    loading.set(key, running)
  }
  return running
}

const defaultResolver: PageResolver = (entry) => loadFile(fileKeyOf(entry))

let resolver: PageResolver | null = null

export function resolvePage(entry: RouteEntry): Promise<Component | null> {
  return resolver ? resolver(entry) : defaultResolver(entry)
}

/**
 * The page's component when it has loaded already (undefined when it has not),
 * so its host can draw it at once.
 */
export function loadedPage(entry: RouteEntry): Component | null | undefined {
  return resolver ? undefined : loaded.get(fileKeyOf(entry))
}

/** Tests draw routes with components of their own. */
export function setPageResolver(fn: PageResolver | null): void {
  resolver = fn
}

/** Starts loading pages ahead of need (for example while the splash shows). */
export function preloadPages(paths: readonly string[]): void {
  for (const path of paths) {
    const entry = findRoute(path)
    if (entry && !resolver) loadFile(fileKeyOf(entry)).catch(() => {})
  }
}

/**
 * Starts loading the pages an address opens first (the entry page, or the main
 * page with the named page over it), before the app is even set up.
 */
export function preloadFromAddress(hash: string): void {
  const { path } = parseUrl(hash.replace(/^#/, ''))
  if (!path || path === '/' || path === `/${entryPage()}`) preloadPages([`/${entryPage()}`])
  else preloadPages([mainPage(), path])
}
