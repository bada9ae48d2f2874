// Budget tools: a branch of answers in, one estimate per contractor out.
// `detail` is a GET that carries the parameter list in its query.

import { GET, POST, service } from '../service'
import type { ApiReply, Params } from '../types'
import type { BudgetBranch, BudgetDetail, BudgetDetailQuery, BudgetRecord, GccEntry } from '../records/know'

export const Budget = service('Budget', 'budget', {
  list: GET<undefined, BudgetRecord[]>('data'),
  detail: GET<BudgetDetailQuery, BudgetDetail | undefined>('data'),
  result: POST<BudgetBranch, ApiReply<GccEntry[]>>('whole'),
  resultDetail: POST<Params, ApiReply>('whole'),
})
