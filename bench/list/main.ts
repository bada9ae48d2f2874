// A list of 5,000 rows held in memory: `?mode=paged` draws it with the app's
// PagedList (only the rows near the screen), `?mode=bare` with a plain v-for
// of every row, the baseline. A tap on "Fill" puts the rows in.
import { createApp } from 'vue'
import List from './List.vue'

createApp(List).mount('#app')
