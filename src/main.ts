// The entry: Vue, Pinia, the runtime and the root load with this module, so
// the splash paints as soon as they have run. The test build has no service
// address and carries the fake service in the page: its worker starts beside
// the app, the app mounts without waiting for it, and only requests made
// before it is up wait. Every other build talks HTTP to a service (the Node
// fake for `npm start`) and holds none of the fake service, nor its worker.

import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { installRuntime } from '@/platform/boot'
import { holdRequests } from '@/platform/request'
import { preloadFromAddress, readPageScripts, registerPages } from '@/platform/pageRegistry'
import { configureRuntime } from '@/platform/config'
import { afterFirstPaint, afterFrame } from '@/platform/firstPaint'
import { appPages } from './pageLoaders'
import { appRuntime } from './appRuntime'
import { t } from '@/common/locale'
import { wireChatSession } from '@/common/auth/chatSession'
import { chatSession } from '@/areas/chat/chatSession'
import FileList from '@/components/fileList.vue'
import App from './App.vue'
import './static/app.css'

// Read straight from the build's environment so the bundler drops the
// branches a phone build never takes.
const FAKE_SERVICE = !import.meta.env.VITE_BASE_URL
const TEST_DOUBLES = import.meta.env.VITE_TEST_DOUBLES === '1' || import.meta.env.MODE === 'test'
/**
 * Built for the Node fake: its dev-only extras load after the first paint.
 * Only for a service on this machine, so a stray setting can never put demo
 * sign-in stand-ins in front of a real service.
 */
const LOCAL_FAKE =
  !FAKE_SERVICE &&
  import.meta.env.VITE_LOCAL_FAKE === '1' &&
  /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d+)?\//.test(import.meta.env.VITE_BASE_URL ?? '')

async function boot(): Promise<void> {
  // The runtime knows nothing of the app: it is handed the route table, the
  // locale, the settings and the pages, and the first pages' code is fetched
  // while the app sets itself up.
  configureRuntime(appRuntime)
  registerPages(appPages)
  preloadFromAddress(location.hash)
  // Signing in and out logs chat in and out: the session code is handed the chat area's steps.
  wireChatSession(chatSession)
  // Browser tests script the phone's services before any page asks for one.
  if (TEST_DOUBLES) (await import('@/platform/doubles')).installDoubles()
  if (FAKE_SERVICE) {
    holdRequests(
      import('@/mock/browser').then(async ({ startFakeService }) => {
        await startFakeService()
        if (!TEST_DOUBLES) (await import('@/platform/doubles')).installDemoSignIn()
      }),
    )
  }

  const app = createApp(App)
  app.use(createPinia())
  // What every template may use: the locale's `t` and the file list.
  app.component('fileList', FileList)
  app.config.globalProperties.t = t
  installRuntime()
  if (TEST_DOUBLES) (await import('@/chatKit/testHooks')).installTestHooks()
  app.mount('#app')
  // Only a build has the list of its pages' scripts.
  if (import.meta.env.PROD) afterFirstPaint(() => void readPageScripts())
  // Asked for only once the splash is on screen, a frame after it was drawn
  // (the browser may still be showing that frame): an import started here
  // would be fetched and run before the first paint.
  if (LOCAL_FAKE)
    afterFirstPaint(() =>
      afterFrame(() => void import('@/mock/localFake').then((m) => m.startLocalFake({ demoSignIn: !TEST_DOUBLES }))),
    )
}

void boot()
