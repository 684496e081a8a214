// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

/**
 * Shaped as the options of no-restricted-globals, which reports bare uses of these names.
 * window.localStorage is caught as well, through window.
 */
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator'].map(
  (name) => ({ name, message: 'Browser globals live behind a platform/ contract.' }),
);

const uiImports = [
  {
    group: [
      'react',
      'react-dom',
      'react-dom/*',
      'antd-mobile',
      'antd-mobile/*',
      'lucide-react',
      'react-router-dom',
    ],
    message: 'core/ and models/ run in plain Node: no UI libraries.',
  },
  {
    group: ['**/screens/**', '**/components/**', '**/theme/**'],
    message: 'core/ and models/ never import the UI layer.',
  },
];
/**
 * Shared by both layer builders below, so a new storage or device package has to be added only
 * here to be barred from the UI and the plain-Node layers alike.
 */
const capacitorImports = {
  group: ['@capacitor/*', '@aparajita/*', 'idb-keyval', 'idb'],
  message: 'Only platform/ touches Capacitor and browser storage.',
};
// Contracts (types.ts) and the in-memory twins are the only parts of platform/ that plain-Node layers may see.
const platformImplementations = {
  group: [
    '**/platform/web',
    '**/platform/web/**',
    '**/platform/native',
    '**/platform/native/**',
    '**/platform/select',
  ],
  message: 'Receive platform capabilities through a constructor, typed by a platform/ contract.',
};
/**
 * Passed in separately for the plain-Node layers rather than built in, because src/core/api must
 * be able to leave it out.
 */
const kyImports = {
  group: ['ky'],
  message: 'Only core/api talks HTTP; everything else goes through the shared ApiClient.',
};
/**
 * A path entry with importNames bars just this one name; everything else from react stays
 * importable.
 */
const plainLazy = {
  name: 'react',
  importNames: ['lazy'],
  message: 'Use lazyWhenReachable: a plain lazy blanks the app when its chunk cannot be fetched offline.',
};
/**
 * This and the next rule keep app and service apart from both sides: one goes to the app's layers,
 * the other to service/.
 */
const serviceImports = { group: ['**/service/**'], message: 'The app never imports the local service.' };
const appImports = { group: ['**/src/**'], message: 'The local service is independent of the app.' };

const screenImports = {
  group: ['**/screens/**'],
  message: 'Only the app shell and other screens import a screen.',
};
const componentImports = {
  group: ['**/components/**'],
  message: 'The React bindings serve the components, never the reverse.',
};
/**
 * React itself is not in the list, so bindings can still use hooks and context.
 */
const widgetImports = {
  group: ['antd-mobile', 'antd-mobile/*', 'lucide-react'],
  message: 'The React bindings draw nothing: widgets belong to components and screens.',
};

/** A layer of the UI: no Capacitor, no platform implementation, no service, no HTTP, nothing from the layers above. */
function uiLayer(files, abovePatterns) {
  // When several entries match a file, the last one's options for a rule replace the earlier ones
  // and are not merged. Each layer must therefore carry its complete list, the shared patterns
  // plus those for the layers above: none for screens, one for components, three for bindings.
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [capacitorImports, platformImplementations, serviceImports, kyImports, ...abovePatterns],
          paths: [plainLazy],
        },
      ],
    },
  };
}

/** core/ and models/ run in plain Node: no UI, no Capacitor, no browser globals, no platform implementation. */
function plainNodeLayer(files, extraPatterns) {
  // Bars both imports and globals, since localStorage needs no import to be used. The extra
  // patterns say what sets one such layer apart, for example models/, which may not reach into
  // core/ or platform/.
  return {
    files,
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...uiImports,
            capacitorImports,
            platformImplementations,
            serviceImports,
            ...extraPatterns,
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'data', 'dev-dist', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'service/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  plainNodeLayer(
    ['src/models/**/*.ts'],
    [
      kyImports,
      {
        group: [
          '**/core/api/**',
          '**/core/state/**',
          '**/core/storage/**',
          '**/core/providers/**',
          '**/core/utils/**',
          '**/platform/**',
        ],
        message: 'models/ depends on base/ only.',
      },
    ],
  ),
  plainNodeLayer(
    ['src/base/**/*.ts'],
    [
      kyImports,
      {
        group: ['**/core/**', '**/models/**', '**/platform/**'],
        message: 'base/ is the ground layer: value types and helpers that import nothing of the app.',
      },
    ],
  ),
  {
    ...plainNodeLayer(['src/core/**/*.ts'], [kyImports]),
    ignores: ['src/core/api/**'],
  },
  plainNodeLayer(['src/core/api/**/*.ts'], []),
  {
    // Tests of core/ may exercise the real web encrypted store (over fake-indexeddb) besides the twins.
    files: ['src/core/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...uiImports, serviceImports] }] },
  },
  // The UI's direction: screens → components → bindings (src/bindings) → core → models and utils.
  uiLayer(['src/screens/**', 'src/theme/**', 'src/*.tsx'], []),
  uiLayer(['src/components/**'], [screenImports]),
  uiLayer(['src/bindings/**'], [screenImports, componentImports, widgetImports]),
  {
    // The two loaders that wrap React's lazy so that an unreachable chunk waits instead of blanking the app.
    files: ['src/components/lazy_when_reachable.ts', 'src/components/main_screen/preloadable_page.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [capacitorImports, platformImplementations, serviceImports, kyImports] },
      ],
    },
  },
  {
    files: ['src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorImports, serviceImports] }] },
  },
  {
    files: ['service/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appImports] }] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'test/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      'no-restricted-globals': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
