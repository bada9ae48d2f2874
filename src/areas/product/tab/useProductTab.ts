// The Market tab's state: the suggested grid, paged through `Prod.index`, and
// the top-ranking and brand strips that come with its page 1, so that a
// pull-down renews them together.

import { ref, shallowRef } from 'vue'
import { Prod } from '@/api'
import type { BrandRecord, ProductIndexData, ProductListItem } from '@/api/records/product'
import { asList } from '@/common/utils/guards'
import type { LoadTicket } from '@/components/pagedList/types'
import { loadProducts, type ProductLine } from '@/areas/product/catalogue/productPages'

export const PRODUCT_PAGE_SIZE = 6

export function useProductTab() {
  const prodList = shallowRef<ProductListItem[]>([])
  const brandList = shallowRef<BrandRecord[]>([])
  const loaded = ref(false)

  function load(pn: number, ps: number, ticket: LoadTicket<ProductLine>): void {
    void loadProducts(ticket, Prod.index({ pn, ps }), (data: ProductIndexData | undefined) => {
      loaded.value = true
      if (pn !== 1) return
      prodList.value = asList(data?.prodList)
      brandList.value = asList(data?.brandList)
    })
  }

  return { prodList, brandList, loaded, load }
}
