import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Screens and shared components reach the world only through src/api and src/platform.
const boundary = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: ['@capacitor/*', '@capacitor-mlkit/*', '@aparajita/*'], message: 'Use a facility of src/platform.' },
        { group: ['zxing-wasm', 'zxing-wasm/*'], message: 'Use the scanner of src/platform.' },
        { group: ['@/api/request', '@/api/endpoints', '**/api/request', '**/api/endpoints'], message: 'Call the typed function of the domain module in src/api.' },
        {
          group: ['@/api'],
          importNames: ['request', 'tryRequest', 'postForm', 'uploadFile', 'EndpointTable'],
          message: 'Call the typed function of the domain module in src/api.',
        },
        { group: ['@/pages/*', '../../*'], message: 'Code shared by several screens goes to src/features or src/composables.' },
      ],
    },
  ],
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
