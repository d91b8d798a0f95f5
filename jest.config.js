/** Three projects: the pure domain model and other node-only code, and React Native components. */
const nodeProject = (displayName, testMatch, extra = {}) => ({
  displayName,
  testEnvironment: 'node',
  testMatch,
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  ...extra,
});

module.exports = {
  projects: [
    nodeProject('model', ['<rootDir>/src/model/**/*.test.ts']),
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/model/', '\\.integration\\.test\\.'],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
  ],
};
