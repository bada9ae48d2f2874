// The chat kit: its one service object, its components and their registry.

import { defineComponent } from 'vue'
import KitChat from './components/KitChat/index.vue'
import KitConversation from './components/KitConversation/index.vue'
import KitContact from './components/KitContact/index.vue'
import KitGroup from './components/KitGroup/index.vue'
import KitSearch from './components/KitSearch/index.vue'

export { ChatKit } from './engine'
export { ChatTypeHolder } from './chatType'

/** The kit's root component: nothing of its own. */
export const KitRoot = defineComponent({ name: 'ChatKitRoot', render: () => null })

export const KitComponents = { KitConversation, KitChat, KitContact, KitGroup, KitSearch }
export { KitConversation, KitChat, KitContact, KitGroup, KitSearch }
