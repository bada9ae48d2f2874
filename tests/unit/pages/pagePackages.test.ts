// Each page package hands the runtime its routed pages and nothing else: a
// file beside a page (a part of it) taken for a page becomes a chunk and a
// preload of its own, with no route to open it.

import { expect, it } from 'vitest'
import { routes, type PackageName } from '@/common/routes'
import { fileKeyOf, type PageLoaders } from '@/platform/pageRegistry'
import { pages as main } from '@/pages/package'
import { pages as homePages } from '@/homePages/package'
import { pages as messagePages } from '@/messagePages/package'
import { pages as momentPages } from '@/momentPages/package'
import { pages as productPages } from '@/productPages/package'
import { pages as knowPages } from '@/knowPages/package'
import { pages as chatPages } from '@/chatPages/package'
import { pages as minePages } from '@/minePages/package'
import { pages as chatKit } from '@/chatKit/package'

const packages: Record<PackageName, PageLoaders> = {
  main,
  homePages,
  messagePages,
  momentPages,
  productPages,
  knowPages,
  chatPages,
  minePages,
  chatKit,
}

it.each(Object.entries(packages))('%s: its page files are exactly its routes', (pkg, pages) => {
  const routed = routes.filter((r) => r.pkg === pkg).map(fileKeyOf)
  expect(Object.keys(pages).sort()).toEqual(routed.sort())
})
