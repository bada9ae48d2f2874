// The chat kit's pages sit one folder each under components/ (KitChat/index
// and its siblings); anything deeper is a part of a page, not a page.
import type { PageLoaders } from '@/platform/pageRegistry'

export const pages: PageLoaders = import.meta.glob('/src/chatKit/components/Kit*/*.vue', { import: 'default' })
