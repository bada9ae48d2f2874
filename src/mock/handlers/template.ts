// The fixed documents: about us, the two agreements and the privacy policy.

import { api, fail, need, ok } from '../kit'
import { templateDocs } from '../fixtures/templates'

export default [
  api('GET', 'template/list', () => ok(templateDocs.map(({ id, name }) => ({ id, name }))), 'public'),
  api(
    'GET',
    'template/page',
    ({ input }) => {
      const doc = templateDocs.find((d) => String(d.id) === String(need(input, 'id')))
      return doc ? ok({ ...doc }) : fail('This page does not exist')
    },
    'public',
  ),
]
