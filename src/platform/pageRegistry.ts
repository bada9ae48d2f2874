// Which component draws a route. Each package's pages are one lazily loaded
// chunk (`src/<package>/package.ts` gathers them); a route whose page is not
// built yet shows the placeholder page, so navigation works end to end.

import type { Component } from 'vue'
import type { PackageName, RouteEntry } from '@/common/routes'

type PackageModule = { pages: Record<string, Component> }

const packages: Record<PackageName, () => Promise<PackageModule>> = {
  main: () => import('@/pages/package'),
  homePages: () => import('@/homePages/package'),
  messagePages: () => import('@/messagePages/package'),
  momentPages: () => import('@/momentPages/package'),
  productPages: () => import('@/productPages/package'),
  knowPages: () => import('@/knowPages/package'),
  chatPages: () => import('@/chatPages/package'),
  minePages: () => import('@/minePages/package'),
  chatKit: () => import('@/chatKit/package'),
}

/** The key a package's glob gives the route's file. */
export function fileKeyOf(entry: RouteEntry): string {
  if (entry.pkg === 'main') {
    return entry.path.startsWith('/pages/') ? `.${entry.path.slice('/pages'.length)}.vue` : `..${entry.path}.vue`
  }
  return `.${entry.path.slice(entry.pkg.length + 1)}.vue`
}

export type PageResolver = (entry: RouteEntry) => Promise<Component | null>

const defaultResolver: PageResolver = async (entry) => {
  const mod = await packages[entry.pkg]()
  return mod.pages[fileKeyOf(entry)] ?? null
}

let resolver: PageResolver = defaultResolver

export function resolvePage(entry: RouteEntry): Promise<Component | null> {
  return resolver(entry)
}

/** Tests draw routes with components of their own. */
export function setPageResolver(fn: PageResolver | null): void {
  resolver = fn ?? defaultResolver
}

/** Starts loading a package ahead of need (for example while the splash shows). */
export function preloadPackage(pkg: PackageName): void {
  void packages[pkg]().catch(() => {})
}
