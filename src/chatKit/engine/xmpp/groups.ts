// The group half of the XMPP engine (rooms): filled in beside this file.
// Until it is, every group operation says so.

import { ERROR_CODE, fail } from '../errors'
import type { GroupServiceApi } from '../types'

export const GroupService: GroupServiceApi = new Proxy({} as GroupServiceApi, {
  get: (_, name) =>
    typeof name === 'string' && name !== 'then'
      ? async () => fail(ERROR_CODE.INVALID_PARAMETER, 'Group chats are not available on this chat server yet.')
      : undefined,
})
