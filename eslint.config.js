const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const layers = {
  model: './src/model',
  api: './src/api',
  platform: './src/platform',
  ui: './src/ui',
  auth: './src/auth',
  state: './src/state',
  screens: './src/screens',
  share: './src/share',
  app: './src/app',
};

// model ← api/platform ← ui ← auth/state ← screens/share ← app. The theme, shared views and route types
// of src/ui import only the model and the platform adapters, so auth's login screen and the containers'
// loaders can draw with them.
const zone = (target, ...from) => ({ target: layers[target], from: from.map((name) => layers[name]) });
const dependencyZones = [
  zone('model', 'api', 'platform', 'ui', 'auth', 'state', 'screens', 'share', 'app'),
  zone('api', 'ui', 'auth', 'state', 'screens', 'share', 'app'),
  zone('platform', 'api', 'ui', 'auth', 'state', 'screens', 'share', 'app'),
  zone('ui', 'api', 'auth', 'state', 'screens', 'share', 'app'),
  { ...zone('auth', 'state', 'screens', 'share', 'app'), message: 'Sign-in sits beside the state layer: hand it what it needs.' },
  zone('state', 'screens', 'share', 'app'),
  { ...zone('screens', 'share', 'app'), message: 'Screens take routes from src/ui and shared text from src/state.' },
  { ...zone('share', 'app'), message: 'The share app takes routes and views from src/ui, never from the app shell.' },
  { target: './src', from: './server' },
  { target: './server', from: './src', except: ['./model'], message: 'The server imports only types and pure functions of src/model.' },
];

// Screens go through the deck controller for decks, never to the deck endpoints themselves; the backend
// calls they make come from the state layer's services (ScreenApi), not from a client of their own.
const deckEndpoints = ['createApiClient', 'deckEndpoints', 'isVersionConflict', 'VersionedDeck'];
const deckEndpointPatterns = [
  { group: ['**/api', '**/api/index'], importNames: deckEndpoints, message: 'Screens change decks through the deck controller (src/state).' },
  { group: ['**/api/languages'], message: 'Screens change decks through the deck controller (src/state).' },
];

// Device facilities are reached only through src/platform.
const platformOnly = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-audio',
  'expo-crypto',
  'expo-localization',
  'expo-secure-store',
  'expo-web-browser',
  'expo-auth-session',
  'expo-document-picker',
  'expo-file-system',
  'expo-sharing',
  '@rgrove/parse-xml',
].map((name) => ({ name, message: 'Use the adapter in src/platform instead.' }));

module.exports = defineConfig([
  { ignores: ['dist/**', 'node_modules/**', '.expo/**', 'android/**', 'ios/**', 'e2e/artifacts/**', 'test-results/**', '.data/**', 'coverage/**', 'reports/**', '.stryker-tmp/**'] },
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': ['error', { selector: 'TSEnumDeclaration', message: 'Use a union of string literals.' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/no-restricted-paths': ['error', { zones: dependencyZones }],
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts', 'index.share.ts'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...platformOnly,
            { name: 'react-native', importNames: ['Alert', 'Linking'], message: 'Use the adapter in src/platform instead.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...platformOnly,
            { name: 'react-native', importNames: ['Alert', 'Linking'], message: 'Use the adapter in src/platform instead.' },
          ],
          patterns: deckEndpointPatterns,
        },
      ],
    },
  },
  {
    files: ['src/screens/**/*.test.ts', 'src/screens/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: deckEndpointPatterns }] },
  },
  {
    // Tests against the real backend start it through its test helpers, and only those.
    files: ['src/**/*.integration.test.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...dependencyZones.filter((zone) => zone.target !== './src'),
            { target: './src', from: './server', except: ['./testing'] },
          ],
        },
      ],
    },
  },
  {
    files: ['src/model/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['react', 'react-*', 'react-native*', 'expo', 'expo-*', '@expo/*', '@react-native*/*'], message: 'The domain model is plain TypeScript.' }] },
      ],
    },
  },
  {
    // Playwright fixtures hand their value to `use`, which is not React's hook; journeys run in Node.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'expo/no-dynamic-env-var': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'plugins/**', '*.js', '*.ts'],
    languageOptions: { globals: { ...require('globals').node } },
  },
]);
