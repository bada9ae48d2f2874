// The layers of docs/architecture.md, read by the rule test over resolved
// files (tests/unit/architecture/layerRule.test.ts) and by ESLint, which
// gives the editor the same refusal at once.

/** The route folders: each holds the pages of its routes and imports no other. */
export const ROUTE_FOLDERS = [
  'pages',
  'homePages',
  'knowPages',
  'productPages',
  'momentPages',
  'messagePages',
  'chatPages',
  'minePages',
]

/** The start-up modules: they alone may import everything, the fake service included. */
export const START_UP = ['main.ts', 'App.vue', 'pageLoaders.ts', 'appRuntime.ts']

/** The main page's tab shells: a layer of their own, above the areas, drawn only by the main page. */
export const TAB_SHELLS = 'components/tabs'

/** The shared layers, top to bottom: each imports only those after it, and the runtime. */
export const SHARED_ORDER = ['chatKit', 'components', 'common', 'api']

/** Which area may import which; an area not listed under another never imports it. */
export const AREA_IMPORTS = {
  calc: ['chat'],
  chat: [],
  circle: ['people'],
  device: [],
  firm: ['chat', 'circle'],
  know: ['chat'],
  people: [],
  product: ['chat'],
}
