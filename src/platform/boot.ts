// Wires the runtime to the browser (or the phone's web view): the address
// bar, the back button, leaving the app, and the first pages.

import { attachHistory, startFromAddress } from './history'
import { backPress, setExitHandler } from './pageStack'
import { exitApp, onHardwareBack, startAppWatch } from './system'
import { showToast } from './feedback'

export function installRuntime(): void {
  startAppWatch()
  setExitHandler(exitApp)
  onHardwareBack(() => backPress('backbutton'))
  attachHistory()
  const error = startFromAddress(location.hash)
  if (error) setTimeout(() => showToast({ title: error }), 300)
}
