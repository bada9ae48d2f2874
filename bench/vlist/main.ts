// The virtualised baseline list: 5,000 Vant cells of a fixed height in a bare
// windowed list of a dozen lines (only the cells near the screen drawn). The
// app's long scrolls are compared with this one.
import { createApp } from 'vue'
import List from './List.vue'

createApp(List).mount('#app')
