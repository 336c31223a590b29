import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The app's layers (ARCHITECTURE.md): pages -> components, composables, modules -> api, store
// -> platform, with util and config pure. Each folder lists what it must not import; an
// import that points up fails the lint. Relative imports stay inside their own folder, so
// every import between folders is written with "@/" and meets these rules.
const PAGES = '@/pages/*'
// The router joins every page to its route; below pages/ only its address book is used.
const ROUTER = ['@/router/*', '!@/router/addresses']
const upward = {
  platform: { group: ['@/*', '!@/platform', '!@/platform/*'], message: 'platform/ is the device seam: it imports only platform/ and libraries.' },
  config: { group: ['@/*'], message: 'config/ holds build-time settings and imports nothing of the app.' },
  util: {
    group: [PAGES, '@/router/*', '@/components/*', '@/composables/*', '@/modules/*', '@/store/*', '@/platform/*', '@/api/*', '!@/api/types'],
    message: 'util/ holds pure functions: no pages, stores, calls or platform services (no toasts).',
  },
  api: {
    group: [PAGES, '@/router/*', '@/components/*', '@/composables/*', '@/modules/*', '@/store/*', '!@/store/globalData', '@/platform/nav'],
    message: 'api/ knows no pages, page stack, widgets or stores: the session is handed to it at start.',
  },
  store: { group: [PAGES, ...ROUTER, '@/components/*', '@/composables/*', '@/modules/*'], message: 'store/ sits under the widgets and pages; only the address book is above it.' },
  components: [
    { group: [PAGES, ...ROUTER], message: 'Nothing below pages/ imports a page; addresses come from the address book.' },
    { group: ['@/composables/useCommon'], message: 'A widget imports the helpers it uses directly, not the useCommon bundle of the pages.' },
  ],
  composables: { group: [PAGES, ...ROUTER], message: 'Nothing below pages/ imports a page; addresses come from the address book.' },
  modules: { group: [PAGES, ...ROUTER], message: 'Nothing below pages/ imports a page; addresses come from the address book.' },
}
// A relative import that climbs to app/src and down into another folder; climbing further
// (to package.json, static-src) is not an app layer.
const leavesFolder = (depth) => ({ regex: `^(\\.\\./){${depth}}[^./]`, message: 'Import another folder of app/src with "@/", not a relative path.' })
const layerRules = Object.entries(upward).flatMap(([folder, pattern]) =>
  [1, 2, 3].map((depth) => ({
    files: [`app/src/${folder}/${'*/'.repeat(depth - 1)}*.{ts,vue}`],
    rules: { 'no-restricted-imports': ['error', { patterns: [pattern, leavesFolder(depth)].flat() }] },
  })),
)
// Page addresses are written once, in the address book; elsewhere they are built with it.
const addressLiteral = {
  selector: 'Literal[value=/^\\/?pages\\//], TemplateElement[value.raw=/^\\/?pages\\//]',
  message: 'Build page addresses with the address book (router/addresses.ts).',
}

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', '**/*.d.ts', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerRules,
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts', 'app/src/test/**', 'app/src/router/routes.ts', 'app/src/router/addresses.ts', 'app/src/router/registry.ts', 'app/src/platform/nav/testing.ts'],
    rules: { 'no-restricted-syntax': ['error', addressLiteral], 'vue/no-restricted-syntax': ['error', addressLiteral] },
  },
)
