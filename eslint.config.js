import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// Imports point downwards only. The app's folders from the top down, a level a line: a folder
// imports only folders of the levels below its own (framework/ and platform/, below them all,
// have rules of their own), never one of its own level or above.
const LEVELS = [
  ['main'],
  ['app'],
  ['routes'],
  ['pages'],
  ['ad_business', 'records'],
  ['components'],
  ['common'],
  ['network'],
  ['household', 'config', 'gen', 'style'],
  // The app services: toasts, session values, the ad utility, the event bus.
  ['utils'],
  // The low utilities: the local store (SpUtil), the locks the windows share, the logs.
  ['base'],
  ['ad_plugin', 'model'],
]
const APP_FOLDERS = LEVELS.flat()

/** The folders `folder` may not import: the others of its level and every level above it. */
function notBelow(folder) {
  const level = LEVELS.findIndex((folders) => folders.includes(folder))
  return LEVELS.slice(0, level + 1)
    .flat()
    .filter((f) => f !== folder)
}

function forbid(folders, message, extra = []) {
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { regex: '^\\.\\./', message: 'Import from another folder through "@/".' },
          ...folders.map((folder) => ({ regex: `^@/${folder}(/|$)`, message })),
          {
            regex: '^@/platform/[^/]+/(?!index$)[^/]+$',
            message: 'Use a platform service only through its index.ts.',
          },
          {
            regex: '^@/household/[^/]+/',
            message: 'Use a household folder only through its index.ts.',
          },
          ...extra,
        ],
      },
    ],
  }
}

const UP = 'Imports point downwards only.'
/** What a controller never imports: the views and what starts them. */
const VIEW_FOLDERS = ['main', 'app', 'routes', 'pages', 'ad_business', 'records', 'components']

// The household's data and rules stand on the low utilities of base/ and the field helpers of
// model/json_fields alone. The store, the clock and the locks come in through options: no
// household file names SpUtil, a platform service or the app services.
const HOUSEHOLD_MESSAGE =
  'household/ imports only base/ (not sp_util: the store comes in through options) and model/json_fields.'
// Inside household/, each folder imports only the folders listed for it.
const HOUSEHOLD = {
  store: [],
  readings: ['store'],
  books: ['readings', 'store'],
  plans: ['readings', 'books', 'store'],
  dials: ['readings', 'books', 'store'],
  insights: ['readings', 'plans'],
  forecast: ['readings', 'plans', 'insights'],
  bills: ['readings', 'books', 'plans', 'store'],
  periods: ['readings', 'books', 'plans', 'store'],
  backup: ['readings', 'books', 'plans', 'dials', 'bills', 'periods', 'prepaid', 'store'],
  reminder: ['store'],
  prepaid: ['readings', 'books', 'plans', 'store'],
  price_tables: [],
  family: ['readings', 'books', 'plans', 'dials', 'store'],
}
function householdRules(folder, below) {
  const message = HOUSEHOLD_MESSAGE
  return forbid(
    APP_FOLDERS.filter((f) => f !== 'household' && f !== 'base' && f !== 'model'),
    message,
    [
      { regex: '^@/model/(?!json_fields$)', message },
      { regex: '^@/base/sp_util$', message },
      { regex: '^@/platform(/|$)', message },
      { regex: '^@/framework(/|$)', message },
      {
        regex: below.length ? `^@/household(?!/(${below.join('|')})$)` : '^@/household(/|$)',
        message: `household/${folder}/ imports ${below.length ? `only household/${below.join(', ')}` : 'no other household folder'}.`,
      },
      { regex: '^vue(/|$)', message: 'household/ is plain TypeScript: no Vue.' },
      { regex: '^vant(/|$)', message: 'household/ draws nothing: no Vant.' },
      { regex: '\\.vue$', message: 'household/ imports no .vue file.' },
    ],
  )
}

// `import.meta.env` itself: the build inlines it as an object holding every setting.
const IMPORT_META_ENV = "MemberExpression[object.type='MetaProperty'][property.name='env']"
/** The one module that may read the request-field cipher key. */
const CIPHER_MODULE = 'src/utils/extension/string_extension.ts'
const CIPHER_KEY_READ = {
  selector:
    "MemberExpression[object.object.type='MetaProperty'][object.property.name='env'][property.name='VITE_CIPHER_KEY']",
  message: `Only the field cipher (${CIPHER_MODULE}) reads VITE_CIPHER_KEY, so the key is built into its chunk alone.`,
}
const SYNTAX = [
  {
    selector: "ImportDeclaration[source.value='vant']",
    message: 'Import Vant per component (vant/es/<name>).',
  },
  {
    // Anything but `import.meta.env.NAME`: passing it on, keeping it, destructuring, [name].
    selector: `${IMPORT_META_ENV}:not(MemberExpression[computed=false] > .object)`,
    message:
      'Read each build setting by its name (import.meta.env.VITE_X): the whole object would build every setting, the cipher key included, into this chunk.',
  },
  CIPHER_KEY_READ,
]

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'coverage/**',
      'playwright-report/**',
      'test-results/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
    },
  },
  // Layering. framework/ and platform/ import nothing from the app.
  {
    files: ['src/framework/**'],
    rules: forbid([...APP_FOLDERS, 'platform'], 'framework/ imports nothing from the app.'),
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: APP_FOLDERS.concat('framework').map((f) => ({
            regex: `^@/${f}(/|$)`,
            message: 'platform/ imports nothing from the app.',
          })),
        },
      ],
    },
  },
  // Every folder but pages/ and household/ (below): nothing of its own level or above.
  ...APP_FOLDERS.filter((f) => f !== 'pages' && f !== 'household').map((folder) => ({
    files: [folder === 'main' ? 'src/main.ts' : `src/${folder}/**`],
    rules: forbid(notBelow(folder), UP),
  })),
  {
    files: ['src/pages/**'],
    rules: forbid(
      [...notBelow('pages'), 'pages'],
      'A page never imports another page or anything above it; navigate by route name.',
    ),
  },
  // The tools tab pushes the two price pages without a route name, so it opens them itself.
  {
    files: ['src/pages/tools/**'],
    rules: forbid(
      notBelow('pages'),
      'A page never imports another page or anything above it; navigate by route name.',
      [
        {
          regex: '^@/pages/(?!query$)',
          message: 'Only the price pages (through @/pages/query) are opened without a route name.',
        },
      ],
    ),
  },
  // Controllers hold no view code, and keep their folder's rule.
  ...APP_FOLDERS.filter((f) => f !== 'main' && f !== 'household').map((folder) => ({
    files: [`src/${folder}/**/*_logic.ts`, `src/${folder}/**/*_controller.ts`],
    rules: forbid(
      [...new Set([...VIEW_FOLDERS, ...notBelow(folder)])],
      'Controllers import no view code, and imports point downwards only.',
      [
        { regex: '\\.vue$', message: 'Controllers import no .vue file.' },
        { regex: '^vant(/|$)', message: 'Controllers import no Vant; use ToastUtil.' },
      ],
    ),
  })),
  // After the controller rule, so that no file name lets household/ import more.
  ...Object.entries(HOUSEHOLD).map(([folder, below]) => ({
    files: [`src/household/${folder}/**`],
    rules: householdRules(folder, below),
  })),
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-default-prop': 'off' },
  },
  // The component kit is imported per component, and build settings are read one by one.
  { files: ['**/*.{ts,vue,js,mjs}'], rules: { 'no-restricted-syntax': ['error', ...SYNTAX] } },
  // The field cipher is the one reader of its key.
  {
    files: [CIPHER_MODULE],
    rules: {
      'no-restricted-syntax': ['error', ...SYNTAX.filter((rule) => rule !== CIPHER_KEY_READ)],
    },
  },
  prettier,
)
