/*
 * Builds the lint rules for the app, its server, scripts and tests, and turns the layering of src
 * into errors on import paths. The ordered layer table is mapped to one config block per layer,
 * and each block refuses imports of the layers listed before it. Pages and components also lose
 * direct access to the network, browser storage and native plugins. ESLint applies matching blocks
 * in order, and a later block replaces the options of a rule set earlier instead of merging them,
 * so the order of the exported list and the repeated entries in it both matter.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Screens and shared components reach the world only through src/api and src/platform.
const boundaryPatterns = [
  { group: ['@capacitor/*', '@capacitor-mlkit/*', '@aparajita/*'], message: 'Use a facility of src/platform.' },
  { group: ['zxing-wasm', 'zxing-wasm/*'], message: 'Use the scanner of src/platform.' },
  { group: ['@/api/request', '@/api/endpoints', '**/api/request', '**/api/endpoints'], message: 'Call the typed function of the domain module in src/api.' },
  {
    group: ['@/api'],
    importNames: ['request', 'tryRequest', 'postForm', 'uploadFile', 'EndpointTable'],
    message: 'Call the typed function of the domain module in src/api.',
  },
]

// The layers of docs/architecture.md, top to bottom: each uses only the ones below it.
// A layer is named by its folder; `api/<domain>` is the typed call modules over the transport.
const apiDomains = ['account', 'assist', 'dining', 'documents', 'files', 'home', 'hotel', 'scan', 'signup']
/**
 * The order is the rule: moving an entry changes what its files may import. `api/<domain>` has no
 * folder of its own because its files sit inside src/api, so code that reads `folder` must handle
 * that entry apart.
 */
const layers = [
  { name: 'pages', files: ['src/pages/**'], folder: 'pages' },
  { name: 'features', files: ['src/features/**'], folder: 'features' },
  { name: 'components', files: ['src/components/**'], folder: 'components' },
  { name: 'composables', files: ['src/composables/**'], folder: 'composables' },
  { name: 'shell', files: ['src/shell/**'], folder: 'shell' },
  { name: 'store', files: ['src/store/**'], folder: 'store' },
  { name: 'api/<domain>', files: apiDomains.map((d) => `src/api/${d}.ts`) },
  { name: 'api', files: ['src/api/**'], folder: 'api' },
  { name: 'records', files: ['src/records/**'], folder: 'records' },
  { name: 'platform', files: ['src/platform/**'], folder: 'platform' },
  { name: 'lib', files: ['src/lib/**', 'src/config.ts', 'src/styles/**'], folder: 'lib' },
]

/**
 * Returns the patterns that stop files of `from` importing `layer`, which must be the higher of
 * the two. For a component that imports a page, the message begins "components sits below pages".
 */
function importsOf(layer, from) {
  const message = `${from.name} sits below ${layer.name}: move what both need down, or the caller up.`
  if (layer.name === 'api/<domain>') {
    // Transport files are siblings of the domain modules, so they could reach one as './account'
    // or './account.ts', which the alias pattern does not match. Lower layers climbing through
    // '../api/account' are caught by the patterns of the `api` entry instead.
    const relative = from.name === 'api' ? [{ regex: `^\\./(${apiDomains.join('|')})(\\.ts)?$`, message }] : []
    return [{ group: apiDomains.map((d) => `@/api/${d}`), message }, ...relative]
  }
  // Both spellings of an import are covered, the alias and the relative path. With folder `pages`,
  // '../../pages/x' is refused while '../pages-old/x' passes, since the name must be followed by a
  // slash or the end.
  return [
    { group: [`@/${layer.folder}`, `@/${layer.folder}/**`], message },
    { regex: `^(\\.\\./)+${layer.folder}(/|$)`, message },
  ]
}

// One block per layer: the imports of every layer above it are refused.
const layerBlocks = layers.map((layer, rank) => {
  // The rank is the index in `layers`: composables has rank 3, so pages, features and components
  // are refused. Pages have rank 0 and get no layer patterns.
  const above = layers.slice(0, rank)
  const screens = layer.name === 'pages' || layer.name === 'components'
  const patterns = [
    ...above.flatMap((upper) => importsOf(upper, layer)),
    ...(screens ? boundaryPatterns : []),
    ...(layer.name === 'pages' ? [{ group: ['@/pages/*', '../../*'], message: 'Code shared by several screens goes to src/features or src/composables.' }] : []),
  ]
  return {
    files: layer.files.map((glob) => (glob.endsWith('**') ? `${glob}/*.{ts,vue}` : glob)),
    ignores: ['**/*.test.ts', ...(layer.name === 'api' ? apiDomains.map((d) => `src/api/${d}.ts`) : [])],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  }
})

/**
 * Two rules are needed because the globals rule sees a bare `fetch` but not `window.fetch`, which
 * is a property access. In both arrays the first element is the severity, which the pages block
 * below cuts off with slice(1) before it adds its timer entries.
 */
const boundary = {
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Call the server through src/api.' },
    { name: 'XMLHttpRequest', message: 'Call the server through src/api.' },
    { name: 'localStorage', message: 'Use LocalStore of src/api.' },
    { name: 'sessionStorage', message: 'Use LocalStore of src/api.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'fetch', message: 'Call the server through src/api.' },
    { object: 'window', property: 'localStorage', message: 'Use LocalStore of src/api.' },
    { object: 'navigator', property: 'mediaDevices', message: 'Use a facility of src/platform.' },
    { object: 'globalThis', property: 'fetch', message: 'Call the server through src/api.' },
  ],
  'vue/no-v-html': 'error',
}

/**
 * Later entries win for the files they match. The pages block therefore repeats the shared
 * restrictions beside its timer bans, as naming only the timers would allow `fetch` in pages
 * again; 'vue/no-v-html' is not named there and stays in force. The opening entry holds only
 * `ignores`, which makes it apply to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', '.cache/**', 'screenshots/**', 'node_modules/**', 'android/**', 'ios/**', 'public/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: boundary,
  },
  ...layerBlocks,
  {
    // Screens schedule through their screen scope (src/shell/scope.ts), which dies with them.
    files: ['src/pages/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...boundary['no-restricted-globals'].slice(1),
        { name: 'setTimeout', message: 'Use after() of useScreenScope.' },
        { name: 'setInterval', message: 'Use every() of useScreenScope.' },
      ],
      'no-restricted-properties': [
        'error',
        ...boundary['no-restricted-properties'].slice(1),
        { object: 'window', property: 'setTimeout', message: 'Use after() of useScreenScope.' },
        { object: 'window', property: 'setInterval', message: 'Use every() of useScreenScope.' },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{js,mjs,ts}', 'bench/**/*.{js,mjs,ts}', 'tests/**/*.{ts,mjs}', '*.config.{js,ts}', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
)
