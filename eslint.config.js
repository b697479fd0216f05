/*
 * Lints the TypeScript and Vue sources with a flat config. Where several entries match a file, a
 * later entry's setting for a rule replaces an earlier one, so the shared presets come first and
 * the project's rules follow. The Prettier entry closes the list, because it switches off rules
 * that would clash with the formatter.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'

/**
 * An entry holding nothing but `ignores` excludes its paths from the whole run; an `ignores`
 * beside `files` narrows that one entry.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.build/**',
      'node_modules/**',
      'public/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'bench/out/**',
      'hybrid/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Pages and components reach the phone only through src/platform.
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        'localStorage',
        'fetch',
        'navigator',
        'document',
        'sessionStorage',
        'indexedDB',
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'fetch' },
        { object: 'window', property: 'document' },
      ],
    },
  },
  prettier,
)
