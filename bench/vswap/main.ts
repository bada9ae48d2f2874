// The Vant search-like page swap: a tap replaces a cover by a page of Vant
// controls (a navigation bar, a search field, tabs and a dozen cells), the
// kind of page the app opens, with no page stack or loading around it. Page
// opens of the app are compared with this.
import { createApp } from 'vue'
import Swap from './Swap.vue'

createApp(Swap).mount('#app')
