import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers of the app, held by the linter (docs/ARCHITECTURE.md tells why each rule exists).
// tests/lint/ lints one small fixture per rule and expects it to be rejected.

/** Folders of one feature each: they reach one another only through the other's index.ts. */
export const FEATURES = ['hub', 'auth', 'market', 'portfolio', 'cash', 'mailbox', 'content', 'payments', 'onboarding'];
/** The shell (src/app/) stands over every feature; the toolbox (src/kernel/) under them all. */
const SHELL = 'app';
const KERNEL = 'kernel';

const TESTS = ['**/*.test.ts', 'tests/**', 'src/app/testing.ts', 'src/platform/fake.ts', 'src/**/*.probe.ts'];

const BROWSER_GLOBALS = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'history', 'location', 'screen'];
const NETWORK_GLOBALS = ['fetch', 'XMLHttpRequest'];
const NODE_GLOBALS = ['process', 'Buffer', '__dirname', '__filename', 'require', 'module', 'exports', 'global', 'setImmediate', 'clearImmediate'];

const restricted = (names, message) => names.map((name) => ({ name, message }));
const NOT_DEVICE = 'The device is reached only in src/platform/: use ctx.platform.';
const NOT_NETWORK = 'Only src/net/ talks to servers: call an endpoint with ctx.data.call().';
const NOT_NODE = 'Node globals belong to sandbox/, bench/, scripts/ and tests, never to the app.';

// Node's own modules, by either spelling.
const NODE_MODULES = { regex: '^(node:.+|fs|path|os|child_process|http|https|net|url|zlib|crypto|stream|util|worker_threads)(/.*)?$', message: NOT_NODE };

// A file of one feature may import another feature only through its index.ts ("../market", not "../market/quotes").
function otherFeatures(self) {
  return FEATURES.filter((f) => f !== self).map((f) => ({
    regex: `^(\\.\\./)+(src/)?${f}/(?!index(\\.ts)?$).+`,
    message: `Another feature is reached only through its index.ts: import from '../${f}'.`,
  }));
}

const UP_TO_APP = { regex: '^(\\.\\./)+(src/)?(app|kernel)(/|$)', message: 'src/ui/ holds widgets for every screen: it never imports the shell (src/app/) or the toolbox (src/kernel/). Take a callback or emit an event.' };
const UP_TO_SHELL = { regex: '^(\\.\\./)+(src/)?app(/|$)', message: 'Nothing but the entry and tests imports the shell (src/app/): it stands over every feature. Take what you need from src/kernel/.' };
const KERNEL_DEEP = { regex: '^(\\.\\./)+(src/)?kernel/(?!index(\\.ts)?$).+', message: "A feature reaches the toolbox only through its index.ts: import from '../kernel'." };
const UP_TO_FEATURE = (who, folders = [SHELL, KERNEL, ...FEATURES, 'ui']) => ({
  regex: `^(\\.\\./)+(src/)?(${folders.join('|')})(/|$)`,
  message: `${who} is below the screens: it never imports ${folders.includes('ui') ? 'src/ui/ or ' : ''}a feature folder.`,
});
const CTRL_VIEWS = [
  { group: ['*.vue', '**/*.vue'], message: 'Screen logic (*Ctrl.ts) imports no view: the view imports the logic.' },
  { group: ['vant', 'vant/*', '@vant/*'], message: 'Screen logic (*Ctrl.ts) imports no Vant: the device and the views show things.' },
];
const CTRL_VUE = {
  name: 'vue',
  importNames: ['defineComponent', 'defineAsyncComponent', 'h', 'createApp', 'resolveComponent', 'Transition', 'KeepAlive', 'Teleport', 'Suspense'],
  message: 'Screen logic (*Ctrl.ts) builds no Vue component; reactive() state is all it takes from Vue.',
};

/** no-restricted-imports for one folder: its own patterns plus the Node modules. */
const imports = (patterns, paths = []) => ['error', { patterns: [NODE_MODULES, ...patterns], paths }];

const srcFiles = (dir) => [`src/${dir}/**/*.ts`, `src/${dir}/**/*.vue`];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'sandbox/data/**', 'src/components.d.ts', 'android/**', 'ios/**', 'dev-dist/**', 'tests/lint/fixtures/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },

  // The app: browser globals exist, Node's do not.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: TESTS,
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-globals': ['error', ...restricted(BROWSER_GLOBALS, NOT_DEVICE), ...restricted(NETWORK_GLOBALS, NOT_NETWORK), ...restricted(NODE_GLOBALS, NOT_NODE)],
      'no-restricted-properties': [
        'error',
        ...[...BROWSER_GLOBALS, ...NETWORK_GLOBALS].map((property) => ({ object: 'globalThis', property, message: 'Through globalThis too: ' + (NETWORK_GLOBALS.includes(property) ? NOT_NETWORK : NOT_DEVICE) })),
      ],
      'no-restricted-imports': imports([]),
    },
  },
  {
    files: srcFiles('platform'),
    ignores: TESTS,
    rules: {
      'no-restricted-globals': ['error', ...restricted(NETWORK_GLOBALS, NOT_NETWORK), ...restricted(NODE_GLOBALS, NOT_NODE)],
      'no-restricted-properties': ['error', ...NETWORK_GLOBALS.map((property) => ({ object: 'globalThis', property, message: NOT_NETWORK }))],
      'no-restricted-imports': imports([UP_TO_FEATURE('src/platform/')]),
    },
  },
  {
    files: srcFiles('net'),
    ignores: TESTS,
    rules: {
      'no-restricted-globals': ['error', ...restricted(BROWSER_GLOBALS, NOT_DEVICE), ...restricted(NODE_GLOBALS, NOT_NODE)],
      'no-restricted-properties': ['error', ...BROWSER_GLOBALS.map((property) => ({ object: 'globalThis', property, message: NOT_DEVICE }))],
      'no-restricted-imports': imports([UP_TO_FEATURE('src/net/')]),
    },
  },
  ...['store', 'markup', 'format', 'templates'].map((dir) => ({
    files: srcFiles(dir),
    ignores: TESTS,
    rules: { 'no-restricted-imports': imports([UP_TO_FEATURE(`src/${dir}/`)]) },
  })),
  {
    files: srcFiles('ui'),
    ignores: TESTS,
    rules: { 'no-restricted-imports': imports([UP_TO_APP, UP_TO_FEATURE('src/ui/', FEATURES)]) },
  },
  {
    files: srcFiles(KERNEL),
    ignores: TESTS,
    rules: { 'no-restricted-imports': imports([UP_TO_FEATURE('src/kernel/', [SHELL, ...FEATURES, 'ui'])]) },
  },
  {
    files: srcFiles(SHELL),
    ignores: TESTS,
    rules: { 'no-restricted-imports': imports(otherFeatures(SHELL)) },
  },
  ...FEATURES.map((dir) => ({
    files: srcFiles(dir),
    ignores: TESTS,
    rules: { 'no-restricted-imports': imports([...otherFeatures(dir), UP_TO_SHELL, KERNEL_DEEP]) },
  })),
  // Screen logic: plain TypeScript that a unit test drives without a DOM.
  ...FEATURES.map((dir) => ({
    files: [`src/${dir}/**/*Ctrl.ts`],
    ignores: TESTS,
    rules: { 'no-restricted-imports': imports([...otherFeatures(dir), UP_TO_SHELL, KERNEL_DEEP, ...CTRL_VIEWS], [CTRL_VUE]) },
  })),

  // One tab screen for every screen with tabs (keys, lazy pages, hidden pages inert).
  {
    files: ['src/**/*.vue'],
    ignores: TESTS,
    rules: {
      'vue/no-restricted-html-elements': [
        'error',
        { element: ['van-tabs', 'VanTabs', 'van-tab', 'VanTab'], message: "Tabs are src/ui/TabScreen.vue's: give it the titles and a slot per page." },
      ],
    },
  },

  // Tests run in Node and may use both.
  {
    files: TESTS,
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
);
