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
          ...extra,
        ],
      },
    ],
  }
}

const UP = 'Imports point downwards only.'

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
    files: [
      'src/config/**',
      'src/model/**',
      'src/utils/**',
      'src/style/**',
      'src/gen/**',
      'src/ad_plugin/**',
      'src/network/**',
    ],
    rules: forbid(
      ['main', 'app', 'routes', 'pages', 'ad_business', 'records', 'components', 'common'],
      UP,
    ),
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
