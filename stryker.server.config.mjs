// Mutation testing of the backend's import and export (see stryker.config.mjs): its node:test files,
// each run as its own process with tsx.
import { sharedOptions } from './stryker.shared.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...sharedOptions('server'),
  testRunner: 'tap',
  tap: {
    testFiles: ['server/src/exchange/**/*.test.ts'],
    nodeArgs: ['--import', 'tsx', '--test-reporter=tap', '-r', '{{hookFile}}', '{{testFile}}'],
  },
  // the import's text steps and CSV mapping live in the model (the app maps columns with them too);
  // their tests are the backend's
  mutate: [
    'server/src/exchange/**/*.ts',
    'src/model/csvCards.ts',
    'src/model/csvFormula.ts',
    'src/model/fieldNames.ts',
    'src/model/importText.ts',
    '!**/*.test.ts',
    '!server/src/exchange/testing/**',
  ],
  timeoutMS: 60000,
};
