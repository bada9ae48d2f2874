// The service's fixed documents (about, agreements, privacy policy).

import { GET, service } from '../service'
import type { TemplatePage, TemplateQuery } from '../records/home'

export const Template = service('Template', 'template', {
  list: GET<void, Pick<TemplatePage, 'id' | 'name'>[]>('data'),
  page: GET<TemplateQuery, TemplatePage | null | undefined>('data'),
})
