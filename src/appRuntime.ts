// What the app tells the runtime at start-up (main.ts, and the unit tests'
// set-up as well): its route table, the locale of the runtime's own messages,
// its identity and its request and update settings.

import type { RuntimeConfig } from '@/platform/config'
import { appConfig, ENTRY_PAGE, findRoute, MAIN_PAGE, windowOf } from '@/common/routes'
import { translate } from '@/common/locale'
import { settings } from '@/common/settings'

export const appRuntime: RuntimeConfig = {
  routes: { entryPage: ENTRY_PAGE, mainPage: MAIN_PAGE, find: findRoute, windowOf },
  translate,
  app: {
    appId: settings.cloudAppId,
    versionName: appConfig.versionName,
    versionCode: appConfig.versionCode,
    channel: appConfig.channel,
  },
  networkTimeout: appConfig.networkTimeout,
  updateHost: settings.updateHost,
}
