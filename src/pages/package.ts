// The main package: loading, main and web-view pages, the two sheets built
// as pages, and the update page; each loaded on its own when first opened.
import type { PageLoaders } from '@/platform/pageRegistry'

export const pages: PageLoaders = import.meta.glob(
  [
    '/src/pages/**/*.vue',
    '!/src/pages/components/**',
    '/src/components/more/more.vue',
    '/src/components/select/select.vue',
    '/src/platform/update/index.vue',
  ],
  { import: 'default' },
)
