// The bare component swap: a tap replaces one component by another and back,
// with no page stack, lifecycle or loading around it. Opening and closing an
// app page are compared with this.
import { createApp } from 'vue'
import Swap from './Swap.vue'

createApp(Swap).mount('#app')
