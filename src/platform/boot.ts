// Wires the runtime to the browser (or the phone's web view): the address
// bar, the back button, leaving the app, and the first pages.

import type { App } from 'vue'
import { t } from '@/common/locale'
import { attachHistory, startFromAddress } from './history'
import { backPress, setExitHandler } from './pageStack'
import { exitApp, onHardwareBack, startAppWatch } from './system'
import { showToast } from './feedback'
import FileList from '@/components/fileList.vue'

export function installRuntime(app: App): void {
  app.component('fileList', FileList)
  app.config.globalProperties.t = t
  startAppWatch()
  setExitHandler(exitApp)
  onHardwareBack(() => backPress('backbutton'))
  attachHistory()
  const error = startFromAddress(location.hash)
  if (error) setTimeout(() => showToast({ title: error }), 300)
}
