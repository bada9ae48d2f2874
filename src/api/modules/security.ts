// Account security settings. No page calls these; every request is a GET.

import { GET, service } from '../service'
import type { Params } from '../types'

type Loose = Record<string, unknown>

export const Security = service('Security', 'my/security', {
  /** Answers the authenticator secret. Pages must not use it: the key travels in a GET reply. */
  gaSecretKey: GET<Params, Loose>('data'),
  updateRealName: GET<Params, Loose>('data'),
  /** Pages must not use it: the passwords would travel as GET query fields. */
  updatePwd: GET<Params, Loose>('data'),
  /** Pages must not use it: the passwords would travel as GET query fields. */
  updateFundPwd: GET<Params, Loose>('data'),
  /** Pages must not use it: the authenticator code would travel as a GET query field. */
  bindGaKey: GET<Params, Loose>('data'),
  /** Pages must not use it: the authenticator code would travel as a GET query field. */
  unbindGaKey: GET<Params, Loose>('data'),
  sendOldSmsCode: GET<Params, Loose>('data'),
  sendSmsCode: GET<Params, Loose>('data'),
  bindMobile: GET<Params, Loose>('data'),
})
