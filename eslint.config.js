/*
 * Sets the lint rules for the whole repository and adds one of its own that keeps the app's
 * subsystems apart. That rule turns the linted file and each import into a top folder under
 * app/src, then compares the two. A second set of bans sends network, storage and native access
 * through a few chosen modules. The exported list ties these to file patterns; where several
 * entries match a file, later ones override earlier ones.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const APP_SRC = fileURLToPath(new URL('./app/src', import.meta.url))
/**
 * A folder missing from this list isn't held to the boundary itself, yet a subsystem importing
 * from it is reported, so a new subsystem has to be added here.
 */
const SUBSYSTEMS = ['account', 'home', 'course', 'exam', 'points', 'profile', 'training']
const SHARED = ['core', 'platform']

/** The first folder under app/src of a file, or "" outside it. */
function srcFolder(file) {
  // app/src/exam/Paper.vue gives "exam" and app/src/main.ts gives "main.ts". The absolute case
  // arises on Windows, when the file is on another drive.
  const rel = path.relative(APP_SRC, file)
  return rel.startsWith('..') || path.isAbsolute(rel) ? '' : rel.split(path.sep)[0]
}

// A subsystem reaches only core/, platform/, the contract (a package) and itself; test benches
// (`*.fixture.ts`) are for tests only, so the app never ships one.
const boundaries = {
  meta: {
    type: 'problem',
    messages: {
      outside: 'A subsystem imports only core/, platform/, the contract and itself, not "{{spec}}".',
      fixture: 'A test bench is imported only by tests.',
    },
  },
  create(context) {
    const file = context.filename
    const own = srcFolder(file)
    const isTest = /\.(test|fixture)\.ts$/.test(file)
    // Exports without a source and dynamic imports of a computed path have no string to check and
    // pass.
    const check = (source) => {
      if (!source || typeof source.value !== 'string') return
      const spec = source.value
      // Stands before the subsystem test, so it also covers files in core/, platform/ and the root
      // of app/src.
      if (!isTest && /\.fixture(\.ts)?$/.test(spec)) context.report({ node: source, messageId: 'fixture' })
      if (!SUBSYSTEMS.includes(own)) return
      // "@/core/request" resolves under app/src and "../course/x" from the file's own folder;
      // anything else is a package and passes.
      const target = spec.startsWith('@/') ? path.join(APP_SRC, spec.slice(2)) : spec.startsWith('.') ? path.resolve(path.dirname(file), spec) : null
      if (target === null) return
      const folder = srcFolder(target)
      // a test may check what the build does to its subsystem
      if (folder === '' && isTest) return
      // From exam, "@/course/x" is reported, while "@/exam/x" and "@/core/x" pass.
      if (folder !== own && !SHARED.includes(folder)) context.report({ node: source, messageId: 'outside', data: { spec } })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}

/**
 * Applied below to app code except platform/, core/request.ts and tests, since the first two are
 * where these calls belong.
 */
const fetchBan = {
  'no-restricted-globals': ['error',
    { name: 'fetch', message: 'Go through core/request or platform/.' },
    { name: 'XMLHttpRequest', message: 'Go through core/request or platform/.' },
    { name: 'localStorage', message: 'Go through platform/storage.' },
  ],
  'no-restricted-imports': ['error', {
    paths: [{ name: 'vant', importNames: ['Tabs', 'Picker'], message: 'Use core/components/Tabs or Picker, which add the keyboard.' }],
    patterns: [{ group: ['@capacitor/*'], message: 'Capacitor is reached only through platform/.' }],
  }],
}

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/android/**', 'app/ios/**', '**/test-results/**', '**/playwright-report/**', 'service/data/**', 'service/resources/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    languageOptions: { globals: { window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly', URL: 'readonly', URLSearchParams: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  { files: ['app/src/**/*.{ts,vue}'], ignores: ['app/src/platform/**', 'app/src/core/request.ts', 'app/src/**/*.test.ts'], rules: fetchBan },
  { files: ['app/src/**/*.{ts,vue}'], plugins: { velmora: { rules: { boundaries } } }, rules: { 'velmora/boundaries': 'error' } },
)
