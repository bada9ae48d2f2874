// The entry: the phone-service doubles where they apply, then the app
// module (whose set-up runs before anything else), the shared pieces and the
// root. Without a service address the fake service answers; its worker
// starts while the app's modules load, and the root mounts once it is up.

import { settings } from '@/common/settings'
import { installDemoSignIn, installDoubles } from '@/platform/doubles'
import './static/app.css'

async function boot(): Promise<void> {
  if (settings.testDoubles) installDoubles()
  else if (settings.useFakeService) installDemoSignIn()

  const fakeService = settings.useFakeService
    ? import('@/mock/browser').then((m) => m.startFakeService())
    : Promise.resolve()
  const [{ createApp }, { createPinia }, { default: App }, { installRuntime }] = await Promise.all([
    import('vue'),
    import('pinia'),
    import('./App.vue'),
    import('@/platform/boot'),
  ])
  await fakeService

  const app = createApp(App)
  app.use(createPinia())
  installRuntime(app)
  if (settings.testDoubles) (await import('@/common/testHooks')).installTestHooks()
  app.mount('#app')
}

void boot()
