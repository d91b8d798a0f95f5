const expoPreset = require('jest-expo/jest-preset');

// nanoid, @noble/ciphers and the recycling list ship only ES modules, so they are compiled like the app's own code.
const esmPackages = ['nanoid', '@noble/ciphers', '@shopify/flash-list'];
const nodeTransformIgnore = [`/node_modules/(?!(${esmPackages.join('|')})/)`];
const appTransformIgnore = expoPreset.transformIgnorePatterns.map((pattern, index) =>
  index === 0 ? pattern.replace(/\)\)$/, `|${esmPackages.join('|')}))`) : pattern,
);

// The app's own icon set stands in for the whole icon font, as in the bundler (metro.config.js).
const iconSet = { '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/ui/icons/MaterialCommunityIcons.ts' };

/** The pure domain model and other node-only code, React Native components, and the client against the backend. */
const nodeProject = (displayName, testMatch, extra = {}) => ({
  displayName,
  testEnvironment: 'node',
  testMatch,
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: nodeTransformIgnore,
  ...extra,
});

module.exports = {
  // Component tests render whole navigators; on a busy shared machine 5 s is not always enough.
  testTimeout: 30000,
  projects: [
    nodeProject('model', ['<rootDir>/src/model/**/*.test.ts']),
    // The icon set's files, read as files: the font reader needs Node's own text decoders.
    nodeProject('icons', ['<rootDir>/src/ui/icons/*.test.ts']),
    // Developer commands that have rules of their own (how the web export is served and finished).
    nodeProject('scripts', ['<rootDir>/scripts/**/*.test.ts']),
    // The browser extension's own rules (the sentence kept, the languages chosen, its OAuth calls).
    nodeProject('extension', ['<rootDir>/extension/**/*.test.ts']),
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/model/', '<rootDir>/src/ui/icons/', '\\.integration\\.test\\.'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.app.isolation.js'],
      transformIgnorePatterns: appTransformIgnore,
      moduleNameMapper: iconSet,
    },
    {
      // The client against the real backend (spawned per test file), on a simulated device.
      displayName: 'integration',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest.integration.env.js',
      testMatch: ['<rootDir>/src/**/*.integration.test.ts'],
      globalSetup: '<rootDir>/jest.integration.globalSetup.js',
      setupFiles: ['<rootDir>/jest.integration.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.integration.retry.js'],
      transformIgnorePatterns: appTransformIgnore,
    },
  ],
};
