import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import path from 'node:path'

// The app's layers (ARCHITECTURE.md): pages -> components, composables, modules, common ->
// api, store -> platform, with util and config pure; router/ holds the address book (which
// every layer above platform/ may use) and the registry (which only main.ts uses). Each
// place lists the folders it must not import, as paths under app/src; `allow` lets a part of
// a forbidden folder through. The rule reads every import: static, re-exports and import(),
// written with "@/" or relative (a relative path is resolved first, so climbing out of a
// folder does not slip past), and between folders of app/src it asks for "@/".
const APP_DIR = path.resolve(import.meta.dirname, 'app')
const APP_SRC = path.join(APP_DIR, 'src')
const ADDRESSES = 'router/addresses'
const BELOW_PAGES = 'Nothing below pages/ imports a page; addresses come from the address book.'
const layers = {
  platform: { forbid: [''], allow: ['platform'], message: 'platform/ is the device seam: it imports only platform/ and libraries.' },
  config: { forbid: [''], allow: ['config'], message: 'config/ holds build-time settings and imports nothing of the app.' },
  util: {
    forbid: ['pages', 'router', 'components', 'composables', 'modules', 'common', 'store', 'platform', 'api'],
    allow: ['api/types'],
    message: 'util/ holds pure functions: no pages, stores, calls or platform services (no toasts).',
  },
  api: {
    forbid: ['pages', 'router', 'components', 'composables', 'modules', 'common', 'store', 'platform/nav'],
    message: 'api/ knows no pages, page stack, widgets or stores: the session is handed to it at start.',
  },
  store: {
    forbid: ['pages', 'router', 'components', 'composables', 'modules', 'common', 'platform/nav', 'platform/ui'],
    message: 'store/ holds state: it opens no page and shows no message (that is for composables/ and pages/).',
  },
  components: [
    { forbid: ['pages', 'router'], allow: [ADDRESSES], message: BELOW_PAGES },
    { forbid: ['composables/useCommon'], message: 'A widget imports the helpers it uses directly, not the useCommon bundle of the pages.' },
  ],
  composables: { forbid: ['pages', 'router'], allow: [ADDRESSES], message: BELOW_PAGES },
  modules: { forbid: ['pages', 'router', 'components', 'composables'], allow: [ADDRESSES], message: `${BELOW_PAGES} A module brings its own widgets.` },
  common: { forbid: ['pages', 'router', 'components', 'composables', 'modules', 'store'], message: 'common/ holds helpers over the platform: no pages, widgets, modules or stores.' },
  // The service worker runs apart from the page: no DOM, no stores, no page code.
  sw: { forbid: ['pages', 'router', 'components', 'composables', 'store', 'api', 'common', 'modules', 'platform', 'config'], allow: ['platform/installer/release', 'platform/downloads', 'modules/checkUpdate/utils/version', 'config/settings'], message: 'The service worker runs without a page: it imports only the release record, the downloads cache, the version rule, the settings and libraries.' },
  'launch.ts': { forbid: ['pages', 'router', 'components', 'composables', 'modules'], allow: [ADDRESSES], message: 'The start sequence gets its collaborators handed in (main.ts); it imports no pages or widgets.' },
  // The route list and the book import no page, so type imports make no cycle through them.
  'router/routes.ts': { forbid: [''], allow: ['platform'], message: 'The route list imports no page: the address book takes its types from it.' },
  'router/addresses.ts': { forbid: [''], allow: ['platform', 'api/types', 'router/routes'], message: 'The address book imports no page: every layer uses it.' },
}
// Folders whose files are built apart, with no "@/" alias.
const RELATIVE_OK = ['sw']

const under = (target, prefix) => prefix === '' || target === prefix || target.startsWith(`${prefix}/`)
/** The import's path under app/src without extension or query; null for a library or a file outside app/src. */
function targetOf(source, filename) {
  const bare = source.replace(/\?.*$/, '')
  let rel
  if (bare.startsWith('@/')) rel = bare.slice(2)
  else if (bare.startsWith('.')) rel = path.relative(APP_SRC, path.resolve(path.dirname(filename), bare)).split(path.sep).join('/')
  else return null
  // Outside app/src, or a style sheet or picture rather than code.
  if (rel.startsWith('..') || /\.(css|svg|png|jpe?g|json)$/.test(rel)) return null
  return rel.replace(/\.(ts|vue|js)$/, '')
}
const layerPlugin = {
  rules: {
    layers: {
      meta: { type: 'problem', schema: { type: 'array' } },
      create(context) {
        const rules = context.options
        const file = path.relative(APP_SRC, context.filename).split(path.sep).join('/')
        // Files beside main.ts count as one folder.
        const folderOf = (p) => (p.includes('/') ? p.split('/')[0] : '')
        const folder = folderOf(file)
        function check(node, source) {
          if (typeof source !== 'string') return
          // A test may compare the app with another part of the repository; the app's code may not reach there.
          const outside = source.startsWith('.') && path.relative(APP_DIR, path.resolve(path.dirname(context.filename), source)).startsWith('..')
          if (outside && !context.filename.endsWith('.test.ts')) {
            context.report({ node, message: `The app builds from its own files, not from another part of the repository ("${source}").` })
          }
          const target = targetOf(source, context.filename)
          if (target === null) return
          if (source.startsWith('.') && folderOf(target) !== folder && !RELATIVE_OK.includes(folder)) {
            context.report({ node, message: 'Import another folder of app/src with "@/", not a relative path.' })
          }
          for (const rule of rules) {
            const hit = rule.forbid.some((p) => under(target, p)) && !(rule.allow ?? []).some((p) => under(target, p))
            if (hit) context.report({ node, message: `${rule.message} ("${source}")` })
          }
        }
        const literal = (node) => (node?.type === 'Literal' ? node.value : node?.type === 'TemplateLiteral' && node.expressions.length === 0 ? node.quasis[0].value.cooked : undefined)
        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
          ImportExpression: (node) => check(node, literal(node.source)),
          // `typeof import('...')` in a type.
          TSImportType: (node) => check(node, node.argument?.literal?.value),
        }
      },
    },
  },
}
const layerRules = Object.entries(layers).map(([place, rule]) => ({
  files: place.endsWith('.ts') ? [`app/src/${place}`] : [`app/src/${place}/**/*.{ts,vue}`],
  // Tests put layers together on purpose.
  ignores: ['app/src/**/*.test.ts'],
  rules: { 'lumora/layers': ['error', ...[rule].flat()] },
}))
// Every other file of app/src still keeps to "@/" between folders.
const relativeRule = { files: ['app/src/**/*.{ts,vue}'], rules: { 'lumora/layers': ['error'] } }
// Page addresses are written once, in the address book; elsewhere they are built with it.
const addressLiteral = {
  selector: 'Literal[value=/^\\/?(pages|modules\\/[^/]+\\/pages)\\//], TemplateElement[value.raw=/^\\/?(pages|modules\\/[^/]+\\/pages)\\//]',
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
  { plugins: { lumora: layerPlugin } },
  relativeRule,
  ...layerRules,
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts', 'app/src/test/**', 'app/src/router/routes.ts', 'app/src/router/addresses.ts', 'app/src/router/registry.ts', 'app/src/platform/nav/testing.ts'],
    rules: { 'no-restricted-syntax': ['error', addressLiteral], 'vue/no-restricted-syntax': ['error', addressLiteral] },
  },
  {
    // The server seeds from the files the lesson generator writes; it never loads the generator (its routines, drawing or encoders).
    files: ['server/src/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/media-src/**'], message: 'The server reads what the lesson generator wrote (src/db/seed/routines.json), never media-src itself.' }] }] },
  },
  {
    // One HTTP transport: every call goes through platform/http, whose callers add their conventions.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/http/**', 'app/src/sw/**', 'app/src/**/*.test.ts', 'app/src/test/**'],
    rules: {
      'no-restricted-globals': ['error', ...['fetch', 'XMLHttpRequest'].map((name) => ({ name, message: 'Talk HTTP through platform/http (its request, upload and download).' }))],
    },
  },
)
