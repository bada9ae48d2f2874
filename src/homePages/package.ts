// The pages of this package: every .vue file outside components/, each
// loaded on its own the first time its route opens.
import type { PageLoaders } from '@/platform/pageRegistry'

export const pages: PageLoaders = import.meta.glob(['/src/homePages/**/*.vue', '!/src/homePages/components/**'], {
  import: 'default',
})
