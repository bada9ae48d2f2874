// Calculators: the service holds the formulas and does the computing.

import { GET, POST, service } from '../service'
import type { ApiReply, Params } from '../types'
import type {
  FormulaBranch,
  FormulaCategory,
  FormulaDetailQuery,
  FormulaRecord,
  FormulaResultItem,
  InputPara,
  InputParaComputedForm,
  QuoteResultForm,
} from '../records/know'

/**
 * `detail` and `detailByAttr` both lead to a `FormulaRecord` but aren't interchangeable: the first
 * gives the record or undefined, the second an `ApiReply` around it. The three computing requests
 * also reply whole, so their results sit inside the `ApiReply`.
 */
export const Formula = service('Formula', 'formula', {
  list: GET<undefined, FormulaCategory[]>('data'),
  detail: GET<FormulaDetailQuery, FormulaRecord | undefined>('data'),
  detailByAttr: GET<Params, ApiReply<FormulaRecord>>('whole'),
  result: POST<FormulaBranch, ApiReply<FormulaResultItem[]>>('whole'),
  quoteResult: POST<QuoteResultForm, ApiReply<{ quoteValue: number; quoteValueUnit: string }>>('whole'),
  inputParaComputed: POST<InputParaComputedForm, ApiReply<{ inputPara: InputPara }>>('whole'),
})
