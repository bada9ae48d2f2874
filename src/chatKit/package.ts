// The chat kit's pages, each named: a page's folder under components/ holds
// its own parts beside it (the chat header, the conversation list), and a
// glob of the folders would make each of those a page of its own (a route
// table entry it does not have, a chunk and a preload of its own).
import type { PageLoaders } from '@/platform/pageRegistry'

export const pages: PageLoaders = import.meta.glob(
  [
    '/src/chatKit/components/KitConversation/index.vue',
    '/src/chatKit/components/KitChat/index.vue',
    '/src/chatKit/components/KitChat/video-play.vue',
    '/src/chatKit/components/KitChat/web-view.vue',
    '/src/chatKit/components/KitContact/index.vue',
    '/src/chatKit/components/KitSearch/index.vue',
    '/src/chatKit/components/KitGroup/index.vue',
  ],
  { import: 'default' },
)
