// Flat config: Expo's rules for the app, the same TypeScript rules for the server and tests,
// and the app's layers (see ARCHITECTURE.md).
/* global __dirname -- this file is CommonJS, run by Node */
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const src = (folder) => path.join(__dirname, 'app/src', folder);

// The plain-TypeScript core, which runs under Node and on every platform alike.
const CORE = ['ports', 'models', 'utils', 'l10n', 'api', 'state'];
const coreFiles = CORE.map((folder) => `app/src/${folder}/**/*.{ts,tsx}`);
// What sits above the core: adapters, React parts, the composition root and start-up, the entry point.
const OUTSIDE_CORE = ['platform', 'components', 'screens', 'navigation', 'theme', 'root', 'main.tsx'];
// Within the core a folder may not reach into those listed after it.
const CORE_LAYERS = [
  { folder: 'models', mayNotImport: ['ports', 'utils', 'l10n', 'api', 'state'] },
  { folder: 'ports', mayNotImport: ['utils', 'l10n', 'api', 'state'] },
  { folder: 'l10n', mayNotImport: ['utils', 'api', 'state'] },
  { folder: 'utils', mayNotImport: ['api', 'state'] },
  { folder: 'api', mayNotImport: ['utils', 'l10n', 'state'] },
];
// Above the core the same holds: the entry point, then root/ (composition root, start-up, shell),
// then the React parts, then platform/'s adapters. Among the React parts, screens and the stack
// may use components and theme, and theme sits below them all.
// What starts the app: the entry point and root/, which nothing below imports.
const STARTING = ['root', 'main.tsx'];
const UI_LAYERS = [
  { folder: 'root', mayNotImport: ['main.tsx'] },
  { folder: 'navigation', mayNotImport: STARTING },
  { folder: 'screens', mayNotImport: STARTING },
  { folder: 'components', mayNotImport: ['screens', ...STARTING] },
  { folder: 'theme', mayNotImport: ['components', 'screens', 'navigation', ...STARTING] },
  { folder: 'platform', mayNotImport: ['components', 'screens', 'navigation', 'theme', ...STARTING] },
];
const layerZone = ({ folder, mayNotImport }) => ({
  target: src(folder),
  from: mayNotImport.map(src),
  message: `${folder}/ sits below ${mayNotImport.join(', ')} (see ARCHITECTURE.md).`,
});

// A source file a reader can hold in mind and a function that fits on one screen; tests
// are exempt (a table of cases may run long).
const SIZE_LIMITS = {
  'max-lines': ['error', { max: 300, skipBlankLines: true, skipComments: true }],
  'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }],
};
const SIZE_LIMITED = [
  'app/src/**/*.{ts,tsx}',
  'server/src/**/*.ts',
  'server/tools/**/*.ts',
  'scripts/**/*.{js,mjs}',
  'bench/**/*.{ts,tsx,js,mjs}',
  'e2e/harness/**/*.ts',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/.expo/**',
      'server/data/**',
      'e2e/artifacts/**',
      'bench/baseline/dist/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: coreFiles,
    // Tests may use the adapters' fakes.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react/*',
                'react-native',
                'react-native-*',
                '@react-native*/*',
                '@react-navigation/*',
                'expo',
                'expo-*',
                '@expo/*',
                'firebase',
                'firebase/*',
              ],
              message: 'The core runs in plain Node: reach the platform through a port in ports/.',
            },
          ],
        },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: CORE.map(src),
              from: OUTSIDE_CORE.map(src),
              message: 'The core may not import adapters, React parts or the entry point; hand them in as ports.',
            },
            ...CORE_LAYERS.map(layerZone),
          ],
        },
      ],
    },
  },
  {
    // The UI layers' zones; tests may reach across them (a test of the theme draws its icons).
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [...coreFiles, '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: UI_LAYERS.map(layerZone) }] },
  },
  {
    files: SIZE_LIMITED,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: SIZE_LIMITS,
  },
  {
    // The icon sets are the app's subsets (components/ui/icons.ts): the full sets' fonts and
    // glyph tables are megabytes, and their names would pass glyphs the subset fonts lack.
    // (The core's own rule above already keeps every Expo package out of it.)
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [...coreFiles, 'app/src/components/ui/icons.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Use components/ui/icons instead.' },
          ],
        },
      ],
    },
  },
  {
    // One door into the state: the UI calls AppState's operations (and reads through
    // useServerData), never a state part, an API module or the ApiClient. Their types may be
    // named; resources are keys and may be imported.
    files: ['app/src/{screens,components,navigation}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/state/*', '!**/state/resources'],
              allowTypeImports: true,
              message: 'Reach the state through an AppState operation (useAppState) or useServerData.',
            },
            {
              group: ['**/api/*', '!**/api/apiClient'],
              allowTypeImports: true,
              message: 'Server requests go through an AppState operation or a resource of state/resources.',
            },
            {
              group: ['**/api/apiClient'],
              importNames: ['ApiClient'],
              allowTypeImports: true,
              message: 'Server requests go through an AppState operation or a resource of state/resources.',
            },
          ],
        },
      ],
    },
  },
  {
    // Android and the browser differ only inside adapters: platform/ and the `.web` files.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/**/*.web.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['OS', 'select'].map((name) => ({
          selector: `MemberExpression[object.name='Platform'][property.name='${name}']`,
          message: `Platform.${name} belongs in an adapter: platform/ or a .web file beside the native one.`,
        })),
      ],
    },
  },
  {
    // The web build's fonts are WOFF2 assets, which the bundler takes like the other asset files.
    files: ['app/src/theme/fontFiles.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
]);
