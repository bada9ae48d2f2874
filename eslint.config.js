import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

import { AREA_IMPORTS, ROUTE_FOLDERS, SHARED_ORDER, START_UP, TAB_SHELLS } from './scripts/layers.mjs'

// The import rule of docs/architecture.md, as far as a spelling shows it:
// the editor's fast message. The rule itself holds on resolved files
// (tests/unit/architecture/layerRule.test.ts), which also sees what a
// spelling hides (a climb that lands elsewhere, a glob, a CSS @import).
const APP_ROOT = START_UP.map((f) => f.replace(/\.ts$/, ''))
const AREAS = Object.keys(AREA_IMPORTS)

// A toast's text comes from the failure's one reader (platform/failure.ts),
// not a cast that reads one field of a failure and misses the others.
const TOAST_CAST = {
  selector: "CallExpression[callee.property.name='toast'] :matches(TSAsExpression, TSTypeAssertion)",
  message: "A toast's text is read by failureText (platform/failure.ts), not by a cast.",
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** An import of one of `folders` (by the alias, a /src/ path or a relative climb). */
function reaching(folders) {
  return `^(?:@/|/src/|(?:\\./)?(?:\\.\\./)+)(?:${folders.map(escape).join('|')})(?:/|\\.|$)`
}

/** The rules refusing each group of folders with its message; `toastRule` adds the toast cast's. */
function boundary(groups, toastRule = true) {
  const refused = groups.filter(([folders]) => folders.length > 0)
  const asSelector = (folders) => `/${reaching(folders).replace(/\//g, '\\/')}/`
  return {
    'no-restricted-imports': [
      'error',
      { patterns: refused.map(([folders, message]) => ({ regex: reaching(folders), message })) },
    ],
    'no-restricted-syntax': [
      'error',
      ...(toastRule ? [TOAST_CAST] : []),
      ...refused.flatMap(([folders, message]) => [
        { selector: `ImportExpression[source.value=${asSelector(folders)}]`, message },
        // A template literal's fixed beginning names the folder it reaches.
        { selector: `ImportExpression > TemplateLiteral > TemplateElement[value.raw=${asSelector(folders)}]`, message },
        {
          selector: `CallExpression[callee.property.name='glob'][callee.object.type='MetaProperty'] Literal[value=${asSelector(folders)}]`,
          message,
        },
      ]),
    ],
  }
}

const ACROSS_ROUTES =
  'A page imports areas, shared layers and the runtime, never another route folder (docs/architecture.md).'
const INTO_ROUTES = 'Areas and shared layers import no route folder (docs/architecture.md).'
const INTO_MOCK = 'Only start-up imports the fake service (docs/architecture.md).'
const INTO_TABS = 'Only the main page draws the tab shells (docs/architecture.md).'
const AREA_DIRECTION = 'An area imports only the areas scripts/layers.mjs lists for it (docs/architecture.md).'
const UPWARD = 'A shared layer imports no area and no layer above it (docs/architecture.md).'
const INTO_APP = 'The runtime imports nothing of the app: the app hands it what it needs (docs/architecture.md).'

const everythingButRuntime = [...ROUTE_FOLDERS, 'areas', ...SHARED_ORDER, 'mock', ...APP_ROOT]
const intoRoutes = [[...ROUTE_FOLDERS, ...APP_ROOT], INTO_ROUTES]
const intoMock = [['mock'], INTO_MOCK]
const intoTabs = [[TAB_SHELLS], INTO_TABS]
const areaPaths = (names) => names.map((a) => `areas/${a}`)

const boundaries = [
  ...ROUTE_FOLDERS.map((folder) => ({
    files: [`src/${folder}/**`],
    rules: boundary([
      [[...ROUTE_FOLDERS.filter((f) => f !== folder), ...APP_ROOT], ACROSS_ROUTES],
      intoMock,
      ...(folder === 'pages' ? [] : [intoTabs]),
    ]),
  })),
  ...AREAS.map((area) => ({
    files: [`src/areas/${area}/**`],
    rules: boundary([
      intoRoutes,
      intoMock,
      intoTabs,
      [areaPaths(AREAS.filter((a) => a !== area && !AREA_IMPORTS[area].includes(a))), AREA_DIRECTION],
    ]),
  })),
  { files: [`src/${TAB_SHELLS}/**`], rules: boundary([intoRoutes, intoMock]) },
  ...SHARED_ORDER.map((layer, i) => ({
    files: [`src/${layer}/**`],
    ignores: layer === 'components' ? [`src/${TAB_SHELLS}/**`] : [],
    rules: boundary([intoRoutes, intoMock, [[TAB_SHELLS, 'areas', ...SHARED_ORDER.slice(0, i)], UPWARD]]),
  })),
  // The message list is being reworked for speed; its one toast cast goes with that change.
  {
    files: ['src/chatKit/components/KitChat/MessageList/messageActions.ts'],
    rules: boundary([intoRoutes, intoMock, [[TAB_SHELLS, 'areas'], UPWARD]], false),
  },
  { files: ['src/mock/**'], rules: boundary([intoRoutes, intoTabs]) },
  { files: ['src/platform/**'], rules: boundary([[everythingButRuntime, INTO_APP]]) },
]

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-test/**', 'public/**', 'node_modules/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', TOAST_CAST],
    },
  },
  ...boundaries,
)
