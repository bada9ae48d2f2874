// The application to become a knowledge creator.

import { POST, service } from '../service'
import type { ApiReply } from '../types'
import type { KnowledgeApplication } from '../records/know'

export const knowledge = service(
  'knowledge',
  'knowledge',
  {
    create: POST<KnowledgeApplication, ApiReply>('whole'),
  },
  { keepLogNames: true },
)
