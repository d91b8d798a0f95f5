/**
 * Lint rules that hold the app, its backend, the extension and the test journeys to their allowed
 * imports. Layer lists loaded from scripts/lint/layers.cjs are turned into path zones for
 * import/no-restricted-paths, while the package and endpoint lists below feed
 * no-restricted-imports. The exported array then applies both to file globs, starting from the
 * Expo preset. Its order matters: where several entries match a file, the later one's setting of a
 * rule replaces the earlier one's options and does not add to them.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const { client, server, serverTop } = require('./scripts/lint/layers.cjs');

/**
 * The layer lists name paths relative to the repository root without a prefix, and the zones take
 * them with './': a target 'a/b' with from ['c'] becomes './a/b' and ['./c']. The message is
 * passed on unchanged, so the wording of a layer's error is edited in the layer list.
 */
const zoneOf = ({ target, from, message }) => ({ target: `./${target}`, from: from.map((path) => `./${path}`), message });
/**
 * An `except` path is resolved against its `from`, so './model' below means src/model. The entry
 * for integration tests drops the './src' zone by comparing this exact target string; if the
 * target is respelled here, the ban on server imports stays in force for those tests.
 */
const dependencyZones = [
  ...client.map(zoneOf),
  { target: './src', from: './server' },
  { target: './server', from: './src', except: ['./model'], message: 'The server imports only types and pure functions of src/model.' },
];
// The backend's rooms (its tests start whole servers and borrow each other's fixtures).
const serverZones = [
  ...server.map(zoneOf),
  { target: './server/src/*/**', from: serverTop.map((path) => `./${path}`), message: 'No room of the backend imports what starts it.' },
];

// Screens go through the deck controller for decks, never to the deck endpoints themselves; the backend
// calls they make come from the state layer's services (ScreenApi), not from a client of their own.
const deckEndpoints = ['createApiClient', 'deckEndpoints', 'isVersionConflict', 'VersionedDeck'];
/**
 * With importNames, other names from the api index stay importable and just the listed ones are
 * reported; the languages module has no such list, so any import from it is an error.
 */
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

// Because a later match replaces a rule's options, the src/screens entry repeats the platform
// restrictions beside its own patterns; without them, screens could import device packages
// directly. Its tests are matched again by the entry after it, which keeps the patterns alone. In
// the same way the server entry spreads dependencyZones in front of serverZones, or backend files
// would lose the general zones. A new entry that sets one of these rules must carry over whatever
// should still hold for its files.
module.exports = defineConfig([
  { ignores: ['dist/**', 'node_modules/**', '.expo/**', 'android/**', 'ios/**', 'e2e/artifacts/**', 'extension/dist/**', 'test-results/**', '.data/**', 'coverage/**', 'reports/**', '.stryker-tmp/**'] },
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
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/**/*.test.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...dependencyZones, ...serverZones] }] },
  },
  {
    // Tests against the real backend start it through its test helpers, and only those.
    files: ['src/**/*.integration.test.ts', 'src/testing/faultyBackend.ts'],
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
