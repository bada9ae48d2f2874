// The service's fixed documents (about, agreements, privacy policy).

import { GET, service } from '../service'
import type { TemplatePage, TemplateQuery } from '../records/home'

export const Template = service('Template', 'template', {
  list: GET<void, TemplatePage[]>('data'),
  page: GET<TemplateQuery, TemplatePage | null | undefined>('data'),
})
