import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'app/public/**',
      'server/generated/**',
      'e2e/test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        parser: tseslint.parser,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-condition': 'error',
      // The app's service client rejects with the raw reply (status, headers and body) for callers to read.
      '@typescript-eslint/only-throw-error': ['error', { allow: [{ from: 'file', name: 'RawReply' }] }],
      '@typescript-eslint/prefer-promise-reject-errors': [
        'error',
        { allow: [{ from: 'file', name: 'RawReply' }] },
      ],
    },
  },
  {
    // Fastify plugins and handlers, repositories and providers are async by contract (a PostgreSQL or
    // network implementation awaits; on SQLite or in development many do not), and a throw must reject.
    files: ['server/src/**'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // Test fakes stand in for async interfaces with `async () => value`.
    files: ['**/*.test.ts', '**/test/**', 'e2e/support/**'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // Vitest's asymmetric matchers (expect.any, expect.stringMatching, ...) are typed `any`.
    files: ['**/*.test.ts', '**/test/**'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  // Plain JavaScript (scripts, picture sources, benches) has no types to check against.
  { files: ['**/*.js', '**/*.mjs', '**/*.cjs'], extends: [tseslint.configs.disableTypeChecked] },
)
