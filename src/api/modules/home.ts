// The home index, the new-moments count and the global search.

import { GET, POST, service } from '../service'
import type { HomeIndex, SearchGroup, SearchQuery, TrendsNewNum } from '../records/home'

export const Home = service('Home', 'home', {
  index: GET<void, HomeIndex>('data'),
  trendsNewNum: GET<void, TrendsNewNum>('data'),
  /** On tabs 1 to 4 the first group carries the requested page. */
  search: POST<SearchQuery, SearchGroup[]>('data'),
})
