import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

const platformOnly = {
  paths: [
    { name: 'axios', message: 'HTTP goes through src/platform/http and src/utils/request.ts.' },
    { name: 'hls.js', message: 'Streams go through the player in src/platform.' },
    {
      name: 'vant',
      importNames: ['showToast', 'showSuccessToast', 'showFailToast', 'showLoadingToast', 'closeToast', 'showDialog', 'showConfirmDialog', 'closeDialog', 'showNotify', 'closeNotify', 'showImagePreview', 'Locale'],
      message: 'Toasts, dialogs and the control kit\'s language go through src/platform (feedback, uiLocale).',
    },
  ],
  patterns: [{ group: ['@capacitor/*'], message: 'Native plugins are reached through src/platform.' }],
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'public/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'semi': ['error', 'never'],
      'quotes': ['error', 'single', { avoidEscape: true }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/utils/request.ts'],
    rules: {
      'no-restricted-imports': ['error', platformOnly],
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Use src/platform/storage.' }],
      'no-restricted-properties': ['error', { object: 'window', property: 'localStorage', message: 'Use src/platform/storage.' }],
      'vue/no-v-html': 'error',
    },
  },
  {
    // The one component that shows HTML, after sanitising it.
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // Tests may look at the raw stored form.
    files: ['src/**/*.test.ts', 'src/test/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
)
