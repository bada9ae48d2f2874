// The update check. By default nothing newer is out; a test offers an
// update with `offerUpdate(db)` (code 1035), optionally changing fields such
// as `packageType` and `isSilence` for a silent install.

import { settings } from '@/common/settings'
import type { FakeDb } from '../db'
import { api, ok } from '../kit'

/** The version code of the build the fake service knows as current. */
export const CURRENT_CODE = 1034
export const OFFER_KEY = 'version.offer'

export const OFFERED_VERSION = {
  code: 1035,
  versionName: '1.0.35',
  isIssue: 0,
  packageType: 0,
  isSilence: 0,
  downUrl: `${settings.imageUrl}/upload/app/voltara-1.0.35.apk`,
  note: 'Voltage-drop calculator for three-phase circuits; faster product search.',
}

export function offerUpdate(db: FakeDb, changes: Partial<typeof OFFERED_VERSION> = {}): void {
  db.state.set(OFFER_KEY, { ...OFFERED_VERSION, ...changes })
}

export default [
  api(
    'POST',
    'version/check',
    ({ db }) => {
      const offer = db.state.get(OFFER_KEY)
      if (offer) return ok(offer)
      return ok({ ...OFFERED_VERSION, code: CURRENT_CODE, versionName: '1.0.34', downUrl: '', note: '' })
    },
    'public',
  ),
]
