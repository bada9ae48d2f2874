// The entry: the fake service first when no service address is set, then the
// app module (whose set-up runs before anything else), the shared pieces,
// and the root.

import { settings } from '@/common/settings'
import { installDemoSignIn, installDoubles } from '@/platform/doubles'
import './static/app.css'

async function boot(): Promise<void> {
  if (settings.useFakeService) await (await import('@/mock/browser')).startFakeService()
  if (settings.testDoubles) installDoubles()
  else if (settings.useFakeService) installDemoSignIn()

  const { createApp } = await import('vue')
  const { createPinia } = await import('pinia')
  const { default: App } = await import('./App.vue')
  const { installRuntime } = await import('@/platform/boot')

  const app = createApp(App)
  app.use(createPinia())
  installRuntime(app)
  if (settings.testDoubles) (await import('@/common/testHooks')).installTestHooks()
  app.mount('#app')
}

void boot()
