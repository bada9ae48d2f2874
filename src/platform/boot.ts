// Wires the runtime to the browser (or the phone's web view): the address
// bar, the back button, leaving the app, and the first pages.

import { attachHistory, startFromAddress } from './history'
import { backPress, setExitHandler } from './pageStack'
import { exitApp, onHardwareBack, startAppWatch } from './system'
import { showToast } from './feedback'
import { Locale } from 'vant/es/locale'
import enUS from 'vant/es/locale/lang/en-US'

export function installRuntime(): void {
  // The controls' own words (a picture's delete mark, a list's loading line)
  // in the app's language, for the eye and the screen reader alike.
  Locale.use('en-US', enUS)
  startAppWatch()
  setExitHandler(exitApp)
  onHardwareBack(() => backPress('backbutton'))
  attachHistory()
  const error = startFromAddress(location.hash)
  if (error) setTimeout(() => showToast({ title: error }), 300)
}
