// Mutation testing of the domain model and the deck and review-log sync, run by hand:
// `npm run test:mutation` (both this and the backend's run) or `npx stryker run` (this one alone),
// `--mutate <file>` for one file. Surviving mutants are changes no test notices; the report lists them.
import { sharedOptions } from './stryker.shared.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...sharedOptions('app'),
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.mutation.config.js', enableFindRelatedTests: false },
  mutate: [
    'src/model/**/*.ts',
    'src/state/deck/deckEngine.ts',
    'src/state/reviewLog/reviewLogEngine.ts',
    'src/state/sync/**/*.ts',
    '!**/*.test.ts',
    '!src/model/testing/**',
    // the import's text steps and CSV mapping: the backend's run mutates them, under its tests
    '!src/model/csvCards.ts',
    '!src/model/csvFormula.ts',
    '!src/model/fieldNames.ts',
    '!src/model/importText.ts',
  ],
  timeoutMS: 20000,
};
