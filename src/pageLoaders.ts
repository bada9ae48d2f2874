// The app's pages, package by package, as the runtime is handed them at
// start-up (main.ts). Each package lists its own page files (`package.ts`),
// and each page stays a chunk of its own.

import type { PageLoaders } from '@/platform/pageRegistry'
import { pages as mainPages } from '@/pages/package'
import { pages as homePages } from '@/homePages/package'
import { pages as messagePages } from '@/messagePages/package'
import { pages as momentPages } from '@/momentPages/package'
import { pages as productPages } from '@/productPages/package'
import { pages as knowPages } from '@/knowPages/package'
import { pages as chatPages } from '@/chatPages/package'
import { pages as minePages } from '@/minePages/package'
import { pages as chatKitPages } from '@/chatKit/package'

export const appPages: PageLoaders = {
  ...mainPages,
  ...homePages,
  ...messagePages,
  ...momentPages,
  ...productPages,
  ...knowPages,
  ...chatPages,
  ...minePages,
  ...chatKitPages,
}
