// Fake budget tools: the list, a tool's branch by its attribute path (the
// user's answers carried over), and one estimate per contractor.

import { api, fail, ok, need, num } from '../kit'
import { carryValues, paraList } from '../fixtures/calc'
import { budgetDetail, budgetEstimates, budgetTools } from '../fixtures/budget'
import { person } from '../fixtures/social'

export default [
  api('GET', 'budget/list', () => ok(budgetTools())),

  api('GET', 'budget/detail', ({ input }) => {
    const found = budgetDetail(need(input, 'budgetId'), input.attrStr)
    if (!found) return fail('The budget tool does not exist')
    const { budget, branch } = found
    // The list travels as JSON text in the query; its values survive the change of branch.
    if (input.inputParaList !== undefined && input.inputParaList !== '')
      carryValues(branch.inputParaList, paraList(input.inputParaList))
    return ok({ budget, branch })
  }),

  api('POST', 'budget/result', ({ input, db }) =>
    ok(
      budgetEstimates(need(input, 'id'), paraList(input.inputParaList), (uid) => person(db, uid)?.name ?? 'Contractor'),
    ),
  ),

  // One contractor's estimate of a branch.
  api('POST', 'budget/resultDetail', ({ input, db }) => {
    const all = budgetEstimates(
      need(input, 'id'),
      paraList(input.inputParaList),
      (uid) => person(db, uid)?.name ?? 'Contractor',
    )
    const gcc = all.find((g) => g.id === num(input.gccId, -1))
    return gcc ? ok(gcc) : fail('No estimate for that contractor')
  }),
]
