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

// A page is reached through the page stack (found there with import.meta.glob), never imported.
const PAGE_MESSAGE = 'Pages are opened through the page stack (src/platform/pages), never imported.'
const noPageImports = [
  { regex: '^@/pages(/|$)', message: PAGE_MESSAGE },
  { regex: '^(\\.\\./)+(src/)?pages/', message: PAGE_MESSAGE },
]
// Every .vue file under src/pages is a page.
const noSiblingPages = { regex: '^\\.\\.?/.*\\.vue$', message: PAGE_MESSAGE }

// The platform sits below every app layer: it is handed what it needs at start (the title translator, for one).
// Build-time settings and the colour tokens sit below it (src/config.ts and src/styles import nothing of the app),
// so it may read them.
const PLATFORM_MESSAGE = 'src/platform imports no app layer; hand it what it needs instead.'
const platformLayer = (allowed) => [
  { regex: `^@/(?!(platform|${allowed})(/|$))`, message: PLATFORM_MESSAGE },
  { regex: '^@mocks/', message: PLATFORM_MESSAGE },
]

// Relative imports must not climb out of the platform either; the platform's tests may use the test helpers.
const platformBlocks = [['src/platform/*', '^\\.\\./'], ['src/platform/*/**/*', '^\\.\\./\\.\\./']].flatMap(([files, climbsOut]) => {
  const rule = (allowed) => ['error', { patterns: [...platformLayer(allowed), { regex: climbsOut, message: PLATFORM_MESSAGE }] }]
  return [
    { files: [`${files}.ts`, `${files}.vue`], ignores: ['**/*.test.ts'], rules: { 'no-restricted-imports': rule('config|styles') } },
    { files: [`${files}.test.ts`], rules: { 'no-restricted-imports': rule('config|styles|test') } },
  ]
})

// A text the user sees comes from the catalogue (src/locale), in both languages: Chinese characters in the code
// elsewhere are refused, in script strings and in Vue templates (text, attribute values, expressions). The demo
// school (mocks/), the journeys and the unit tests may hold them. A value the service or the storage expects in
// Chinese stays where it is used, as a narrow exception with its reason on the line before.
const HAN = '/[\\u4e00-\\u9fff]/'
const CHINESE_MESSAGE = 'Shown texts come from the catalogue (src/locale); a Chinese value the service expects is a commented exception.'
const chineseInScript = [`Literal[value=${HAN}]`, `TemplateElement[value.raw=${HAN}]`]
  .map((selector) => ({ selector, message: CHINESE_MESSAGE }))
// The template's own text and attribute values; a <script> or <style> block's content is not template text.
const chineseInTemplate = [...chineseInScript.map(({ selector }) => selector), `:not(VElement[name=/^(script|style)$/]) > VText[value=${HAN}]`, `VLiteral[value=${HAN}]`]
  .map((selector) => ({ selector, message: CHINESE_MESSAGE }))

const restricted = (...patterns) => ['error', { paths: platformOnly.paths, patterns: [...platformOnly.patterns, ...patterns] }]

// The app's layers point down: pages, components, composables, then the store, question records and request
// functions, then utilities, texts and constants, then the platform. A file never imports a layer above its own,
// by alias or by a relative path that climbs into it; tests may reach any layer they exercise.
const LAYER_MESSAGE = (layer) => `Layers point down: nothing on this layer imports src/${layer}; move the shared piece down instead.`
const above = (...layers) => layers.flatMap((layer) => [
  { regex: `^@/${layer}(/|\\.|$)`, message: LAYER_MESSAGE(layer) },
  { regex: `^(\\.\\./)+${layer}(/|\\.|$)`, message: LAYER_MESSAGE(layer) },
])
const APP_TOP = ['App', 'bootstrap', 'main', 'appLifecycle']
const LAYERS = [
  ['src/components', [...APP_TOP]],
  ['src/composables', [...APP_TOP, 'components']],
  ['src/store', [...APP_TOP, 'components', 'composables', 'questions']],
  ['src/questions', [...APP_TOP, 'components', 'composables', 'store']],
  ['src/api', [...APP_TOP, 'components', 'composables', 'store', 'questions']],
  ['src/utils', [...APP_TOP, 'components', 'composables', 'store', 'questions', 'api']],
  ['src/locale', [...APP_TOP, 'components', 'composables', 'store', 'questions', 'api', 'utils']],
  ['src/constants', [...APP_TOP, 'components', 'composables', 'store', 'questions', 'api', 'utils', 'locale']],
]
const layerBlocks = LAYERS.map(([dir, forbidden]) => ({
  files: [`${dir}/**/*.ts`, `${dir}/**/*.vue`],
  ignores: ['**/*.test.ts', 'src/utils/request.ts'],
  rules: { 'no-restricted-imports': restricted(...noPageImports, ...above(...forbidden)) },
}))
// The demo school stands beside the app: it may read settings, constants, utilities and the platform's cipher,
// never the app's screens, logic or request functions.
const mocksForbidden = [...APP_TOP, 'components', 'composables', 'store', 'questions', 'api']
const srcAbove = (...layers) => layers.map((layer) => ({ regex: `^@/${layer}(/|\\.|$)`, message: 'The demo school imports no app layer above utilities.' }))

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
      'no-restricted-imports': restricted(...noPageImports),
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Use src/platform/storage.' }],
      'no-restricted-properties': ['error', { object: 'window', property: 'localStorage', message: 'Use src/platform/storage.' }],
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue'],
    rules: { 'no-restricted-imports': restricted(...noPageImports, noSiblingPages) },
  },
  ...layerBlocks,
  {
    // The request client is the one caller of axios beside the platform; it stays on the utilities' layer.
    files: ['src/utils/request.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...noPageImports, ...above(...LAYERS.find(([dir]) => dir === 'src/utils')[1])] }] },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: noPageImports }] },
  },
  {
    files: ['mocks/**/*.ts'],
    ignores: ['mocks/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...noPageImports, ...srcAbove(...mocksForbidden)] }] },
  },
  {
    files: ['mocks/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: noPageImports }] },
  },
  ...platformBlocks,
  {
    // The app reads its records by key through their decoders; the platform's untyped reads stay behind them
    // (the gesture lock reads the place its host names and checks both fields itself).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/test/**', 'src/constants/storedRecords.ts', 'src/components/work/gestureSign.vue'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: "ImportDeclaration[source.value='@/platform/storage'] ImportSpecifier[imported.name=/^(getStorage(Record|Text)?|setStorage)$/]",
        message: 'Read and write stored records with readStored and storeRecord (constants/storedRecords.ts): typed and decoded by key.',
      }],
    },
  },
  {
    // The one component that shows HTML, after sanitising it.
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // Release builds write warnings and errors only; debug notes go through src/platform/log.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/log.ts', 'src/**/*.test.ts', 'src/test/**'],
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    // Every API payload is declared beside its call.
    files: ['src/api/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/locale/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-syntax': ['error', ...chineseInScript],
      'vue/no-restricted-syntax': ['error', ...chineseInTemplate],
    },
  },
  {
    // Tests may look at the raw stored form.
    files: ['src/**/*.test.ts', 'src/test/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // Unit tests wait with the patient wait of src/test/wait.ts: vi.waitFor's own second runs out on a busy machine.
    files: ['src/**/*.ts', 'mocks/**/*.ts'],
    rules: {
      'no-restricted-properties': ['error',
        { object: 'window', property: 'localStorage', message: 'Use src/platform/storage.' },
        { object: 'vi', property: 'waitFor', message: 'Wait with waitFor from src/test/wait.ts.' },
        { object: 'vi', property: 'waitUntil', message: 'Wait with waitFor from src/test/wait.ts.' },
      ],
    },
  },
  {
    // Journeys wait for what the page shows, or drive the page's clock; a pause longer than a frame needs a reason.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: "CallExpression[callee.property.name='waitForTimeout'][arguments.0.value>100]",
        message: 'Wait for a condition or use page.clock; a real pause over 100 ms needs an eslint-disable comment saying why.',
      }, {
        selector: "CallExpression[callee.property.name='waitForTimeout'][arguments.0.type!='Literal']",
        message: 'Wait for a condition or use page.clock; a real pause needs an eslint-disable comment saying why.',
      }],
    },
  },
)
