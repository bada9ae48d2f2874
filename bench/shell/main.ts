// The bare Vue + Pinia shell: a store and one splash-sized component, and
// nothing else. The app's first route is compared with this.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import Splash from './Splash.vue'

createApp(Splash).use(createPinia()).mount('#app')
