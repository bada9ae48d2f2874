// The user's shipping addresses. No page calls these; every request is a GET.

import { GET, service } from '../service'
import type { Params } from '../types'

type Loose = Record<string, unknown>

export const ShipAddress = service('ShipAddress', 'my/shipAddress', {
  list: GET<Params, Loose[]>('data'),
  item: GET<Params, Loose>('data'),
  save: GET<Params, Loose>('data'),
  delete: GET<Params, Loose>('data'),
})
