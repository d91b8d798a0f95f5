const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const layers = {
  model: './src/model',
  api: './src/api',
  auth: './src/auth',
  state: './src/state',
  app: './src/app',
  screens: './src/screens',
  share: './src/share',
  platform: './src/platform',
};

// model ← api ← auth/state ← app/screens/share; platform sits beside api and never reaches up.
const zone = (target, ...from) => ({ target: layers[target], from: from.map((name) => layers[name]) });
// The theme and the shared views of src/app (theme/, views/) sit below auth and state, which draw
// their loaders and error views with them; they import nothing above the platform adapters.
const sharedUi = ['./theme', './views'];
const uiZone = (target) => ({ target, from: ['api', 'auth', 'state', 'screens', 'share'].map((name) => layers[name]) });
const dependencyZones = [
  zone('model', 'api', 'auth', 'state', 'app', 'screens', 'share', 'platform'),
  zone('api', 'auth', 'state', 'app', 'screens', 'share'),
  zone('platform', 'api', 'auth', 'state', 'app', 'screens', 'share'),
  { ...zone('auth', 'app'), except: sharedUi },
  zone('auth', 'screens', 'share'),
  { ...zone('state', 'app'), except: sharedUi },
  zone('state', 'screens', 'share'),
  uiZone('./src/app/theme'),
  uiZone('./src/app/views'),
  {
    target: ['./src/app/theme', './src/app/views'],
    from: './src/app',
    except: sharedUi,
  },
  { target: './src', from: './server' },
];

// Device facilities are reached only through src/platform.
const platformOnly = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-audio',
  'expo-crypto',
  'expo-localization',
  'expo-secure-store',
  'expo-share-intent',
  'expo-store-review',
  'expo-web-browser',
  'expo-auth-session',
].map((name) => ({ name, message: 'Use the adapter in src/platform instead.' }));

module.exports = defineConfig([
  { ignores: ['dist/**', 'node_modules/**', '.expo/**', 'android/**', 'ios/**', 'e2e/artifacts/**', 'test-results/**', '.data/**', 'coverage/**'] },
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
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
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
    // Tests against the real backend start it through its test helpers, and only those.
    files: ['src/**/*.integration.test.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...dependencyZones.filter((zone) => zone.from !== './server'),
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
    files: ['server/**', 'scripts/**', 'e2e/**', '*.js', '*.ts'],
    languageOptions: { globals: { ...require('globals').node } },
  },
]);
