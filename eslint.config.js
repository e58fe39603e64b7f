import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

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
  {
    // Dependencies point down: the core, the feature store and the drawing control never reach the screens or the
    // bridge's handlers, not even for a type; what they need from above moves down to the floor that owns it.
    files: ['src/core/**', 'src/features/**', 'src/draw/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/screens', '**/screens/**', '**/bridge/handlers', '**/bridge/handlers/**'],
              message: 'core, features and draw sit below the screens and the bridge handlers.',
            },
          ],
        },
      ],
    },
  },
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
