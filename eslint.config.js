import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * The floors of `src/`, bottom first, each with its folders (or top-level files). A floor may import
 * its own and those below it. Tests (`*.test.ts`, `src/test-support/`) are outside the floors.
 */
export const FLOORS = [
  ['lib', ['lib']],
  ['catalogues', ['catalogues']],
  ['native', ['native']],
  ['maps', ['maps']],
  ['weather', ['weather']],
  ['wind', ['wind']],
  ['core', ['core']],
  ['features', ['features']],
  ['draw', ['draw']],
  ['bridge', ['bridge']],
  ['app', ['app.ts', 'app-start.ts', 'map-app-tables.ts', 'map-app-later.ts']],
  ['screens', ['screens', 'router.ts', 'main.ts', 'App.vue']],
]

const TESTS = ['**/*.test.ts', 'src/test-support/**']
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const stem = (entry) => escaped(entry.replace(/\.(ts|vue)$/, ''))

/** One import rule per floor: its pattern names every floor above, as `@/…` or as a relative path. */
function floorRules() {
  return FLOORS.slice(0, -1).map(([name, entries], index) => {
    const above = FLOORS.slice(index + 1)
    const targets = above.flatMap(([, aboveEntries]) => aboveEntries.map(stem)).join('|')
    const pattern = `^(@/|(\\./|(\\.\\./)+))(${targets})(\\.(ts|vue))?(/|$)`
    const message = `${name} sits below ${above.map(([floor]) => floor).join(', ')}: import only from ${name} and the floors under it.`
    return {
      files: entries.map((entry) => (/\.(ts|vue)$/.test(entry) ? `src/${entry}` : `src/${entry}/**`)),
      ignores: TESTS,
      rules: {
        '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: pattern, message }] }],
        'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${pattern.replaceAll('/', '\\x2F')}/]`, message }],
      },
    }
  })
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-local/**', 'dist-bench/**', 'node_modules/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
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
      // Tables declare their members into the shared objects by extending an empty interface.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Dependencies point down the floors: no file imports a floor above its own, not even for a type,
  // nor loads one with import(); what it needs from above moves down to the floor that owns it.
  ...floorRules(),
  {
    // The weather-map client shows the rest of the module one face, its index; what lies behind it may move.
    files: ['**/*.ts', '**/*.vue', '**/*.mjs'],
    ignores: ['src/weather/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/weather/**', '**/weather/**'],
              message: 'import the weather-map client from @/weather, its one face to the module.',
            },
          ],
        },
      ],
    },
  },
)
