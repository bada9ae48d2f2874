import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// The import rule of docs/architecture.md. A route folder holds the pages of
// its routes; an area (src/areas/<area>/) a domain's logic and shared parts;
// components/, common/, api/ and the chat kit are shared layers; platform/ is
// the runtime. A page imports areas, shared layers and the runtime, never
// another route folder; an area or a shared layer imports no route folder;
// the runtime imports nothing of the app: the app hands it what it needs.
const ROUTE_FOLDERS = [
  'pages',
  'homePages',
  'knowPages',
  'productPages',
  'momentPages',
  'messagePages',
  'chatPages',
  'minePages',
]
const SHARED_LAYERS = ['components', 'common', 'api', 'chatKit', 'mock']
const APP_ROOT = ['App.vue', 'main.ts', 'pageLoaders', 'appRuntime']

// A toast's text comes from the failure's one reader (platform/failure.ts),
// not a cast that reads one field of a failure and misses the others.
const TOAST_CAST = {
  selector: "CallExpression[callee.property.name='toast'] :matches(TSAsExpression, TSTypeAssertion)",
  message: "A toast's text is read by failureText (platform/failure.ts), not by a cast.",
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** An import of one of `folders` (by the alias or a relative climb). */
function reaching(folders) {
  return `^(?:@/|(?:\\.\\./)+)(?:${folders.map(escape).join('|')})(?:/|$)`
}

function boundary(folders, message, toastRule = true) {
  const regex = reaching(folders)
  return {
    'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
    'no-restricted-syntax': [
      'error',
      ...(toastRule ? [TOAST_CAST] : []),
      { selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\/')}/]`, message },
    ],
  }
}

const ACROSS_ROUTES =
  'A page imports areas, shared layers and the runtime, never another route folder (docs/architecture.md).'
const INTO_ROUTES = 'Areas and shared layers import no route folder (docs/architecture.md).'
const INTO_APP = 'The runtime imports nothing of the app: the app hands it what it needs (docs/architecture.md).'

const everythingButRuntime = [...ROUTE_FOLDERS, 'areas', ...SHARED_LAYERS, ...APP_ROOT]

const boundaries = [
  ...ROUTE_FOLDERS.map((folder) => ({
    files: [`src/${folder}/**`],
    rules: boundary([...ROUTE_FOLDERS.filter((f) => f !== folder), ...APP_ROOT], ACROSS_ROUTES),
  })),
  {
    files: ['src/areas/**', ...SHARED_LAYERS.map((f) => `src/${f}/**`)],
    rules: boundary([...ROUTE_FOLDERS, ...APP_ROOT], INTO_ROUTES),
  },
  { files: ['src/platform/**'], rules: boundary(everythingButRuntime, INTO_APP) },
  // The message list is being reworked for speed; its one toast cast goes with that change.
  {
    files: ['src/chatKit/components/KitChat/MessageList/messageActions.ts'],
    rules: boundary([...ROUTE_FOLDERS, ...APP_ROOT], INTO_ROUTES, false),
  },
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
