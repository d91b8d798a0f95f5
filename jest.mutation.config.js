// The tests that pin the domain model and the deck and review-log sync, in one project, as the
// mutation run needs them (it measures which test reaches which change through one test environment).
const { projects, testTimeout } = require('./jest.config');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'mutation',
  testTimeout,
  testMatch: ['<rootDir>/src/model/**/*.test.ts', '<rootDir>/src/state/{deck,reviewLog,sync}/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '\\.integration\\.test\\.'],
};
