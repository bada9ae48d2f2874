// The application of a firm to become a brand owner.

import { GET, POST, service } from '../service'
import type { ApiReply } from '../types'
import type { BrandApplication, OptionItem } from '../records/product'

export const prodBrand = service(
  'prodBrand',
  'prodBrand',
  {
    getCateList: GET<undefined, OptionItem[]>('data'),
    getAreCodeList: GET<undefined, OptionItem[]>('data'),
    create: POST<BrandApplication, ApiReply>('whole'),
  },
  { keepLogNames: true },
)
