import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// Imports point downwards only. Each entry: the folders a layer may NOT import from.
const APP_FOLDERS = [
  'main',
  'app',
  'routes',
  'pages',
  'ad_business',
  'records',
  'components',
  'common',
  'network',
  'model',
  'ad_plugin',
  'utils',
  'household',
  'style',
  'gen',
  'config',
]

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
/** Everything from common/ up (the head of APP_FOLDERS): the views and what starts them. */
const ABOVE_COMMON = APP_FOLDERS.slice(0, APP_FOLDERS.indexOf('common') + 1)

// The household's data and rules stand on the framework, the platform services and these
// utilities alone, none of which imports anything above it.
const LOW_UTILS = ['sp_util', 'logger', 'log_sink', 'async_lock', 'json_fields']
// Inside household/, each folder imports only the folders listed for it.
const HOUSEHOLD = {
  readings: [],
  books: ['readings'],
  plans: ['readings', 'books'],
  dials: ['readings', 'books'],
  insights: ['readings', 'plans'],
  backup: ['readings', 'books', 'plans', 'dials'],
  reminder: [],
}

function householdRules(folder, below) {
  const message = 'household/ imports only framework/, platform/ and the low utilities.'
  return forbid(
    APP_FOLDERS.filter((f) => f !== 'household' && f !== 'utils'),
    message,
    [
      { regex: `^@/utils/(?!(${LOW_UTILS.join('|')})$)`, message },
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
  {
    files: ['src/model/**', 'src/ad_plugin/**', 'src/network/**'],
    rules: forbid(ABOVE_COMMON, UP),
  },
  // household/ stands on utils/, so utils/ and what lies below it never import household/.
  {
    files: ['src/config/**', 'src/utils/**', 'src/style/**', 'src/gen/**'],
    rules: forbid([...ABOVE_COMMON, 'household'], UP),
  },
  {
    files: ['src/common/**'],
    rules: forbid(['main', 'app', 'routes', 'pages', 'ad_business', 'records', 'components'], UP),
  },
  {
    files: ['src/components/**'],
    rules: forbid(['main', 'app', 'routes', 'pages', 'ad_business', 'records'], UP),
  },
  {
    files: ['src/ad_business/**', 'src/records/**'],
    rules: forbid(['main', 'app', 'routes', 'pages'], UP),
  },
  {
    files: ['src/pages/**'],
    rules: forbid(
      ['main', 'app', 'routes', 'pages'],
      'A page never imports another page or anything above it; navigate by route name.',
    ),
  },
  // The tools tab pushes the two price pages without a route name, so it opens them itself.
  {
    files: ['src/pages/tools/**'],
    rules: forbid(
      ['main', 'app', 'routes'],
      'A page never imports another page or anything above it; navigate by route name.',
      [
        {
          regex: '^@/pages/(?!query$)',
          message: 'Only the price pages (through @/pages/query) are opened without a route name.',
        },
      ],
    ),
  },
  { files: ['src/routes/**'], rules: forbid(['main', 'app'], UP) },
  // Controllers hold no view code.
  {
    files: ['src/**/*_logic.ts', 'src/**/*_controller.ts'],
    rules: forbid(
      ['main', 'app', 'routes', 'pages', 'ad_business', 'records', 'components'],
      'Controllers import no view code.',
      [
        { regex: '\\.vue$', message: 'Controllers import no .vue file.' },
        { regex: '^vant(/|$)', message: 'Controllers import no Vant; use ToastUtil.' },
      ],
    ),
  },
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
