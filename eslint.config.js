import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

export default defineConfigWithVueTs(
  {
    ignores: ['dist/**', 'shell/dist/**', 'shell/unpackage/**', 'shell/node_modules/**', '.e2e/**', 'bench/.out/**', 'bench/.tmp/**', 'test-results/**', 'node_modules/**', 'web/public/**'],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommendedTypeChecked,
  {
    rules: {
      // line breaks inside templates are the formatter's business, not the linter's
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      // page names are route names ("paint", "suno"), one word each, and several tabs keep their
      // established camel-case names ("userData", "rebates")
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      '@typescript-eslint/no-explicit-any': 'warn',
      // it takes an assertion that widens a value (a fake's type, a default's union) for one that does nothing
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    files: ['web/core/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // a Fastify route answers with what its async handler returns, awaited or not
    files: ['dev-backend/**'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // fakes stand in for async functions without awaiting, and expect() takes methods by reference
    files: ['**/*.test.ts', 'e2e/**', 'bench/**', 'shell/harness/**'],
    rules: {
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/one-component-per-file': 'off',
      'vue/require-default-prop': 'off',
    },
  },
)
