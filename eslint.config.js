import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import boundaries from 'eslint-plugin-boundaries'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', '**/.out*/**', 'e2e/e2e/**', 'node_modules/**', 'src/auto-imports.d.ts', 'src/components.d.ts', 'server/data/**', 'test-results/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // only the platform layer may touch the browser
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'fetch', 'location', 'history', 'navigator'],
    },
  },
  {
    // a screen's address is written by the route helper, from the route table's typed paths
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/routes.ts', 'src/utils/route.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^\\/pages\\//]', message: "Build the address with route('pages/…', query) from utils/route." },
        { selector: 'TemplateElement[value.raw=/^\\/?pages\\//]', message: "Build the address with route('pages/…', query) from utils/route." },
      ],
    },
  },
  {
    // Imports run one way: a file may import from its own layer or the layers below it (top to bottom:
    // screens, components, mixins, store, utils, navigator, platform, wire). Only the platform's index,
    // its test fake and the web shell (main.ts, App.vue) name the web implementation. Tests may import
    // anything.
    files: ['src/**/*.ts', 'src/**/*.vue', 'wire/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'wire/**/*.test.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.vue', '.js'] } },
      'boundaries/include': ['src/**/*', 'wire/**/*'],
      // folders, matched from the project root; the first that matches names a file's layer
      'boundaries/elements': [
        { type: 'screens', partialMatch: false, pattern: 'src/pages' },
        { type: 'components', partialMatch: false, pattern: 'src/components' },
        { type: 'mixins', partialMatch: false, pattern: 'src/mixins' },
        { type: 'store', partialMatch: false, pattern: 'src/store' },
        { type: 'utils', partialMatch: false, pattern: 'src/utils' },
        { type: 'navigator', partialMatch: false, pattern: 'src/navigator' },
        { type: 'platform-web', partialMatch: false, pattern: 'src/platform/web' },
        { type: 'platform', partialMatch: false, pattern: 'src/platform' },
        { type: 'wire', partialMatch: false, pattern: 'wire' },
        // the rest of src/: App.vue, main.ts, routes.ts and the declaration files
        { type: 'screens', partialMatch: false, pattern: 'src' },
      ],
      'boundaries/files': [
        { category: 'web-entry', pattern: ['src/platform/index.ts', 'src/platform/testing.ts', 'src/main.ts', 'src/App.vue'] },
      ],
    },
    rules: {
      'boundaries/dependencies': ['error', {
        default: 'disallow',
        message: 'A {{ from.element.type }} file may not import from {{ to.element.type }}: imports run from screens down to wire.',
        policies: layerPolicies(),
      }],
      // a file of src/ or wire/ outside every layer is an error too
      'boundaries/no-unknown-files': 'error',
    },
  },
)

// each layer may import its own and every layer below it. The web implementation is part of the
// platform layer, but from outside it only the files of the category web-entry reach it.
function layerPolicies() {
  const layers = ['screens', 'components', 'mixins', 'store', 'utils', 'navigator', 'platform', 'wire']
  return [
    ...layers.map((type, i) => ({ from: { element: { type } }, allow: { to: { element: { types: layers.slice(i) } } } })),
    { from: { element: { type: 'platform-web' } }, allow: { to: { element: { types: ['platform-web', 'platform', 'wire'] } } } },
    { from: { file: { categories: 'web-entry' } }, allow: { to: { element: { type: 'platform-web' } } } },
  ]
}
