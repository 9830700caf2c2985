/*
 * Builds the lint configuration and turns the import direction between source layers into lint
 * errors. Small pattern objects describe forbidden import paths, the layers table pairs them with
 * file globs, and the map at its end wraps each pair as a no-restricted-imports rule. The layers
 * are spread last into the exported list, where a later entry wins over an earlier one for the
 * same rule.
 */
import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

// Which way the layers may import. The runtime knows nothing of the app; controls
// and the shared code know no page. The route table (`@/pages`, src/pages.ts) is
// app wiring, not a page: the shared code may read route names from it, a control
// may not.
const notOut = (up, where) => ({
  regex: `^(\\.\\./){${up}}`,
  message: `src/runtime/ imports nothing from the app (${where} climbs out of src/runtime/).`,
})
/**
 * The lookahead admits '@/runtime' and '@/runtime/x' but still catches '@/runtimeExtras', because
 * a slash or the end must follow the word.
 */
const runtimeOnly = {
  regex: '^@/(?!runtime(/|$))',
  message: 'src/runtime/ imports nothing from the app: only the runtime itself and packages.',
}
/**
 * Matches '@/pages/home' and '../../pages/home'; the slash after 'pages' leaves the route table
 * '@/pages' alone.
 */
const noPage = (what) => ({
  regex: '^(@/|(\\.\\./)+)pages/',
  message: `${what} import nothing from a page folder: move what is shared into src/common/ or beside the control.`,
})
/**
 * Ends at 'pages', so it catches the route table that noPage lets through.
 */
const noRouteTable = {
  regex: '^(@/|(\\.\\./)+)pages$',
  message: 'A control knows no routes: take them as props.',
}
/**
 * The two runtime globs must not overlap, since a later setting replaces an earlier one: a file
 * directly in src/runtime may not climb at all, one in a subfolder may climb one level.
 */
const layers = [
  { files: ['src/runtime/*.{ts,vue}'], patterns: [runtimeOnly, notOut(1, '../')] },
  { files: ['src/runtime/*/**/*.{ts,vue}'], patterns: [runtimeOnly, notOut(2, '../../')] },
  { files: ['src/components/**/*.{ts,vue}'], patterns: [noPage('Controls'), noRouteTable] },
  { files: ['src/common/**/*.{ts,vue}'], patterns: [noPage('Shared code and its tests')] },
].map(({ files, patterns }) => ({ files, rules: { 'no-restricted-imports': ['error', { patterns }] } }))

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', '.bench/**', 'node_modules/**', 'test-results/**', 'coverage/**'] },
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
      'vue/no-v-html': 'error',
      'vue/require-default-prop': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  ...layers,
)
