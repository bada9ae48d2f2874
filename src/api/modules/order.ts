// Orders. No page calls these; both requests are GETs.

import { GET, service } from '../service'
import type { Params } from '../types'

type Loose = Record<string, unknown>

export const Order = service('Order', 'order', {
  create: GET<Params, Loose>('data'),
  update: GET<Params, Loose>('data'),
})
