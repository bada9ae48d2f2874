// The update check.

import { POST, service } from '../service'
import type { VersionInfo, VersionQuery } from '../records/home'

/**
 * Posts the installed version's details; callers must handle a null or undefined answer.
 */
export const Version = service('Version', 'version', {
  check: POST<VersionQuery, VersionInfo | null | undefined>('data'),
})
